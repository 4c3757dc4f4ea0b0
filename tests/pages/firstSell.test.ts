/*
 * Checks the list of orders a seller has sold: what each state shows and offers, how tabs and
 * paging load, and how a delivery runs from question to reload. User 10002 is signed in, and the
 * small readers at the top look up cards, headings, buttons and sent queries anew at each call, so
 * they stay right after a reload. Many tests count page requests, because an extra or missing
 * reload is the error they are after. Delays in the tenant's answers place taps inside a running
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes, tap, topEntry, useScreenTest } from '../support/screens'
import { answerDialog, dialog, toastLog } from '../support/feedback'
import { LOAD_FAILURES, REFUSED_OR_MALFORMED, SESSION_ENDED } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack } from '@/platform/stack'
import { getStorage } from '@/platform/storage'
import { showLoading } from '@/platform/feedback'

const LIST = 'pages/mySell/firstSell/firstSell'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/mySell/firstSell/firstSell']))

const tenant = useTenant()
const PAGE = 'GET /m/order/page'
const DELIVER = 'POST /m/order/deliverGoods/:id'
const MUST_SIGN = '【待签合同】请在订单详情页签订合同才能发货/收货'

const { $, $$ } = screenOf(LIST)
const cards = () => $$('[data-order-card]')
/**
 * Throws with the order's id when its card is absent, which tells more than a null error in a
 * later query.
 */
function card(id: number): HTMLElement {
  const el = cards().find((c) => c.dataset.orderId === String(id))
  if (!el) throw new Error(`no card of order ${id}`)
  return el
}
const head = (id: number) => card(id).querySelector('[data-head]')?.textContent ?? ''
const buttons = (id: number) => [...card(id).querySelectorAll('[data-action]')].map((b) => b.textContent?.trim())
const queries = () => tenant.log.byRoute(PAGE).map((e) => e.query)
/**
 * The tenant's live record, so it shows the state after a request as well.
 */
const order = (id: number) => tenant.state.orders.list.find((o) => o.id === id)!
async function tapTab(text: string): Promise<void> {
  await tap($$('[role="tab"]').find((t) => t.textContent?.trim() === text))
}

async function open(): Promise<void> {
  await openApp('/' + LIST)
  await settle()
}

useScreenTest()
beforeEach(() => signInAs(tenant, 10002))

