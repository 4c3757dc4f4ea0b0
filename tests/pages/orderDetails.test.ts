/*
 * Drives the order detail screen and checks three things: what it draws, which requests it sends,
 * and where the navigation stack ends up. A test usually takes an order from the tenant's list,
 * may put a prepared answer in `tenant.controls`, opens the screen, and lets time pass with
 * `settle`. It then reads the screen, the request log, the toasts and the counters of the mocked
 * browser. Controls must be set before the action that sends the request. Some tests also change
 * the order itself, so that a later request finds a new state.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, screenOf, stackRoutes, tap, topEntry, useScreenTest } from '../support/screens'
import { answerDialog, dialog, toastsOf } from '../support/feedback'
import { useIm } from '../support/im'
import { LOAD_FAILURES, REFUSED_OR_MALFORMED, SESSION_ENDED } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack, navigateTo, reLaunch, setAppVisible } from '@/platform/stack'
import { getStorage } from '@/platform/storage'
import { LocalIm } from '@/platform/im'
import { advanceOrder } from '../../dev/tenant/orders/book'
import type { TenantOrder } from '../../dev/tenant/orders/model'
import { formatMoney } from '@/utils/money'

/**
 * The mock of the screens module below reads this constant inside a predicate. Vitest hoists
 * `vi.mock` above ordinary declarations, so the predicate may be called only after this line has
 * run.
 */
const DETAIL = 'pages/orderDetails/orderDetails'

// Only the order detail is real; the screens it opens are bare stand-ins.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), (route) => route === DETAIL))
/**
 * Created through `vi.hoisted` because the hoisted browser mock refers to it. The mock looks up
 * each field at the moment of a call, so `beforeEach` can replace `opened` with a new array and
 * the next call still lands in it.
 */
const outside = vi.hoisted(() => ({
  opened: [] as string[],
  closed: 0,
  prepared: 0,
}))
vi.mock('@/platform/browser', () => ({
  // A window is prepared first and later either sent to an address or closed. `prepared` and
  // `closed` are counted apart so that a test can tell whether a window was left open: with one
  // prepared and the pay call refused, `closed` has to reach 1 as well.
  prepareExternalWindow: () => {
    outside.prepared++
    return {
      go: (url: string) => {
        outside.opened.push(url)
        return true
      },
      close: () => {
        outside.closed++
      },
    }
  },
  // Records into the same list as `go`, so `outside.opened` holds the opened addresses whichever
  // of the two ways the screen took.
  openExternal: (url: string) => {
    outside.opened.push(url)
    return true
  },
}))
/**
 * The object is itself the whole mocked module. `mockClear` in `beforeEach` forgets the calls but
 * keeps the implementation, so copying still resolves to true in each test.
 */
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn(async () => true) }))
vi.mock('@/platform/clipboard', () => clip)

const tenant = useTenant()
/**
 * These patterns serve twice: as keys of `tenant.controls` to prepare an answer, and as the
 * argument of `tenant.log` to find requests. A log entry carries the concrete path, so the id is
 * checked through `path`, not through the pattern.
 */
const INFO = 'GET /m/order/info/:id'
const PAY = 'POST /m/order/pay/:id'
const POLL = 'GET /m/order/pollingStatus'
const CONTRACT = 'GET /m/order/contract/:id'
const AGENT = 'GET /m/game/customers/info'

const { $, $$ } = screenOf(DETAIL)
function header(): string {
  return $('.van-nav-bar__title')?.textContent?.trim() ?? ''
}
/**
 * Null means that no countdown is drawn, while a string means it is drawn even if its figure is
 * missing. Whitespace is removed throughout, so line breaks in the template do not affect the
 * comparison.
 */
function countdown(): string | null {
  return $('[data-countdown]')?.textContent?.replace(/\s+/g, '') ?? null
}
/**
 * Gives the labels in screen order. An empty array comes both from a missing bar and from a bar
 * without buttons, so a test that needs the bar itself gone has to query `.order-detail__bar` as
 * well.
 */
function barButtons(): string[] {
  return $$('.order-detail__bar [data-action]').map((b) => b.textContent?.trim() ?? '')
}
function factLabels(): string[] {
  return $$('[data-fact]').map((r) => r.dataset.fact ?? '')
}
function fact(label: string): string {
  return $(`[data-fact="${label}"] [data-value]`)?.textContent?.trim() ?? ''
}
/**
 * `filter` makes a new array, so sorting it leaves the tenant's own list in order. The element
 * returned is still the tenant's object: writing `o.expireAt` in a test changes what the server
 * answers next. If nothing matches, the result is undefined despite the declared type.
 */
