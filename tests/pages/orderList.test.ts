/*
 * Drives the buyer's order list and checks how it loads, pages, switches tabs and carries out the
 * actions of its rows. Every load leaves one entry in the tenant's log, so the tests count and
 * read those queries to learn when the list asked and for what. Prepared answers in
 * `tenant.controls` force failures and delays, and changes to the tenant's orders appear with the
 * next load. Timing matters throughout: tab changes are held back within 500 ms of one another,
 * and a successful action reloads the list 2000 ms later.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, reachBottom, screenOf, stackRoutes, tap, topEntry, useScreenTest } from '../support/screens'
import { answerDialog, dialog, isShown, toastsOf } from '../support/feedback'
import { LOAD_FAILURES, REFUSED_OR_MALFORMED, SESSION_ENDED } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack, navigateTo, reLaunch } from '@/platform/stack'
import { getStorage } from '@/platform/storage'
import type { TenantOrder } from '../../dev/tenant/orders/model'
import { formatMoney } from '@/utils/money'

// Only the order list is real; every screen it opens is a bare stand-in.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), (route) => route === LIST))

const tenant = useTenant()
/**
 * Read by the predicate in the hoisted mock above, so that predicate may run only once this
 * constant has its value.
 */
const LIST = 'pages/orderList/orderList'
const PAGE = 'GET /m/order/page'

const { $, $$ } = screenOf(LIST)
function cards(): HTMLElement[] {
  return $$('[data-order-card]')
}
function heads(): string[] {
  return cards().map((c) => c.querySelector('[data-head]')?.textContent ?? '')
}
/**
 * Throws with the id when the row is not drawn, which makes a failing test name the missing order.
 * Ids are compared as text because `dataset` holds strings.
 */
function card(id: number): HTMLElement {
  const el = cards().find((c) => c.dataset.orderId === String(id))
  if (!el) throw new Error(`no card of order ${id}`)
  return el
}
/**
 * Returns the tenant's own object, not a copy. Writing to it, as one test does with `status`,
 * changes what the next load delivers.
 */
function order(id: number): TenantOrder {
  return tenant.state.orders.list.find((o) => o.id === id)!
}
/** The newest order of a status (the list shows the newest first). */
function firstOf(status: number): TenantOrder {
  return tenant.state.orders.list.filter((o) => o.status === status).sort((a, b) => b.id - a.id)[0]
}
function tabs(): HTMLElement[] {
  return $$('[role="tab"]')
}
function chosenTab(): string {
  return (
    tabs()
      .find((t) => t.getAttribute('aria-selected') === 'true')
      ?.textContent?.trim() ?? ''
  )
}
/**
 * One entry per load, in the order sent, with all values as text. Its length is used throughout as
 * the number of loads so far.
 */
function pageQueries(): Record<string, string>[] {
  return tenant.log.byRoute(PAGE).map((e) => e.query)
}
async function tapTab(text: string): Promise<void> {
  await tap(tabs().find((t) => t.textContent?.trim() === text) ?? null)
}
const confirmDialog = () => answerDialog('confirm')
/**
 * Searches the whole document, not just the list screen, and drops elements that are in the page
 * but not shown. A dialog that has been closed may still be in the DOM.
 */
const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter(isShown)

async function open(): Promise<void> {
  await openApp('/' + LIST)
  await settle()
}

beforeAll(async () => {
  await import('@/pages/orderList/orderList.vue')
})
useScreenTest()
beforeEach(() => {
  signInAs(tenant, 10001)
})