describe('seller’s order list', () => {
  it('keeps its space until the first answer, then lists the sold orders', async () => {
    // The answer comes 300 ms late, later than the settling in open, which leaves the placeholder
    // on view for the checks.
    tenant.controls.set(PAGE, { delay: 300, times: 1 })
    await open()
    expect($('[data-skeleton]')).not.toBeNull()
    expect($('[data-empty]')).toBeNull()
    await settle(300)
    // The opening tab sends an empty status, and query values arrive as text.
    expect(queries()).toEqual([{ page: '1', limit: '10', searchType: '2', status: '' }])
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith('加载中...')
    // Ten of the twelve sold orders, cut by the limit.
    expect(cards()).toHaveLength(10)
    expect($('.van-nav-bar__title')?.textContent).toBe('我卖出的')
  })

  // Orders 60006 and 60009 can be delivered, 60007 and 60008 must be signed first, and the last
  // two leave the seller nothing to do.
  it.each([
    [60006, '合同签署成功', ['确认发货']],
    [60007, MUST_SIGN, ['签署合同']],
    [60008, MUST_SIGN, ['签署合同']],
    [60009, '发货中', ['确认发货']],
    [60010, '待收货', []],
    [60004, '交易成功', []],
  ])('order %i reads %j with the buttons %j of the state table', async (id, text, bs) => {
    await open()
    expect(head(id)).toBe(text)
    expect(buttons(id)).toEqual(bs)
    // no bar at all without buttons
    expect(!!card(id).querySelector('.order-card__buttons')).toBe(bs.length > 0)
  })

  it('shows "暂无商品名字" for a row without a name and never loads an unsafe cover', async () => {
    tenant.controls.set(PAGE, {
      code: 0,
      data: { count: 1, list: [{ id: 1, status: 1, contractStatus: 0, goodsName: '', coverImg: 'javascript:alert(1)', payMoney: 5 }] },
    })
    await open()
    expect(card(1).querySelector('[data-goods-name]')?.textContent).toBe('暂无商品名字')
    expect(card(1).querySelector('[data-empty-cover]')).not.toBeNull()
    // Searches the whole markup of the card, so the address may not survive in any attribute
    // either.
    expect(card(1).innerHTML).not.toContain('javascript:')
  })

  it('shows the empty view after an empty answer', async () => {
    tenant.controls.set(PAGE, { code: 0, data: { list: [], count: 0 } })
    await open()
    expect($('[data-empty]')).not.toBeNull()
  })

  it.each([...LOAD_FAILURES, ...REFUSED_OR_MALFORMED])(
    '$what on the first load says so instead of an empty list, and the retry loads again',
    async ({ control, wait }) => {
      // Used up by the first load, so the retry gets the normal ten rows.
      tenant.controls.set(PAGE, { ...control, times: 1 })
      await open()
      await settle(wait)
      expect($('[data-skeleton]')).toBeNull()
      expect($('[data-empty]')).toBeNull()
      expect($('[data-load-failed]')?.textContent).toContain('加载失败')
      await tap($('[data-retry]'))
      expect(cards()).toHaveLength(10)
    },
  )

  it('the end of the session shows the way to the login screen, not the sold orders', async () => {
    await open()
    // Set once the list is on screen: the rows already shown must disappear when the next load
    // ends the session.
    tenant.controls.set(PAGE, SESSION_ENDED)
    await tapTab('发货中')
    expect(cards()).toHaveLength(0)
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect(getStorage('user')).toBeUndefined()
    expect(stackRoutes()).toEqual([LIST])
  })

  it('every show loads again on the chosen tab and limit; a row opens the detail, "签署合同" the signing screen', async () => {
    await open()
    await tapTab('发货中')
    await tap(card(60009).querySelector('[data-open]'))
    expect(stackRoutes()).toEqual([LIST, 'pages/mySellDetails/mySellDetails'])
    expect(topEntry()?.query).toEqual({ id: '60009' })
    await navigateBack()
    await settle()
    // Three loads: the opening one, the tab, and the return from the detail screen, which keeps
    // status 1 instead of falling back to the first tab.
    expect(queries().map((q) => q.status)).toEqual(['', '1', '1'])
    await tap(card(60008).querySelector('[data-action="signSeller"]'))
    expect(stackRoutes()).toEqual([LIST, 'pages/sign/sign'])
    expect(topEntry()?.query).toEqual({ id: '60008' })
  })

  it('tab loads are latest-wins: a slow earlier answer never replaces the newer rows', async () => {
    await open()
    // The delay is spent on the first tab tapped. The second tab's answer therefore comes first,
    // and the late one arrives behind it.
    tenant.controls.set(PAGE, { delay: 500, times: 1 })
    await tapTab('待收货')
    await tapTab('交易成功')
    await settle(500)
    expect(queries().map((q) => q.status)).toEqual(['', '2', '3'])
    // Both rows have status 3; had the late answer won, they would be rows of status 2.
    expect(cards().map((c) => order(Number(c.dataset.orderId)).status)).toEqual([3, 3])
  })

  it('grows the limit by 5 at the bottom while rows remain', async () => {
    await open()
    const entry = topEntry()!
    // Runs the screen's own bottom hooks from a copy of the list, so a hook that alters the list
    // cannot disturb the loop.
    for (const hook of [...entry.hooks.reachBottom]) hook(entry.query)
    await settle()
    expect(queries().map((q) => q.limit)).toEqual(['10', '15'])
    expect(cards()).toHaveLength(12)
    for (const hook of [...entry.hooks.reachBottom]) hook(entry.query)
    await settle()
    // The limit of 15 already covers all 12 orders, so the second reach of the bottom sends
    // nothing.
    expect(queries()).toHaveLength(2)
  })
})

