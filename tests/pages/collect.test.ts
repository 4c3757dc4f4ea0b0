import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, reachBottom, screenOf, stackRoutes, tap, useScreenTest } from '../support/screens'
import { toastLog } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { showLoading } from '@/platform/feedback'
import { ImgPrefix } from '@/http/config'
import { formatMoney } from '@/utils/money'

const COLLECT = 'pages/collect/collect'
const FOOTPRINT = 'pages/footprint/footprint'
vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/collect/collect', 'pages/footprint/footprint']),
)

const tenant = useTenant()
const PAGE = 'GET /m/user/collect/page'
const CANCEL = 'POST /m/user/cancelCollect/goods/:id'
const HISTORY = 'GET /m/user/history/page'
const REMOVE = 'POST /m/user/history/remove'

async function open(route: string): Promise<ReturnType<typeof screenOf>> {
  await openApp('/' + route)
  await settle()
  return screenOf(route)
}

beforeAll(async () => {
  await Promise.all([import('@/pages/collect/collect.vue'), import('@/pages/footprint/footprint.vue')])
})
useScreenTest()
beforeEach(() => {
  signInAs(tenant, 10001)
})

describe.each([
  { route: COLLECT, key: PAGE, title: '我的收藏', total: () => tenant.state.collect.collections.length },
  { route: FOOTPRINT, key: HISTORY, title: '我的足迹', total: () => tenant.state.footprint.history.length },
])('paging of $title', ({ route, key, title, total }) => {
  it('grows the limit by 5 while it is below the total, then loads nothing', async () => {
    // twelve entries on both lists
    while (tenant.state.footprint.history.length < 12)
      tenant.state.footprint.history.push({ id: 900 + tenant.state.footprint.history.length, userId: 10001, goodsId: 1001, createTime: '' })
    expect(total()).toBe(12)
    const s = await open(route)
    expect(s.$('.van-nav-bar__title')?.textContent).toBe(title)
    expect(s.$$('[data-row]')).toHaveLength(10)
    await reachBottom()
    expect(s.$$('[data-row]')).toHaveLength(12)
    await reachBottom()
    expect(tenant.log.byRoute(key).map((e) => e.query.limit)).toEqual(['10', '15'])
  })

  it('a refused load keeps the rows', async () => {
    const s = await open(route)
    tenant.controls.set(key, { code: 1, message: '失败' })
    await reachBottom()
    expect(s.$$('[data-row]').length).toBeGreaterThan(0)
  })
})

describe('collections', () => {
  it('loads once on load under "加载中..." and shows each cover after the image host', async () => {
    const s = await open(COLLECT)
    expect(vi.mocked(showLoading).mock.calls[0]).toEqual(['加载中...'])
    const first = tenant.state.catalogue.listings.find((l) => l.goodsId === 1001)!
    const row = s.$$('[data-row]')[0]
    expect(row.querySelector('[data-cover]')?.getAttribute('src')).toBe(ImgPrefix + first.coverImg)
    expect(row.querySelector('[data-price]')?.textContent).toBe('¥' + first.price)
  })

  it('a row without a cover shows the placeholder', async () => {
    tenant.controls.set(PAGE, {
      code: 0,
      data: {
        list: [
          { id: 1, title: 'x', coverImg: '' },
          { id: 2, title: 'y', coverImg: 'javascript:alert(1)' },
        ],
        count: 2,
      },
    })
    const s = await open(COLLECT)
    expect(s.$$('[data-cover]').map((i) => i.getAttribute('src'))).toEqual(['/static/emptyImg.png', '/static/emptyImg.png'])
  })

  it('one tap on the heart sends one cancel, opens nothing, says "取消收藏" and reloads 500 ms later', async () => {
    const s = await open(COLLECT)
    const row = s.$$('[data-row]')[0]
    const heart = row.querySelector('[data-heart]') as HTMLElement
    heart.click()
    heart.click()
    await settle()
    expect(tenant.log.byRoute(CANCEL).map((e) => e.path)).toEqual(['/m/user/cancelCollect/goods/' + row.dataset.rowId])
    expect(stackRoutes()).toEqual([COLLECT])
    expect(toastLog()).toEqual(['取消收藏'])
    expect(tenant.log.byRoute(PAGE)).toHaveLength(1)
    await settle(500)
    expect(tenant.log.byRoute(PAGE)).toHaveLength(2)
    expect(s.$$('[data-row]').map((r) => r.dataset.rowId)).not.toContain(row.dataset.rowId)
  })

  it('a refused cancel shows only the request function’s message and still reloads', async () => {
    const s = await open(COLLECT)
    tenant.controls.set(CANCEL, { code: 1, message: '取消失败', times: 1 })
    await tap(s.$$('[data-heart]')[0])
    expect(toastLog()).toEqual(['取消失败'])
    await settle(500)
    expect(tenant.log.byRoute(PAGE)).toHaveLength(2)
  })

  it('a row opens the listing with its id; an empty list shows the empty view', async () => {
    let s = await open(COLLECT)
    await tap(s.$$('[data-row]')[0])
    expect(stackRoutes()).toEqual([COLLECT, 'pages/game/game'])
    tenant.controls.set(PAGE, { code: 0, data: { list: [], count: 0 } })
    s = await open(COLLECT)
    expect(s.$('[data-empty]')).not.toBeNull()
  })
})

describe('browsing history', () => {
  it('shows the price with the money format and opens the listing by its goodsId', async () => {
    tenant.controls.set(HISTORY, {
      code: 0,
      data: {
        list: [
          { id: 7, goodsId: 1005, goodsPrice: 1234.5, coverImg: '' },
          { id: 8, goodsId: 1006 },
        ],
        count: 2,
      },
    })
    const s = await open(FOOTPRINT)
    expect(vi.mocked(showLoading)).not.toHaveBeenCalled()
    expect(s.$$('[data-price]').map((p) => p.textContent)).toEqual(['¥1,234.50', '¥0.00'])
    expect(s.$$('[data-cover]')[0].getAttribute('src')).toBe('/static/emptyImg.png')
    await tap(s.$$('[data-row]')[0])
    const { topEntry } = await import('../support/screens')
    expect(topEntry()?.query).toEqual({ id: '1005' })
  })

  it('"清空" clears at once, says "已清空" and shows the empty view without "清空"', async () => {
    const s = await open(FOOTPRINT)
    expect(s.$('[data-row] [data-price]')?.textContent).toBe('¥' + formatMoney(tenant.state.catalogue.listings.find((l) => l.goodsId === 1017)!.price))
    await tap(s.$('[data-clear]'))
    expect(tenant.log.byRoute(REMOVE)).toHaveLength(1)
    expect(toastLog()).toEqual(['已清空'])
    expect(s.$('[data-empty]')).not.toBeNull()
    expect(s.$('[data-clear]')).toBeNull()
  })

  it('a refused clear shows no toast of its own and does not reload', async () => {
    const s = await open(FOOTPRINT)
    tenant.controls.set(REMOVE, { code: 1, message: '清空失败' })
    await tap(s.$('[data-clear]'))
    expect(toastLog()).toEqual(['清空失败'])
    expect(tenant.log.byRoute(HISTORY)).toHaveLength(1)
  })
})