function seeded(pick: (o: TenantOrder) => boolean): TenantOrder {
  return tenant.state.orders.list.filter(pick).sort((a, b) => b.id - a.id)[0]
}
/**
 * Kept as functions because the `it.each` tables below are built while tests are being collected;
 * the order itself must be looked up when the test runs.
 */
const unpaidWeChat = () => seeded((o) => o.status === 0 && o.payType === 1)
const unpaidAlipay = () => seeded((o) => o.status === 0 && o.payType === 2)

const tapButton = (action: string) => tap($(`.order-detail__bar [data-action="${action}"]`))
const confirmDialog = () => answerDialog('confirm')

/**
 * Starts the app with the detail as the sole stack entry, so there is no screen to go back to.
 * Tests that check the way back use `openOverList` instead.
 */
async function open(query: string): Promise<void> {
  await openApp(`/${DETAIL}?${query}`)
  await settle()
}
/** The detail on top of a list stand-in, as the order list opens it. */
async function openOverList(query: string): Promise<void> {
  await openApp('/pages/orderList/orderList')
  // The promise is requested before navigating, so a screen that becomes ready during `navigateTo`
  // is not missed.
  const ready = nextReady(DETAIL)
  await navigateTo(`/${DETAIL}?${query}`)
  await ready
  await settle()
}
/** Leave for another app (or screen) and come back. */
async function leaveAndReturn(): Promise<void> {
  // Hiding and showing the app is what the screen sees when the user goes to a pay app and
  // returns. The `settle` between the two lets the work started by hiding finish before the app is
  // shown again.
  setAppVisible(false)
  await settle()
  setAppVisible(true)
  await settle()
}

// Loads the component once up front, so the module is already cached when the first test opens the
// screen.
beforeAll(async () => {
  await import('@/pages/orderDetails/orderDetails.vue')
})
useScreenTest()
// The counters and the clipboard spy live at module level and would carry over from one test to
// the next. Signing in comes here too, because tests that end the session clear the stored user.
beforeEach(() => {
  clip.setClipboardData.mockClear()
  outside.opened = []
  outside.closed = 0
  outside.prepared = 0
  signInAs(tenant, 10001)
})