describe('delivery', () => {
  it('asks "是否确认发货", sends the whole record, shows "请求中" and no toast, and reloads 2000 ms later', async () => {
    await open()
    const before = cards().length
    await tap(card(60009).querySelector('[data-action="deliver"]'))
    expect(dialog()?.message).toBe('是否确认发货')
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    await answerDialog('confirm')
    const sent = tenant.log.last(DELIVER)!
    expect(sent.path).toBe('/m/order/deliverGoods/60009')
    // The body holds the record with both ids, while the path uses the order's id, 60009, and not
    // the orderGoodsId, 70009.
    expect(sent.body).toMatchObject({ id: 60009, orderNo: order(60009).orderNo, orderGoodsId: 70009, status: 1 })
    expect(vi.mocked(showLoading)).toHaveBeenLastCalledWith('请求中')
    expect(toastLog()).toEqual([])
    // 1999 ms and then 1 ms pin the reload to exactly 2000 ms after the delivery.
    await settle(1999)
    expect(queries()).toHaveLength(1)
    await settle(1)
    expect(queries()).toHaveLength(2)
    expect(cards()).toHaveLength(before)
    // The new state comes from the reloaded list.
    expect(head(60009)).toBe('待收货')
    expect(buttons(60009)).toEqual([])
  })

  it('after a delivery succeeded its button asks nothing until the list has reloaded', async () => {
    await open()
    await tap(card(60009).querySelector('[data-action="deliver"]'))
    await answerDialog('confirm')
    await settle(1000)
    // Halfway through the 2000 ms before the reload, the card still shows its old button, yet a
    // tap must not open the question again.
    await tap(card(60009).querySelector('[data-action="deliver"]'))
    expect(dialog()).toBeNull()
    await settle(1000)
    expect(tenant.log.byRoute(DELIVER)).toHaveLength(1)
    expect(buttons(60009)).toEqual([])
  })

  it('cancelling the question sends nothing', async () => {
    await open()
    await tap(card(60009).querySelector('[data-action="deliver"]'))
    await answerDialog('cancel')
    // Longer than the 2000 ms reload delay, so a reload started by mistake would be counted.
    await settle(3000)
    expect(tenant.log.byRoute(DELIVER)).toHaveLength(0)
    expect(queries()).toHaveLength(1)
  })

  it('a double tap asks once, and a tap while the delivery runs asks nothing', async () => {
    await open()
    const deliver = card(60009).querySelector<HTMLElement>('[data-action="deliver"]')!
    deliver.click()
    await tap(deliver)
    // A closed dialog can stay in the document hidden with display: none, so only visible ones are
    // counted.
    expect(document.querySelectorAll('.van-dialog:not([style*="display: none"])')).toHaveLength(1)
    tenant.controls.set(DELIVER, { delay: 1000, times: 1 })
    await answerDialog('confirm')
    // The delivery takes 1000 ms. The tap comes at about 400 and the second look at about 800,
    // both while it is still running.
    await settle(400)
    expect(dialog()).toBeNull()
    await tap(deliver)
    await settle(400)
    expect(dialog()).toBeNull()
    await settle(1000)
    expect(tenant.log.byRoute(DELIVER)).toHaveLength(1)
  })

  it('a refusal shows the request function’s message only and reloads nothing', async () => {
    tenant.controls.set(DELIVER, { code: 1, message: '订单状态已变更' })
    await open()
    await tap(card(60009).querySelector('[data-action="deliver"]'))
    await answerDialog('confirm')
    // Waits past the point where a successful delivery would have reloaded.
    await settle(3000)
    expect(toastLog()).toEqual(['订单状态已变更'])
    expect(queries()).toHaveLength(1)
    // The button stays, so the seller can try again.
    expect(buttons(60009)).toEqual(['确认发货'])
  })
})
