/*
 * Opens the collect and footprint list screens in a running app and checks them against a
 * simulated tenant. Paging, load failures and the ended session run from one table for both
 * screens; removing a collection and clearing the history have their own groups. A typical test
 * sets an answer in tenant.controls, opens or taps, lets time pass with settle, then reads the
 * DOM, the toasts and tenant.log. A control shapes only requests sent after it is set, so its
 * place before or after open decides which load it hits.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, reachBottom, screenOf, stackRoutes, tap, useScreenTest } from '../support/screens'
import { toastLog } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { showLoading } from '@/platform/feedback'
import { ImgPrefix } from '@/config'
import { formatMoney } from '@/utils/money'
import { getStorage } from '@/platform/storage'
import { REQUEST_TIMEOUT } from '@/config'

const COLLECT = 'pages/collect/collect'
const FOOTPRINT = 'pages/footprint/footprint'
// Vitest hoists this call above the imports and the constants, so the factory loads its helper
// dynamically and spells the routes out instead of using COLLECT and FOOTPRINT.
vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/collect/collect', 'pages/footprint/footprint']),
)

const tenant = useTenant()
/**
 * These keys join the method and the path template. The same string selects a route in
 * tenant.controls and in tenant.log.byRoute, so a typo would make a control or a count miss its
 * requests.
 */
const PAGE = 'GET /m/user/collect/page'
const CANCEL = 'POST /m/user/cancelCollect/goods/:id'
const HISTORY = 'GET /m/user/history/page'
const REMOVE = 'POST /m/user/history/remove'

/**
 * Settles before returning, so an undelayed first load has already been answered when the caller
 * looks at the rows.
 */
async function open(route: string): Promise<ReturnType<typeof screenOf>> {
  await openApp('/' + route)
  await settle()
  return screenOf(route)
}

// Importing both pages up front keeps their module loading out of the time of the first test.
beforeAll(async () => {
  // the app holds the session owner from its start: it ends the whole session
  await Promise.all([import('@/pages/collect/collect.vue'), import('@/pages/footprint/footprint.vue'), import('@/stroe/session')])
})
useScreenTest()
// The history entries pushed by the paging test carry this same user id, 10001.
beforeEach(() => {
  signInAs(tenant, 10001)
})

