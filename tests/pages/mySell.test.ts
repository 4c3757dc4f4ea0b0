/*
 * Exercises the sold-orders screen, which loads on every show and whose tabs merely move the
 * highlight. Cases steer the tenant's page answer and then read rows, tab labels and the request
 * log. What a bad answer does depends on what is already there: on the first load it gives the
 * failure view with a retry, later it leaves rows and totals alone. Sharing and "下架" end in a
 * dialog or box, and no POST may leave the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes, tap, topEntry, useScreenTest } from '../support/screens'
import { dialog, isShown } from '../support/feedback'
import { LOAD_FAILURES, REFUSED_OR_MALFORMED } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack, navigateTo } from '@/platform/stack'
import { resetFeedback } from '@/platform/feedback'

const ROUTE = 'pages/mySell/mySell'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/mySell/mySell']))

const tenant = useTenant()
const PAGE = 'GET /m/order/page'
const { $, $$ } = screenOf(ROUTE)
/**
 * Label and total are read as one string, for example '全部12'.
 */
const tabs = () => $$('[role="tab"]').map((t) => t.textContent?.trim())
const rows = () => $$('[data-row]')

async function open(): Promise<void> {
  await openApp('/' + ROUTE)
  await settle()
}

useScreenTest()
beforeEach(() => signInAs(tenant, 10002))

describe('early sold-items screen', () => {
  it('loads the sold orders without a status, shows the total behind each tab and the rows plainly', async () => {
    // Holds the first answer back for 200 ms, which leaves time to see the skeleton and the zero
    // totals.
    tenant.controls.set(PAGE, { delay: 200, times: 1 })
    await open()
    expect(tabs()).toEqual(['全部0', '已上架0', '已下架0'])
    expect($('[data-skeleton]')).not.toBeNull()
    await settle(200)
    expect(tenant.log.last(PAGE)?.query).toEqual({ page: '1', limit: '10', searchType: '2' })
    // The same total stands behind all three labels, since the request carries no status. It
    // counts 12 orders while the first page shows 10.
    expect(tabs()).toEqual(['全部12', '已上架12', '已下架12'])
    expect(rows()).toHaveLength(10)
    const first = tenant.state.orders.list.find((o) => o.id === Number(rows()[0].dataset.orderId))!
    // Edits the tenant's own order, so the new price appears after the next load. It is printed as
    // sent, '¥1234.5', without grouping or a second decimal.
    first.payMoney = 1234.5
    // a tab only highlights
    await tap($$('[role="tab"]')[1])
    expect($$('[role="tab"]')[1].getAttribute('aria-selected')).toBe('true')
    expect(tenant.log.byRoute(PAGE)).toHaveLength(1)
    // every show loads
    await navigateTo('/pages/index/index')
    await navigateBack()
    await settle()
    expect(tenant.log.byRoute(PAGE)).toHaveLength(2)
    expect(rows()[0].querySelector('[data-price]')?.textContent).toBe('¥1234.5')
    expect(rows()[0].textContent).toContain('浏览0')
    expect(rows()[0].textContent).toContain('编辑0')
    await tap(rows()[0].querySelector('[data-open]'))
    expect(stackRoutes()).toEqual([ROUTE, 'pages/mySellDetails/mySellDetails'])
    expect(topEntry()?.query).toEqual({ id: String(first.id) })
  })

  it.each([
    ['without data', { code: 0, data: null }],
    ['refused', { code: 1, message: '服务繁忙' }],
  ])('an answer %s changes nothing', async (_name, control) => {
    await open()
    // Set after a good first load, so it is the load on coming back that is refused or empty.
    tenant.controls.set(PAGE, control)
    await navigateTo('/pages/index/index')
    await navigateBack()
    await settle()
    expect(rows()).toHaveLength(10)
    expect(tabs()[0]).toBe('全部12')
  })

  it.each([...LOAD_FAILURES, ...REFUSED_OR_MALFORMED])(
    '$what on the first load says so instead of an empty list, and the retry loads again',
    async ({ control, wait }) => {
      tenant.controls.set(PAGE, { ...control, times: 1 })
      await open()
      await settle(wait)
      expect($('[data-empty]')).toBeNull()
      expect($('[data-load-failed]')?.textContent).toContain('加载失败')
      await tap($('[data-retry]'))
      expect(rows()).toHaveLength(10)
    },
  )

  it('grows the limit by 5 at the bottom while it is below the total', async () => {
    await open()
    const entry = topEntry()!
    // Calls the bottom hooks directly. The spread copies them first, so a hook added or removed
    // during the loop does not disturb it. 10 is below the total of 12, so the limit becomes 15
    // and all 12 rows arrive.
    for (const hook of [...entry.hooks.reachBottom]) hook(entry.query)
    await settle()
    expect(tenant.log.byRoute(PAGE).map((e) => e.query.limit)).toEqual(['10', '15'])
    expect(rows()).toHaveLength(12)
  })

  it('"分享" lists eight entries and names the one tapped; "下架" opens a box that does nothing', async () => {
    await open()
    await tap(rows()[0].querySelector('[data-test="share"]'))
    await settle(300)
    // Sheets that are not open can be in the document too, so the visible one has to be picked.
    const sheet = [...document.querySelectorAll('.van-share-sheet')].find(isShown)!
    expect(sheet.querySelector('.van-share-sheet__title')?.textContent).toBe('分享内容')
    const names = [...sheet.querySelectorAll('.van-share-sheet__name')].map((n) => n.textContent)
    expect(names).toEqual(['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '微博', '复制口令', '复制链接', '生成海报'])
    // Index 2 is the third name in the list above, 'QQ好友', which the dialog must repeat.
    await tap(sheet.querySelectorAll<HTMLElement>('.van-share-sheet__option')[2])
    await settle(300)
    expect(dialog()?.message).toBe('点击的分享菜单名称是 = QQ好友')

    // Clears the share dialog, so that the delist box is tested without it.
    resetFeedback()
    await settle(300)
    await tap(rows()[0].querySelector('[data-test="delist"]'))
    const box = [...document.querySelectorAll('[data-test="delist-box"]')].find(isShown)!
    expect(box.textContent).toContain('确定要下架该商品')
    // Presses each button in the box, confirming one included; the empty POST log below then
    // covers them together.
    for (const b of box.querySelectorAll<HTMLElement>('button')) await tap(b)
    expect(tenant.log.entries.filter((e) => e.method === 'POST')).toHaveLength(0)
  })

  it('the service picture opens the messages tab on its service side', async () => {
    await open()
    await tap($('[data-test="service"]'))
    expect(stackRoutes()).toEqual([ROUTE, 'pages/info/info'])
    expect(topEntry()?.query).toEqual({ tag: '1' })
  })
})