describe('loading and paging', () => {
  it('loads the buyer’s orders once on load and shows each head, amount and buttons', async () => {
    await open()
    // The whole query is compared: the first tab sends an empty status, and `limit` starts at 10.
    // `page` stays 1 because paging works by raising the limit instead.
    expect(pageQueries()).toEqual([{ page: '1', limit: '10', searchType: '1', status: '' }])
    expect(cards()).toHaveLength(10)
    const unpaid = card(firstOf(0).id)
    expect(unpaid.querySelector('[data-head]')?.textContent).toBe('待支付')
    expect(unpaid.querySelector('[data-amount]')?.textContent).toMatch(/^待付款：¥[\d,]+\.\d\d$/)
    expect([...unpaid.querySelectorAll('[data-action]')].map((b) => b.textContent?.trim())).toEqual(['取消订单', '立即支付'])
    // outlined plain button, filled accent button
    expect([...unpaid.querySelectorAll('[data-action]')].map((b) => b.classList.contains('van-button--plain'))).toEqual([true, false])
    // the listing block shows the paid amount, not the listing price
    const o = firstOf(0)
    // Checks the premise first: with equal amounts, the next line could not tell which of the two
    // the card shows. The order detail does the opposite and shows the listing price.
    expect(o.payMoney).not.toBe(o.goodsPrice)
    expect(unpaid.querySelector('[data-goods-price]')?.textContent).toBe('¥' + formatMoney(o.payMoney))
    expect(unpaid.querySelector('[data-goods-name]')?.textContent).toBe(o.goodsName)
    expect(chosenTab()).toBe('全部')
    expect($('.van-nav-bar__title')?.textContent).toBe('我买到的')
    expect($('.van-nav-bar')?.classList.contains('van-hairline--bottom')).toBe(false)
  })

  it('every show loads again on the chosen tab and limit: an order finished elsewhere no longer offers its receipt', async () => {
    await open()
    await tapTab('待收货')
    // Passes the 500 ms wait that the tab tap started, so later taps in this test load at once.
    await settle(600)
    const row = firstOf(2)
    expect(card(row.id).querySelector('[data-action="confirmReceipt"]')).not.toBeNull()
    // the receipt confirmed on the order's detail
    await tap(card(row.id).querySelector('[data-open]'))
    // Changes the order at the tenant while the detail covers the list. The list learns of it only
    // by loading again when it is shown.
    order(row.id).status = 3
    await navigateBack()
    await settle()
    expect(pageQueries().at(-1)).toMatchObject({ status: '2', limit: '10' })
    // First load, tab change, return from the detail. Coming back must add exactly one.
    expect(pageQueries()).toHaveLength(3)
    expect(cards().some((c) => c.dataset.orderId === String(row.id))).toBe(false)
    await tapTab('全部')
    expect(card(row.id).querySelector('[data-head]')?.textContent).toBe('交易成功')
    expect(card(row.id).querySelector('[data-action="confirmReceipt"]')).toBeNull()
  })

  it('grows the limit by 5 at the bottom while it is below the total', async () => {
    await open()
    await reachBottom()
    expect(pageQueries().map((q) => q.limit)).toEqual(['10', '15'])
    expect(cards()).toHaveLength(12)
    // The tenant has 12 orders. The first reach raises the limit from 10 to 15, which covers them
    // all, so the second finds 15 not below 12 and asks nothing.
    await reachBottom()
    expect(pageQueries()).toHaveLength(2)
  })

  it('asks nothing at the bottom with exactly 10 orders', async () => {
    // Taking two of the 12 orders away leaves exactly 10, equal to the starting limit. This checks
    // the boundary: equal is not below, so no further load is needed.
    tenant.state.orders.list.splice(0, 2)
    await open()
    await reachBottom()
    expect(pageQueries()).toHaveLength(1)
  })

  // Each case is applied to the second load, after ten rows are already drawn. Only an answer that
  // really contains a list may replace them; an empty list is such an answer, a missing one is
  // not. In the last case null and 5 are dropped, which leaves the single row with id 9.
  it.each([
    { name: 'a refused load keeps the rows', control: { code: 1, message: '查询失败' }, rows: 10 },
    { name: 'a success without data keeps the rows', control: { code: 0, data: null }, rows: 10 },
    { name: 'a success without a list keeps the rows', control: { code: 0, data: { count: 3 } }, rows: 10 },
    { name: 'a success with an empty list shows the empty view', control: { code: 0, data: { list: [], count: 0 } }, rows: 0 },
    { name: 'rows that are no records are skipped', control: { code: 0, data: { list: [null, 5, { id: 9, status: 3 }], count: 'x' } }, rows: 1 },
  ])('$name', async ({ control, rows }) => {
    await open()
    tenant.controls.set(PAGE, { ...control, times: 1 })
    await tapTab('待支付')
    expect(cards()).toHaveLength(rows)
    if (rows === 0) expect($('[data-empty]')).not.toBeNull()
    // a row without a cover shows the placeholder
    if (rows === 1) expect(card(9).querySelector('[data-empty-cover]')).not.toBeNull()
  })
})