describe('what the detail shows', () => {
  it('an unpaid order: header, countdown, amounts with compensation, and the bar', async () => {
    const o = unpaidWeChat()
    await open(`id=${o.id}`)
    expect(tenant.log.last(INFO)?.path).toBe(`/m/order/info/${o.id}`)
    expect(header()).toBe('待付款')
    expect(countdown()).toMatch(/^还剩\d+秒自动关闭$/)
    // Compares the whole list, so both an extra row and a changed order fail. The paid and
    // refunded states have different rows; the refunded one, for example, has no compensation row
    // and adds the refund time.
    expect(factLabels()).toEqual(['商品总价', '手续费', '包赔费', '待付款', '订单号', '创建时间'])
    expect(fact('商品总价')).toBe('¥' + formatMoney(o.goodsPrice))
    expect(fact('待付款')).toBe('¥' + formatMoney(o.payMoney))
    // the listing block shows the listing price, not the amount to pay
    expect(o.payMoney).not.toBe(o.goodsPrice)
    expect($('[data-goods-price]')?.textContent).toBe('¥' + formatMoney(o.goodsPrice))
    expect($('[data-goods-name]')?.textContent).toBe(o.goodsName)
    expect(barButtons()).toEqual(['取消订单', '立即支付'])
    // The agent request carries a type that depends on the order's state: '2' for this unpaid
    // order and '3' for the refunded one below. Query values are logged as text, hence
    // `String(o.gameId)`.
    expect(tenant.log.last(AGENT)?.query).toMatchObject({ gameId: String(o.gameId), type: '2' })
    expect(tenant.log.byRoute(CONTRACT)).toHaveLength(0)
    await tap($('[data-copy]'))
    expect(clip.setClipboardData).toHaveBeenCalledWith(o.orderNo)
  })

  it("opened from a card, draws the card's listing block and status until its own answer, which wins", async () => {
    const o = unpaidWeChat()
    tenant.controls.set(INFO, { delay: 500, times: 1 })
    await openApp('/pages/orderList/orderList')
    const ready = nextReady(DETAIL)
    // The second argument hands the card's data to the detail. Status 3, the name and the price 7
    // all differ from the real unpaid order, so each text on the screen shows whether it came from
    // the card or from the server.
    await navigateTo(`/${DETAIL}?id=${o.id}`, { status: 3, coverImg: '', goodsName: 'What the card said', goodsPrice: 7 })
    await ready
    await settle()
    expect(header()).toBe('交易成功')
    expect($('[data-known] [data-goods-name]')?.textContent).toBe('What the card said')
    expect($('[data-known] [data-goods-price]')?.textContent).toBe('¥7.00')
    // The card's status is enough for the header but not for actions: the bar stays empty until
    // the order itself has been loaded.
    expect(barButtons()).toEqual([])
    await settle(500)
    expect($('[data-known]')).toBeNull()
    expect(header()).toBe('待付款')
    expect($('[data-goods-name]')?.textContent).toBe(o.goodsName)
  })

  it('opened from a card without a listing price, draws no price of its own', async () => {
    tenant.controls.set(INFO, { delay: 500, times: 1 })
    await openApp('/pages/orderList/orderList')
    const ready = nextReady(DETAIL)
    // Without `goodsPrice` the listing block is left out altogether, though the header still
    // follows the card's status 0. A block with a made-up price such as ¥0.00 would be wrong for
    // the buyer.
    await navigateTo(`/${DETAIL}?id=${unpaidWeChat().id}`, { status: 0, goodsName: 'x' })
    await ready
    await settle()
    expect(header()).toBe('待付款')
    expect($('[data-known]')).toBeNull()
    // Lets the delayed answer arrive while the screen is still mounted, so it does not run into
    // the next test.
    await settle(500)
  })

  it('a refunded order shows its refund time and no bar; the agent type is 3', async () => {
    const o = seeded((x) => x.status === 4)
    await open(`id=${o.id}`)
    expect(header()).toBe('已退款')
    expect(factLabels()).toEqual(['商品总价', '手续费', '订单号', '创建时间', '退款时间'])
    expect($('.order-detail__bar')).toBeNull()
    expect(countdown()).toBeNull()
    expect(tenant.log.last(AGENT)?.query.type).toBe('3')
  })

  it('a paid order names its channel', async () => {
    const o = seeded((x) => x.status === 2 && x.payType === 1)
    await open(`id=${o.id}`)
    expect(fact('支付方式')).toBe('微信支付')
    expect(barButtons()).toEqual(['确认收货'])
  })

  it.each([...LOAD_FAILURES, ...REFUSED_OR_MALFORMED])('$what says the order could not load, and the retry loads it', async ({ control, wait }) => {
    const o = seeded((x) => x.status === 2)
    // `times: 1` limits the failure to the first load, so the retry gets the tenant's normal
    // answer. `wait` is how long the failure in question needs to show itself.
    tenant.controls.set(INFO, { ...control, times: 1 })
    await open(`id=${o.id}`)
    await settle(wait)
    expect(header()).toBe('')
    expect(factLabels()).toEqual([])
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    expect(barButtons()).toEqual([])
    await tap($('[data-retry]'))
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
    expect($('[data-load-failed]')).toBeNull()
    expect(header()).toBe('待收货')
    expect(barButtons()).toEqual(['确认收货'])
    // One agent request after two order requests: the failed load asked for no agent, since it had
    // no order to ask about.
    expect(tenant.log.byRoute(AGENT)).toHaveLength(1)
  })

  it('a load that ends the session shows the way to the login screen, and nothing of the order', async () => {
    const o = unpaidWeChat()
    tenant.controls.set(INFO, SESSION_ENDED)
    await openOverList(`id=${o.id}`)
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect($('[data-load-failed]')).toBeNull()
    expect(factLabels()).toEqual([])
    expect(getStorage('user')).toBeUndefined()
    // The session's end leaves the stack alone. The screen offers the way to the login, and going
    // there is left to the user.
    expect(stackRoutes()).toEqual(['pages/orderList/orderList', DETAIL])
  })

  it('a reload that ends the session takes the order off the screen', async () => {
    const o = unpaidWeChat()
    // One second is left, so the countdown shows 1, reaches 0 after 1000 ms and reloads one tick
    // later, at 2000 ms. That reload is the request that ends the session.
    o.expireAt = tenant.now() + 1000
    await open(`id=${o.id}`)
    // Makes sure the order was on the screen first; otherwise the empty list after the reload
    // would prove nothing.
    expect(factLabels()).not.toEqual([])
    tenant.controls.set(INFO, SESSION_ENDED)
    await settle(2000)
    expect(factLabels()).toEqual([])
    expect(barButtons()).toEqual([])
    expect($('[data-signed-out]')).not.toBeNull()
  })
})