// total is a function because the table is built while tests are collected; the count must be read
// inside the test, after the history has been filled up.
describe.each([
  { route: COLLECT, key: PAGE, title: '我的收藏', total: () => tenant.state.collect.collections.length },
  { route: FOOTPRINT, key: HISTORY, title: '我的足迹', total: () => tenant.state.footprint.history.length },
])('paging of $title', ({ route, key, title, total }) => {
  it('grows the limit by 5 while it is below the total, then loads nothing', async () => {
    // twelve entries on both lists
    while (tenant.state.footprint.history.length < 12)
      tenant.state.footprint.history.push({ id: 900 + tenant.state.footprint.history.length, userId: 10001, goodsId: 1001, createTime: '' })
    // The steps below rest on this count: limit 10 is below 12, so the first reach of the bottom
    // asks for 15; 15 is above 12, so the second asks for nothing.
    expect(total()).toBe(12)
    const s = await open(route)
    expect(s.$('.van-nav-bar__title')?.textContent).toBe(title)
    expect(s.$$('[data-row]')).toHaveLength(10)
    await reachBottom()
    expect(s.$$('[data-row]')).toHaveLength(12)
    await reachBottom()
    // Two entries after two reaches of the bottom: the opening load and one growth. The limits are
    // compared as text, as the query carries them.
    expect(tenant.log.byRoute(key).map((e) => e.query.limit)).toEqual(['10', '15'])
  })

  it('a refused load keeps the rows', async () => {
    const s = await open(route)
    // Set after open, so the first load fills the list and the refusal hits only the load at the
    // bottom.
    tenant.controls.set(key, { code: 1, message: '失败' })
    await reachBottom()
    expect(s.$$('[data-row]').length).toBeGreaterThan(0)
  })

  it('draws its bar without a bottom line', async () => {
    const s = await open(route)
    expect(s.$('.van-nav-bar')?.classList.contains('van-hairline--bottom')).toBe(false)
  })

  it.each([
    ['a non-JSON answer', { body: '<html>oops</html>' }],
    ['an HTTP 500', { status: 500, body: 'Internal Server Error' }],
    ['a closed connection', { networkError: true }],
    ['a call that hangs past the time-out', { hang: true }],
    ['an answer without data', { code: 0, data: null }],
  ])('%s: the placeholder ends, the failure shows, and its retry brings the rows', async (_, control) => {
    // With times: 1 the failure is used up by the first load, and the retry gets the tenant's
    // normal answer. The last case is a success code with null data, which must count as a failed
    // load and not as an empty list.
    tenant.controls.set(key, { ...control, times: 1 })
    const s = await open(route)
    // Only the hanging call needs this wait; it fails no sooner than the request time-out.
    await settle(REQUEST_TIMEOUT)
    expect(s.$('[data-skeleton]')).toBeNull()
    expect(s.$('[data-empty]')).toBeNull()
    expect(s.$('[data-load-failed]')?.textContent).toContain('加载失败')
    await tap(s.$('[data-retry]'))
    expect(s.$$('[data-row]').length).toBeGreaterThan(0)
  })

  it('an ended session: the way to the login screen, not an empty list, and nothing of the user kept', async () => {
    // Only the tenant forgets the session. The app still believes it is signed in until its list
    // request is turned down.
    tenant.state.sessions.clear()
    const s = await open(route)
    expect(s.$('[data-empty]')).toBeNull()
    expect(s.$('[data-signed-out]')?.textContent).toContain('请先登录')
    // Both stored entries must be gone, or the next start would pick up the ended login again.
    expect(getStorage('Authorization')).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    // The screen offers the way to the login but does not navigate there by itself.
    expect(stackRoutes()).toEqual([route])
  })
})