describe('a load that ends without its list', () => {
  // Here no earlier rows exist to keep, so the screen has to say that loading failed. Showing the
  // empty view would tell the buyer that there are no orders.
  it.each([...LOAD_FAILURES, ...REFUSED_OR_MALFORMED])(
    '$what on the first load says so instead of an empty list, and the retry loads again',
    async ({ control, wait }) => {
      // Only the first load fails, so the retry receives the normal list.
      tenant.controls.set(PAGE, { ...control, times: 1 })
      await open()
      await settle(wait)
      expect($('[data-skeleton]')).toBeNull()
      expect($('[data-empty]')).toBeNull()
      expect($('[data-load-failed]')?.textContent).toContain('加载失败')
      await tap($('[data-retry]'))
      expect(pageQueries()).toHaveLength(2)
      expect($('[data-load-failed]')).toBeNull()
      expect(cards()).toHaveLength(10)
    },
  )

  it('the end of the session shows the way to the login screen, not the user’s rows or an empty list', async () => {
    await open()
    // Ten rows must be there first. Unlike an ordinary failure, which keeps them, the end of the
    // session has to remove them because they belong to the user who was signed in.
    expect(cards()).toHaveLength(10)
    tenant.controls.set(PAGE, SESSION_ENDED)
    await tapTab('待支付')
    expect(cards()).toHaveLength(0)
    expect($('[data-empty]')).toBeNull()
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect(getStorage('Authorization')).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    // nothing navigates by itself
    expect(stackRoutes()).toEqual([LIST])
    await tap($('[data-login]'))
    expect(stackRoutes()).toEqual([LIST, 'pages/login/login'])
  })
})

describe('status tabs', () => {
  it('a change within 500 ms moves the highlight at once and loads when the wait ends', async () => {
    await open()
    // No tab change came before this one, so it loads at once and starts the 500 ms wait that
    // holds back the next.
    await tapTab('待收货')
    expect(pageQueries().at(-1)?.status).toBe('2')
    await tapTab('交易成功')
    expect(chosenTab()).toBe('交易成功')
    // the second tap started no load: the rows are still those of status 2
    expect(pageQueries()).toHaveLength(2)
    // All rows of a tab share one head, so a set reduces them to a single value whatever their
    // number.
    expect(new Set(heads())).toEqual(new Set(['待收货']))
    await settle(500)
    expect(pageQueries()).toHaveLength(3)
    expect(pageQueries().at(-1)).toMatchObject({ status: '3', limit: '10' })
    expect(new Set(heads())).toEqual(new Set(['交易成功']))
  })

  it('a burst of taps ends in one trailing load of the last tab', async () => {
    await open()
    await tapTab('待支付')
    await settle(200)
    await tapTab('发货中')
    await settle(200)
    await tapTab('交易关闭')
    // The taps come at 0, 200 and 400 ms. The wait starts anew with each tap, so the load falls at
    // 900 ms: nothing after 499 ms more, then the request with the last 1 ms. The middle tab,
    // status 1, is never asked for.
    await settle(499)
    expect(pageQueries().map((q) => q.status)).toEqual(['', '0'])
    await settle(1)
    expect(pageQueries().map((q) => q.status)).toEqual(['', '0', '-1'])
    expect(heads()).toEqual(['交易关闭'])
    // past the wait a tap loads at once again
    await settle(600)
    await tapTab('已退款')
    expect(pageQueries().map((q) => q.status)).toEqual(['', '0', '-1', '4'])
  })

  it('an earlier tab’s late answer never replaces the rows of the highlighted tab', async () => {
    await open()
    // Holds back the answer for the first tab only. The second tab's load starts after about 600
    // ms and is answered at once, so the older answer arrives last, at 1500 ms.
    tenant.controls.set(PAGE, { delay: 1500, times: 1 })
    await tapTab('待收货')
    await settle(600)
    await tapTab('交易成功')
    expect(new Set(heads())).toEqual(new Set(['交易成功']))
    // Past the arrival of the late answer. It must be dropped, or the rows would belong to a tab
    // other than the highlighted one.
    await settle(1500)
    expect(chosenTab()).toBe('交易成功')
    expect(new Set(heads())).toEqual(new Set(['交易成功']))
  })

  it('paging keeps the tab and a tab change keeps the grown limit', async () => {
    await open()
    await reachBottom()
    await tapTab('发货中')
    // The limit was raised on the first tab and belongs to the list as a whole, so the new tab
    // starts with 15 instead of 10.
    expect(pageQueries().at(-1)).toMatchObject({ status: '1', limit: '15' })
  })
})