describe('contract and agent', () => {
  // The sign button goes only when an answer arrives whose `buyerStatus` is not 0. A failed query
  // says nothing about the signature and so keeps the button, whereas a success carrying null
  // removes it. The first case has no control and takes the tenant's own answer.
  it.each<{ name: string; control?: object; bar: string[] }>([
    { name: 'the buyer still has to sign', bar: ['签署合同'] },
    { name: 'the buyer has signed', control: { code: 0, data: { buyerStatus: 1, sellerStatus: 0 } }, bar: [] },
    { name: 'the query failed', control: { code: 1, message: '合同查询失败' }, bar: ['签署合同'] },
    { name: 'the server sent null', control: { code: 0, data: { buyerStatus: null } }, bar: [] },
  ])('status 1 in signing: $name', async ({ control, bar }) => {
    const o = seeded((x) => x.status === 1 && x.contractStatus === 1 && x.buyerContractStatus === 0)
    if (control) tenant.controls.set(CONTRACT, { ...control, delay: 500 })
    await open(`id=${o.id}`)
    // until the contract answer arrives the sign button shows
    expect(barButtons()).toEqual(['签署合同'])
    await settle(500)
    expect(tenant.log.last(CONTRACT)?.path).toBe(`/m/order/contract/${o.id}`)
    expect(barButtons()).toEqual(bar)
  })

  it('"签署合同" opens the buyer’s signing screen', async () => {
    const o = seeded((x) => x.status === 1 && x.contractStatus === 1 && x.buyerContractStatus === 0)
    await open(`id=${o.id}`)
    await tapButton('signBuyer')
    expect(stackRoutes()).toEqual([DETAIL, 'pages/buyerSign/buyerSign'])
    expect(topEntry()?.query).toEqual({ id: String(o.id) })
  })

  it('no contract query without a contract step', async () => {
    // With `contractStatus` 0 there is nothing to sign, so status 1 alone must not trigger the
    // contract request.
    const o = seeded((x) => x.status === 1 && x.contractStatus === 0)
    await open(`id=${o.id}`)
    expect(tenant.log.byRoute(CONTRACT)).toHaveLength(0)
  })

  it('"客服服务" shows only with an agent and sends the "orderB" card before opening the chat', async () => {
    const im = new LocalIm()
    useIm(im)
    const o = unpaidWeChat()
    // The first opening gets no agent and so must not show the service button. The control set
    // after it replaces this answer for the second opening in the same test.
    tenant.controls.set(AGENT, { code: 0, data: null, times: 1 })
    await open(`id=${o.id}`)
    expect($('[data-service]')).toBeNull()

    tenant.controls.set(AGENT, { code: 0, data: { userId: 'agent-7' } })
    await open(`id=${o.id}`)
    await tap($('[data-service]'))
    const send = im.calls.find((c) => c.method === 'sendCustomMessage')
    // The conversation id is the agent's user id with the prefix `C2C`, so `agent-7` gives
    // `C2Cagent-7`. The chat screen must be opened with the same id, or the card would land in
    // another conversation.
    expect(send?.args[0]).toBe('C2Cagent-7')
    const payload = send?.args[1] as { data: string; description: string; extension: string }
    expect(payload.description).toBe('2')
    expect(payload.extension).toBe('2')
    // `data` travels as JSON text and has to be parsed before comparing. `toMatchObject` leaves
    // the card's remaining fields unchecked.
    expect(JSON.parse(payload.data)).toMatchObject({ businessID: 'orderB', title: `购买订单:${o.goodsName}` })
    expect(stackRoutes().at(-1)).toBe('chat/pages/chat/chat')
    expect(topEntry()?.query).toEqual({ conversationID: 'C2Cagent-7' })
  })
})