describe('collections', () => {
  it('loads once on load under "加载中..." and shows each cover after the image host', async () => {
    const s = await open(COLLECT)
    expect(vi.mocked(showLoading).mock.calls[0]).toEqual(['加载中...'])
    // The first row is expected to be goods 1001, so its catalogue listing supplies the cover and
    // price to compare with.
    const first = tenant.state.catalogue.listings.find((l) => l.goodsId === 1001)!
    const row = s.$$('[data-row]')[0]
    expect(row.querySelector('[data-cover]')?.getAttribute('src')).toBe(ImgPrefix + first.coverImg)
    // The price appears as the catalogue has it, without the grouping and two decimals the history
    // screen uses.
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
    // Both rows fall back: the empty cover, and the one whose javascript: address must not reach
    // the image.
    expect(s.$$('[data-cover]').map((i) => i.getAttribute('src'))).toEqual(['/static/emptyImg.png', '/static/emptyImg.png'])
  })

  it('one tap on the heart sends one cancel, opens nothing, says "取消收藏" and reloads 500 ms later', async () => {
    const s = await open(COLLECT)
    const row = s.$$('[data-row]')[0]
    const heart = row.querySelector('[data-heart]') as HTMLElement
    // Two clicks with no wait between them, so the second arrives before the cancel has been
    // answered.
    heart.click()
    heart.click()
    await settle()
    expect(tenant.log.byRoute(CANCEL).map((e) => e.path)).toEqual(['/m/user/cancelCollect/goods/' + row.dataset.rowId])
    // The heart lies inside the row, and a row tap opens the listing; the stack shows that the
    // click did not count as one.
    expect(stackRoutes()).toEqual([COLLECT])
    expect(toastLog()).toEqual(['取消收藏'])
    // Still just the opening load: the reload waits 500 ms after the cancel.
    expect(tenant.log.byRoute(PAGE)).toHaveLength(1)
    await settle(500)
    expect(tenant.log.byRoute(PAGE)).toHaveLength(2)
    expect(s.$$('[data-row]').map((r) => r.dataset.rowId)).not.toContain(row.dataset.rowId)
  })

  it('takes no tap between the answer and the reload after it, and one again once the reload has ended', async () => {
    const s = await open(COLLECT)
    // the reload is slow and fails: the heart must take taps again all the same once it has ended
    tenant.controls.set(PAGE, { delay: 1500, code: 1, message: '失败', times: 1 })
    // Looked up anew for each tap, because a reload may replace the elements.
    const hearts = () => s.$$('[data-heart]')
    await tap(hearts()[0])
    expect(tenant.log.byRoute(CANCEL)).toHaveLength(1)
    // past the burst, before the reload (500 ms later, answering 1500 ms after that) has ended
    await settle(1000)
    await tap(hearts()[1])
    expect(tenant.log.byRoute(CANCEL)).toHaveLength(1)
    // The reload starts at about 500 ms and fails 1500 ms later, at 2000. The waits add up to 1000
    // + 1100 = 2100 ms, just past it.
    await settle(1100)
    expect(tenant.log.byRoute(PAGE)).toHaveLength(2)
    // The failed reload kept the rows, and the earlier tap on this heart sent nothing, so this is
    // the first cancel for its row.
    await tap(hearts()[1])
    expect(tenant.log.byRoute(CANCEL)).toHaveLength(2)
  })

  it('a refused cancel shows only the request function’s message and still reloads', async () => {
    const s = await open(COLLECT)
    tenant.controls.set(CANCEL, { code: 1, message: '取消失败', times: 1 })
    await tap(s.$$('[data-heart]')[0])
    // The success text "取消收藏" must be absent, so the whole log is compared.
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
    // The row ids differ from the goods ids so that the query below shows which one is passed on:
    // 1005 and not 7. The second row has no price and must read ¥0.00.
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
    // Unlike the collect screen, this one loads without the loading indicator.
    expect(vi.mocked(showLoading)).not.toHaveBeenCalled()
    expect(s.$$('[data-price]').map((p) => p.textContent)).toEqual(['¥1,234.50', '¥0.00'])
    expect(s.$$('[data-cover]')[0].getAttribute('src')).toBe('/static/emptyImg.png')
    await tap(s.$$('[data-row]')[0])
    const { topEntry } = await import('../support/screens')
    expect(topEntry()?.query).toEqual({ id: '1005' })
  })

  it('"清空" clears at once, says "已清空" and shows the empty view without "清空"', async () => {
    const s = await open(FOOTPRINT)
    // The expected text is computed from the listing of goods 1017, the newest row here, so it
    // follows a change of the seed price.
    expect(s.$('[data-row] [data-price]')?.textContent).toBe('¥' + formatMoney(tenant.state.catalogue.listings.find((l) => l.goodsId === 1017)!.price))
    await tap(s.$('[data-clear]'))
    expect(tenant.log.byRoute(REMOVE)).toHaveLength(1)
    expect(toastLog()).toEqual(['已清空'])
    expect(s.$('[data-empty]')).not.toBeNull()
    expect(s.$('[data-clear]')).toBeNull()
  })

  it('"清空" holds until the list after it has come', async () => {
    const s = await open(FOOTPRINT)
    // Set after open, so the delay falls on the list loaded after the clear, not on the first one.
    tenant.controls.set(HISTORY, { delay: 2000, times: 1 })
    await tap(s.$('[data-clear]'))
    await settle(1000)
    // About 1000 ms in, the delayed list is still on its way, so this tap must not send a second
    // clear.
    await tap(s.$('[data-clear]'))
    await settle(2000)
    expect(tenant.log.byRoute(REMOVE)).toHaveLength(1)
  })

  it('a refused clear shows no toast of its own and does not reload', async () => {
    const s = await open(FOOTPRINT)
    tenant.controls.set(REMOVE, { code: 1, message: '清空失败' })
    await tap(s.$('[data-clear]'))
    expect(toastLog()).toEqual(['清空失败'])
    // One entry means the opening load only; a refused clear leaves nothing new to fetch.
    expect(tenant.log.byRoute(HISTORY)).toHaveLength(1)
  })
})