describe('actions', () => {
  it('confirms receipt with the row’s orderGoodsId and reloads 2000 ms after success', async () => {
    await open()
    await tapTab('待收货')
    await settle(600)
    const row = firstOf(2)
    // Receipt needs `orderGoodsId`. If it equalled the id for this row, the path check below would
    // pass with either one.
    expect(row.orderGoodsId).not.toBe(row.id)
    await tap(card(row.id).querySelector('[data-action="confirmReceipt"]'))
    expect(dialog()?.message).toBe('收货后，钱款将默认转给对方,请您确认是否已经收到货品。')
    // The button sits on the card but must not count as a tap on the block that opens the detail.
    expect(stackRoutes()).toEqual([LIST])
    const loads = pageQueries().length
    await confirmDialog()
    // Imported here to read the calls of the mocked function. The module registry returns the same
    // instance that the screen uses, so its calls are visible in this test.
    const { showLoading } = await import('@/platform/feedback')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith('请求中')
    expect(tenant.log.last('POST /m/order/receive/:id')?.path).toBe(`/m/order/receive/${row.orderGoodsId}`)
    expect(order(row.id).status).toBe(3)
    expect(toastsOf('成功确认收货')).toBe(1)
    await settle(300)
    expect(dialog()).toBeNull()
    // 300 and 1600 ms make 1900, still before the reload. The next 100 ms complete the 2000 and
    // bring exactly one more load.
    await settle(1600)
    expect(pageQueries()).toHaveLength(loads)
    await settle(100)
    expect(pageQueries()).toHaveLength(loads + 1)
    expect(pageQueries().at(-1)).toMatchObject({ status: '2', limit: '10' })
    expect(cards().some((c) => c.dataset.orderId === String(row.id))).toBe(false)
  })

  it.each([
    { action: 'delete', status: 3, dialog: '确定要删除订单么？', call: 'POST /m/order/delete/:id', toast: '成功删除订单' },
    { action: 'cancel', status: 0, dialog: '当前商品有多人下单，确定要取消订单么？', call: 'POST /m/order/cancel/:id', toast: '成功取消订单' },
  ])('$action asks first, sends the order id and reloads 2000 ms later', async ({ action, status, dialog: asked, call, toast }) => {
    await open()
    const row = firstOf(status)
    await tap(card(row.id).querySelector(`[data-action="${action}"]`))
    expect(dialog()?.message).toBe(asked)
    await confirmDialog()
    // Anchored with a slash before and the end after the id, so that order 12 does not also match
    // a path ending in 112.
    expect(tenant.log.last(call)?.path).toMatch(new RegExp(`/${row.id}$`))
    expect(toastsOf(toast)).toBe(1)
    const loads = pageQueries().length
    await settle(2000)
    expect(pageQueries()).toHaveLength(loads + 1)
  })

  it.each([
    { action: 'delete', status: 3, call: 'POST /m/order/delete/:id' },
    { action: 'cancel', status: 0, call: 'POST /m/order/cancel/:id' },
  ])('after a $action succeeded its button asks nothing until the list has reloaded', async ({ action, status, call }) => {
    await open()
    const row = firstOf(status)
    await tap(card(row.id).querySelector(`[data-action="${action}"]`))
    await confirmDialog()
    // By now the dialog has closed, but the row stays until the reload. A second delete or cancel
    // for it would concern an order that is already dealt with, so its button is locked for that
    // time.
    await settle(300)
    expect(dialog()).toBeNull()
    // the row is still there until the reload 2000 ms later: its button opens nothing
    await tap(card(row.id).querySelector(`[data-action="${action}"]`))
    expect(dialog()).toBeNull()
    // Brings the total to 2100 ms, just past the reload. One action call and two loads show that
    // the tap in between had no effect.
    await settle(1800)
    expect(tenant.log.byRoute(call)).toHaveLength(1)
    expect(pageQueries()).toHaveLength(2)
  })

  it('the cancel button of a dialog sends nothing', async () => {
    await open()
    await tap(card(firstOf(0).id).querySelector('[data-action="cancel"]'))
    // The text is compared untrimmed, so the leading space is part of the expected label.
    expect(visible('.van-dialog')[0]?.querySelector('.van-dialog__cancel')?.textContent).toBe(' 不取消')
    await tap(visible('.van-dialog')[0]!.querySelector<HTMLElement>('.van-dialog__cancel'))
    expect(tenant.log.byRoute('POST /m/order/cancel/:id')).toHaveLength(0)
  })

  it('a refused delete leaves D1 open with the server’s message shown again, and reloads nothing', async () => {
    await open()
    // Set without a limit, so the second confirm at the end is refused as well. That test counts
    // only whether the call goes out.
    tenant.controls.set('POST /m/order/delete/:id', { code: 1, message: '订单删除失败' })
    await tap(card(firstOf(3).id).querySelector('[data-action="delete"]'))
    await confirmDialog()
    await settle(300)
    expect(dialog()?.message).toBe('确定要删除订单么？')
    expect(toastsOf('订单删除失败')).toBe(2)
    // Longer than the 2000 ms after which a success would reload, so a reload wrongly scheduled by
    // a refusal would be seen.
    await settle(3000)
    expect(pageQueries()).toHaveLength(1)
    // the guard was released: a second try goes out
    await confirmDialog()
    expect(tenant.log.byRoute('POST /m/order/delete/:id')).toHaveLength(2)
  })

  it('an exchange that never answers leaves the dialog open and can be tried again', async () => {
    await open()
    tenant.controls.set('POST /m/order/delete/:id', { networkError: true, times: 1 })
    await tap(card(firstOf(3).id).querySelector('[data-action="delete"]'))
    await confirmDialog()
    await settle(300)
    expect(dialog()?.message).toBe('确定要删除订单么？')
    // a second tap within the burst of the first is one with it; past it, a tap tries again
    await confirmDialog()
    expect(tenant.log.byRoute('POST /m/order/delete/:id')).toHaveLength(1)
    await settle(800)
    await confirmDialog()
    expect(tenant.log.byRoute('POST /m/order/delete/:id')).toHaveLength(2)
    expect(toastsOf('成功删除订单')).toBe(1)
  })

  it('a double tap on confirm sends one call', async () => {
    await open()
    tenant.controls.set('POST /m/order/cancel/:id', { delay: 1000, times: 1 })
    await tap(card(firstOf(0).id).querySelector('[data-action="cancel"]'))
    // The button is looked up once and clicked twice without a pause, while the delayed answer
    // keeps the first call open.
    const confirm = visible('.van-dialog')[0]!.querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm.click()
    confirm.click()
    await settle(1000)
    expect(tenant.log.byRoute('POST /m/order/cancel/:id')).toHaveLength(1)
  })

  it('a row without its goods line sends no receipt, leaves no loading indicator and keeps D4 open', async () => {
    await open()
    // The row has an id but no `orderGoodsId`, so there is nothing to put into the receipt's path.
    // The check has to come before the loading indicator is shown, or end by hiding it, since no
    // answer will arrive to do so.
    tenant.controls.set(PAGE, { code: 0, data: { list: [{ id: 5, status: 2 }], count: 1 }, times: 1 })
    await tapTab('待收货')
    await tap(card(5).querySelector('[data-action="confirmReceipt"]'))
    await confirmDialog()
    await settle(300)
    expect(tenant.log.byRoute('POST /m/order/receive/:id')).toHaveLength(0)
    expect(visible('.app-loading')).toHaveLength(0)
    expect(dialog()?.message).toBe('收货后，钱款将默认转给对方,请您确认是否已经收到货品。')
  })

  it('a dialog still up when the screen unloads goes with it', async () => {
    // Opens another screen underneath, so that going back has somewhere to lead and really unloads
    // the list.
    await openApp('/pages/user/user')
    const ready = nextReady(LIST)
    await navigateTo('/' + LIST)
    await ready
    await settle()
    await tap(card(firstOf(3).id).querySelector('[data-action="delete"]'))
    expect(dialog()?.message).toBe('确定要删除订单么？')
    // the phone's back key
    await navigateBack()
    await settle(500)
    expect(stackRoutes()).toEqual(['pages/user/user'])
    expect(dialog()).toBeNull()
    expect(tenant.log.byRoute('POST /m/order/delete/:id')).toHaveLength(0)
  })

  it('no reload runs after the screen is gone', async () => {
    await open()
    await tap(card(firstOf(3).id).querySelector('[data-action="delete"]'))
    await confirmDialog()
    // Taken after the delete succeeded, with its 2000 ms reload still pending. Leaving the list
    // must cancel that timer, and 3000 ms is long enough to see it if it fires.
    const loads = pageQueries().length
    await reLaunch('/pages/user/user')
    await settle(3000)
    expect(pageQueries()).toHaveLength(loads)
  })

  // Each action leads to its own screen with its own query. `query` is a function because the row
  // is known only when the test runs. Buying again passes the goods id, not the order id, and the
  // pay action opens the detail with `pay` and the order's channel, which starts the payment
  // there.
  it.each<{ action: string; status: number; contract?: [number, number, number]; route: string; query: (o: TenantOrder) => Record<string, string> }>([
    { action: 'pay', status: 0, route: 'pages/orderDetails/orderDetails', query: (o) => ({ id: String(o.id), pay: 'true', payType: String(o.payType) }) },
    { action: 'buyAgain', status: -1, route: 'pages/game/game', query: (o) => ({ id: String(o.goodsId) }) },
    { action: 'afterSales', status: 3, route: 'pages/info/info', query: () => ({ tag: '1' }) },
    { action: 'signBuyer', status: 1, contract: [1, 0, 0], route: 'pages/buyerSign/buyerSign', query: (o) => ({ id: String(o.id) }) },
  ])('$action opens $route on top, not the detail', async ({ action, status, contract, route, query }) => {
    const row = tenant.state.orders.list.find(
      (o) => o.status === status && (!contract || (o.contractStatus === contract[0] && o.buyerContractStatus === contract[1])),
    )!
    await open()
    // Raises the limit to 15, so all 12 orders are drawn. The row looked up may be older than the
    // first ten.
    await reachBottom()
    await tap(card(row.id).querySelector(`[data-action="${action}"]`))
    expect(stackRoutes()).toEqual([LIST, route])
    expect(topEntry()?.query).toEqual(query(row))
  })

  it('a tap on the upper block opens the detail with the row’s id', async () => {
    await open()
    const row = firstOf(2)
    await tap(card(row.id).querySelector('[data-open]'))
    expect(stackRoutes()).toEqual([LIST, 'pages/orderDetails/orderDetails'])
    expect(topEntry()?.query).toEqual({ id: String(row.id) })
  })
})