describe('countdown', () => {
  it('counts 3, 2, 1, 0 and reloads once at 0', async () => {
    const o = unpaidWeChat()
    // Written to the tenant's own order, so the remainder in the answer follows from it: 3000 ms
    // gives a first figure of 3.
    o.expireAt = tenant.now() + 3000
    await open(`id=${o.id}`)
    const seen = [countdown()]
    for (let i = 0; i < 3; i++) {
      await settle(1000)
      seen.push(countdown())
    }
    expect(seen).toEqual(['还剩3秒自动关闭', '还剩2秒自动关闭', '还剩1秒自动关闭', '还剩0秒自动关闭'])
    // Showing 0 is not yet the reload. It follows one tick later, about 4000 ms after opening, by
    // which time the order has passed its expiry and comes back closed.
    expect(tenant.log.byRoute(INFO)).toHaveLength(1)
    await settle(1000)
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
    // the order closed itself at the stand-in
    expect(header()).toBe('交易关闭')
    // A closed order starts no new countdown, so the number of loads stays at two however long the
    // screen remains open.
    await settle(5000)
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
  })

  it.each([
    ['a number', 2],
    ['numeric text', '2'],
  ])('a remainder given as %s shows its figure and counts down to one reload', async (_what, remainder) => {
    const o = unpaidWeChat()
    // Spreads the real order and replaces only its remainder. From 2 the figure is 1 after 1000 ms
    // and 0 after 2000 ms, and the reload comes at 3000 ms, which is where the two waits below
    // end.
    tenant.controls.set(INFO, { code: 0, data: { ...o, remainder }, times: 1 })
    await open(`id=${o.id}`)
    expect(countdown()).toBe('还剩2秒自动关闭')
    await settle(1000)
    expect(countdown()).toBe('还剩1秒自动关闭')
    await settle(2000)
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
  })

  it('a remainder that is no number shows no figure and counts nothing', async () => {
    const o = unpaidWeChat()
    tenant.controls.set(INFO, { code: 0, data: { ...o, remainder: 'soon' } })
    await open(`id=${o.id}`)
    // The text keeps its frame but leaves the figure empty rather than printing NaN. No tick runs
    // either, so the order is never reloaded on account of an unreadable remainder.
    expect(countdown()).toBe('还剩秒自动关闭')
    await settle(5000)
    expect(tenant.log.byRoute(INFO)).toHaveLength(1)
  })

  it('remainder 0 runs no countdown', async () => {
    const o = unpaidWeChat()
    // The control has no limit, so a reload would receive the same 0 again. If a starting 0
    // triggered a reload, the screen would keep asking the server over and over.
    tenant.controls.set(INFO, { code: 0, data: { ...o, remainder: 0 } })
    await open(`id=${o.id}`)
    expect(countdown()).toBe('还剩0秒自动关闭')
    await settle(5000)
    expect(tenant.log.byRoute(INFO)).toHaveLength(1)
  })

  it('closing the screen mid-count stops it: no reload afterwards', async () => {
    const o = unpaidWeChat()
    o.expireAt = tenant.now() + 3000
    await open(`id=${o.id}`)
    await settle(1000)
    await reLaunch('/pages/index/index')
    // Well past the 4000 ms at which the reload would have come, so a timer that survived the
    // screen would show up as a second request.
    await settle(5000)
    expect(tenant.log.byRoute(INFO)).toHaveLength(1)
  })
})

describe('payment', () => {
  it('pay=true with Alipay opens the pay address outside, polls on return and reloads once paid', async () => {
    const o = unpaidAlipay()
    await open(`id=${o.id}&pay=true&payType=2`)
    // the route's channel goes as its text: a number would turn NaN into null on the wire
    expect(tenant.log.last(PAY)?.body).toEqual({ id: String(o.id), payType: '2' })
    expect(outside.opened).toEqual([expect.stringMatching(/\/pay\?orderId=\d+&payType=2$/)])
    // Opening the pay address only marks a payment as pending. Polling waits until the user is
    // back.
    expect(tenant.log.byRoute(POLL)).toHaveLength(0)

    await leaveAndReturn()
    await settle(2000)
    // Two polls in 2000 ms: one per second, the first a full second after the return rather than
    // at once.
    expect(tenant.log.byRoute(POLL).map((e) => e.query)).toEqual([{ orderId: String(o.id) }, { orderId: String(o.id) }])
    expect(toastsOf('支付成功')).toBe(0)

    advanceOrder(tenant, o.id, 'paid')
    await settle(1000)
    expect(toastsOf('支付成功')).toBe(1)
    expect(header()).toBe('发货中')
    // Counted after the success and compared 3000 ms later. Without stopping, about three more
    // polls would have been added.
    const polls = tenant.log.byRoute(POLL).length
    await settle(3000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(polls)

    // the pending payment was forgotten: a later show neither polls nor toasts again
    await leaveAndReturn()
    await settle(3000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(polls)
    expect(toastsOf('支付成功')).toBe(1)
  })

  it('a refused poll answer keeps the poll going; unloading stops it', async () => {
    const o = unpaidAlipay()
    await openOverList(`id=${o.id}&pay=true&payType=2`)
    // Only the first two polls are refused. Each refusal shows its message once, and the third
    // request proves that a refusal does not end the polling.
    tenant.controls.set(POLL, { code: 1, message: '查询失败', times: 2 })
    await leaveAndReturn()
    await settle(2000)
    expect(toastsOf('查询失败')).toBe(2)
    await settle(1000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(3)
    await navigateBack()
    await settle(5000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(3)
    expect(toastsOf('支付成功')).toBe(0)
  })

  it('overlapping poll answers report the payment once', async () => {
    const o = unpaidAlipay()
    await open(`id=${o.id}&pay=true&payType=2`)
    advanceOrder(tenant, o.id, 'paid')
    // Answers take 2500 ms while polls leave every second, so those sent at 1, 2 and 3 s are all
    // under way before the first reply at 3.5 s. Each of them reports the payment, yet only the
    // first may show the toast and reload.
    tenant.controls.set(POLL, { delay: 2500 })
    await leaveAndReturn()
    await settle(6000)
    expect(toastsOf('支付成功')).toBe(1)
    // One load from opening and one from the reported payment; a reload for each overlapping
    // answer would give more.
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
  })

  it('the poll stops when a reload shows the order no longer unpaid', async () => {
    const o = unpaidAlipay()
    // Two seconds left put the reload at about 3000 ms, inside the 4000 ms wait. Polling has to
    // end there, since a closed order can no longer turn into a paid one.
    o.expireAt = tenant.now() + 2000
    await open(`id=${o.id}&pay=true&payType=2`)
    await leaveAndReturn()
    // the countdown reaches 0 and the reload finds the order closed
    await settle(4000)
    expect(header()).toBe('交易关闭')
    const polls = tenant.log.byRoute(POLL).length
    await settle(3000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(polls)
    await leaveAndReturn()
    await settle(3000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(polls)
  })

  it('pay=true with WeChat pushes the payment confirmation; coming back starts the poll', async () => {
    const o = unpaidWeChat()
    await open(`id=${o.id}&pay=true&payType=1`)
    expect(outside.prepared).toBe(0)
    expect(stackRoutes()).toEqual([DETAIL, 'pages/paymentConfirmation/paymentConfirmation'])
    expect(topEntry()?.query).toEqual({ orderId: String(o.id), payType: '1', pay: 'true' })
    // Returning from a covering screen starts the poll just as returning from another app does,
    // without the app ever having been hidden.
    await navigateBack()
    await settle(1000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(1)
  })

  it.each([
    { channel: 'Alipay', pick: unpaidAlipay, payType: '2', outsideOpened: 1, pushed: false },
    { channel: 'WeChat', pick: unpaidWeChat, payType: '1', outsideOpened: 0, pushed: true },
  ])('"立即支付" without payType in the route uses the order’s own channel ($channel)', async ({ pick, payType, outsideOpened, pushed }) => {
    const o = pick()
    await open(`id=${o.id}`)
    await tapButton('pay')
    expect(tenant.log.last(PAY)?.body).toEqual({ id: String(o.id), payType })
    expect(outside.opened).toHaveLength(outsideOpened)
    expect(stackRoutes().includes('pages/paymentConfirmation/paymentConfirmation')).toBe(pushed)
  })

  it('a double tap on "立即支付" sends one pay call', async () => {
    const o = unpaidAlipay()
    await open(`id=${o.id}`)
    tenant.controls.set(PAY, { delay: 1000, times: 1 })
    // Clicks the element directly, twice in a row with no wait between, while the delayed answer
    // keeps the first call open. A lock set only after the answer would let the second click
    // through.
    const btn = $('.order-detail__bar [data-action="pay"]')!
    btn.click()
    btn.click()
    await settle(1000)
    expect(tenant.log.byRoute(PAY)).toHaveLength(1)
  })

  it('a refused pay call shows the message twice and starts nothing', async () => {
    const o = unpaidAlipay()
    tenant.controls.set(PAY, { code: 1, message: '订单已关闭' })
    await open(`id=${o.id}&pay=true&payType=2`)
    expect(toastsOf('订单已关闭')).toBe(2)
    expect(outside.opened).toEqual([])
    // The window is prepared before the pay answer is known, so a refusal has to close it again;
    // otherwise the user would be left with an empty window.
    expect(outside.closed).toBe(1)
    await leaveAndReturn()
    await settle(3000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(0)
  })
})

describe('paying roads: opened with pay, malformed answers, bursts, leaving', () => {
  it.each([
    { state: 'unpaid', pick: unpaidAlipay, calls: 1 },
    { state: 'paid or closed', pick: () => seeded((o) => o.status !== 0), calls: 0 },
  ])('opened with pay, a $state order is paid $calls time(s) and the address drops pay', async ({ pick, calls }) => {
    const o = pick()
    await open(`id=${o.id}&pay=true&payType=2`)
    expect(tenant.log.byRoute(PAY)).toHaveLength(calls)
    // Once `pay` is out of the entry's address, opening that address again cannot start another
    // payment. The channel stays, so a later tap can still use it.
    expect(topEntry()?.url).toBe(`/${DETAIL}?id=${o.id}&payType=2`)
  })

  // A code of 0 does not by itself make the answer usable: null and an object with only an
  // `orderId` both lack what is needed to go on. They count as a failed request, no payment
  // becomes pending, and the button works again.
  it.each([
    { channel: 'Alipay', pick: unpaidAlipay, answer: { code: 0, data: null } },
    { channel: 'Alipay', pick: unpaidAlipay, answer: { code: 0, data: { orderId: 5 } } },
    { channel: 'WeChat', pick: unpaidWeChat, answer: { code: 0, data: null } },
    { channel: 'WeChat', pick: unpaidWeChat, answer: { code: 0, data: { orderId: 5 } } },
  ])('$channel: a code-0 answer $answer.data opens nothing, says so and frees "立即支付"', async ({ pick, answer }) => {
    const o = pick()
    await open(`id=${o.id}`)
    tenant.controls.set(PAY, { ...answer, times: 1 })
    await tapButton('pay')
    expect(outside.opened).toEqual([])
    // Compared with `prepared` rather than a fixed number, so the same line serves a channel that
    // prepares a window and one that does not.
    expect(outside.closed).toBe(outside.prepared)
    expect(stackRoutes()).toEqual([DETAIL])
    expect(toastsOf('请求失败')).toBe(1)
    await leaveAndReturn()
    await settle(2000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(0)
    await tapButton('pay')
    expect(tenant.log.byRoute(PAY)).toHaveLength(2)
  })

  it('a burst of taps on "立即支付" with Alipay makes one pay call and one window, however quick the answer', async () => {
    const o = unpaidAlipay()
    await open(`id=${o.id}`)
    // Taps at 0, 300 and 600 ms, with an answer that is not delayed. The first call is therefore
    // finished before the second tap, so the lock must last beyond the answer and is lifted when
    // the user returns.
    for (let i = 0; i < 3; i++) {
      $('.order-detail__bar [data-action="pay"]')!.click()
      await settle(300)
    }
    expect(tenant.log.byRoute(PAY)).toHaveLength(1)
    expect(outside.prepared).toBe(1)
    expect(outside.opened).toHaveLength(1)
    // back from the pay app, the button works again
    await leaveAndReturn()
    await tapButton('pay')
    expect(tenant.log.byRoute(PAY)).toHaveLength(2)
  })

  it.each([
    { channel: 'Alipay', pick: unpaidAlipay },
    { channel: 'WeChat', pick: unpaidWeChat },
  ])('$channel: a pay answer that arrives after the detail was left opens nothing', async ({ pick }) => {
    const o = pick()
    await openOverList(`id=${o.id}`)
    tenant.controls.set(PAY, { delay: 1000, times: 1 })
    await tapButton('pay')
    // Leaves the detail while the pay answer is still 1000 ms away. When it arrives, the screen is
    // gone, so it must neither open an address nor push a screen over the list, and a prepared
    // window must be closed.
    await tap($('.van-nav-bar__left'))
    await settle(1500)
    expect(stackRoutes()).toEqual(['pages/orderList/orderList'])
    expect(outside.opened).toEqual([])
    expect(outside.closed).toBe(outside.prepared)
  })

  it('the poll asks nothing while another screen covers the detail, and goes on once back', async () => {
    const o = unpaidAlipay()
    await openOverList(`id=${o.id}`)
    await tapButton('pay')
    await leaveAndReturn()
    await settle(1000)
    const asked = tenant.log.byRoute(POLL).length
    expect(asked).toBeGreaterThan(0)
    // The order is paid while the detail is covered. A poll sent during that time would report the
    // success over another screen, so the toast is expected only after going back.
    advanceOrder(tenant, o.id, 'paid')
    await navigateTo('/pages/buyerSign/buyerSign')
    await settle(3000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(asked)
    expect(toastsOf('支付成功')).toBe(0)
    await navigateBack()
    await settle(1000)
    expect(toastsOf('支付成功')).toBe(1)
  })

  // A missing id is known before any request, so this is a different message from a failed load.
  // Even `pay=true` must not send a pay call that names no order.
  it.each(['', 'pay=true&payType=2'])('without an order id (%s) it says so, asks nothing, and the bar leads out', async (query) => {
    await openOverList(query)
    expect($('[data-failed]')?.textContent).toBe('订单信息获取失败')
    expect(tenant.log.byRoute(INFO)).toHaveLength(0)
    expect(tenant.log.byRoute(PAY)).toHaveLength(0)
    await tap($('.van-nav-bar__left'))
    expect(stackRoutes()).toEqual(['pages/orderList/orderList'])
  })
})

describe('cancel and receipt', () => {
  it('cancel asks with D3, sends the order id and goes back 300 ms after success', async () => {
    const o = unpaidWeChat()
    await openOverList(`id=${o.id}`)
    await tapButton('cancel')
    expect(dialog()?.message).toBe('当前商品有多人下单，确定要取消订单么？确定取消后库存将释放给其他买家。')
    await confirmDialog()
    expect(tenant.log.last('POST /m/order/cancel/:id')?.path).toBe(`/m/order/cancel/${o.id}`)
    expect(toastsOf('成功取消订单')).toBe(1)
    // 299 ms and then 1 ms pin down the exact delay: the screen is still there just before 300 ms
    // and gone at 300 ms.
    await settle(299)
    expect(stackRoutes()).toEqual(['pages/orderList/orderList', DETAIL])
    await settle(1)
    expect(stackRoutes()).toEqual(['pages/orderList/orderList'])
  })

  it('between a successful cancel and the way back, "取消订单" asks nothing', async () => {
    const o = unpaidWeChat()
    await openOverList(`id=${o.id}`)
    await tapButton('cancel')
    await confirmDialog()
    // At 100 ms the dialog has closed but the screen has not yet gone back. A tap in this gap must
    // not ask about an order that is already cancelled. The later 300 ms bring the total to 400,
    // past the way back.
    await settle(100)
    expect(dialog()).toBeNull()
    await tapButton('cancel')
    expect(dialog()).toBeNull()
    await settle(300)
    expect(stackRoutes()).toEqual(['pages/orderList/orderList'])
    expect(tenant.log.byRoute('POST /m/order/cancel/:id')).toHaveLength(1)
  })

  it('receipt sends the orderGoodsId and goes back at once; alone on the stack it relaunches home', async () => {
    const o = seeded((x) => x.status === 2)
    await open(`id=${o.id}`)
    await tapButton('confirmReceipt')
    expect(dialog()?.message).toBe('收货后，钱款将默认转给对方,请您确认是否已经收到货品。')
    await confirmDialog()
    // Receipt is addressed by `orderGoodsId`, unlike cancel, which sends the order's own id.
    // Swapping the two would confirm the wrong record or none.
    expect(tenant.log.last('POST /m/order/receive/:id')?.path).toBe(`/m/order/receive/${o.orderGoodsId}`)
    expect(toastsOf('成功确认收货')).toBe(1)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('a refused receipt leaves D4 open with the message shown again', async () => {
    const o = seeded((x) => x.status === 2)
    tenant.controls.set('POST /m/order/receive/:id', { code: 1, message: '请稍后再试' })
    await openOverList(`id=${o.id}`)
    await tapButton('confirmReceipt')
    await confirmDialog()
    await settle(500)
    expect(dialog()?.message).toBe('收货后，钱款将默认转给对方,请您确认是否已经收到货品。')
    // The message appears twice for a single refused call, as with a refused pay call. The dialog
    // stays open so that the user can try again from it.
    expect(toastsOf('请稍后再试')).toBe(2)
    expect(stackRoutes()).toEqual(['pages/orderList/orderList', DETAIL])
  })
})
