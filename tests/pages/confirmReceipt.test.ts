/*
 * Checks the screen on which a buyer confirms the receipt of an order, from loading it by id to
 * leaving after success. Most tests push it over the order list, since success goes back to the
 * screen below, and one opens it alone to see the home screen take its place. Confirming is tied
 * to a loaded order: while the load is pending or has failed, a tap must send nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, screenOf, stackRoutes, tap, useScreenTest } from '../support/screens'
import { toastLog, toastsOf } from '../support/feedback'
import { LOAD_FAILURES, REFUSED_OR_MALFORMED, SESSION_ENDED } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateTo } from '@/platform/stack'

const ROUTE = 'pages/confirmReceipt/confirmReceipt'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/confirmReceipt/confirmReceipt']))

const tenant = useTenant()
const INFO = 'GET /m/order/info/:id'
const RECEIVE = 'POST /m/order/receive/:id'
/**
 * Taken once, before any screen is open; each call looks the element up at that moment.
 */
const { $ } = screenOf(ROUTE)
/**
 * Returns the tenant's own order object, not a copy, so a test can change it before loading and
 * see its status move from 2 to 3 afterwards.
 */
const delivered = () => tenant.state.orders.list.find((o) => o.status === 2)!

/** Opened over the order list, as a tenant's link would push it. */
async function open(id: number | string): Promise<void> {
  await openApp('/pages/orderList/orderList')
  // The wait is set up before navigating; asked for afterwards, it could miss the ready event of
  // this screen.
  const ready = nextReady(ROUTE)
  await navigateTo(`/${ROUTE}?id=${id}`)
  await ready
  await settle()
}

useScreenTest()
beforeEach(() => signInAs(tenant, 10001))

describe('receipt confirmation screen', () => {
  it('shows the order with its unformatted amount and the notice, and confirms once with the goods line', async () => {
    const o = delivered()
    // An amount that formatting would change: it must read ¥1234.5, not ¥1,234.50.
    o.payMoney = 1234.5
    await open(o.id)
    expect($('.van-nav-bar__title')?.textContent).toBe('确认收货')
    expect($('[data-goods-name]')?.textContent).toBe(o.goodsName)
    expect($('[data-price]')?.textContent).toBe('¥1234.5')
    expect($('[data-card]')?.textContent).toContain('安卓系统')
    expect($('[data-notice]')?.textContent).toContain('钱货两空')
    const confirm = $('[data-test="confirm"]')!
    confirm.click()
    await tap(confirm)
    // One request for two taps, and its path carries orderGoodsId, while the screen itself was
    // opened with the order's id.
    expect(tenant.log.byRoute(RECEIVE).map((e) => e.path)).toEqual([`/m/order/receive/${o.orderGoodsId}`])
    expect(toastLog()).toEqual(['成功确认收货'])
    expect(stackRoutes()).toEqual(['pages/orderList/orderList'])
    expect(o.status).toBe(3)
  })

  it.each([...LOAD_FAILURES, ...REFUSED_OR_MALFORMED])(
    '$what says the order could not load, confirms nothing, and the retry loads it',
    async ({ control, wait }) => {
      const o = delivered()
      tenant.controls.set(INFO, { ...control, times: 1 })
      await open(o.id)
      // Each failure brings its own wait, as some show only after time has passed.
      await settle(wait)
      expect($('[data-load-failed]')?.textContent).toContain('加载失败')
      await tap($('[data-test="confirm"]'))
      expect(tenant.log.byRoute(RECEIVE)).toHaveLength(0)
      await tap($('[data-retry]'))
      expect($('[data-load-failed]')).toBeNull()
      expect($('[data-goods-name]')?.textContent).toBe(o.goodsName)
    },
  )

  it('a load that ends the session shows the way to the login screen', async () => {
    tenant.controls.set(INFO, SESSION_ENDED)
    await open(delivered().id)
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect($('[data-goods-name]')).toBeNull()
  })

  it('a tap before the order loaded calls nothing', async () => {
    // The load never answers, so the order stays unknown for the whole test.
    tenant.controls.set(INFO, { hang: true })
    await open(delivered().id)
    await tap($('[data-test="confirm"]'))
    expect(tenant.log.byRoute(RECEIVE)).toHaveLength(0)
    expect(stackRoutes()).toEqual(['pages/orderList/orderList', ROUTE])
  })

  it('an order in another state is still offered; the refusal shows twice and the screen stays', async () => {
    const done = tenant.state.orders.list.find((o) => o.status === 3)!
    await open(done.id)
    await tap($('[data-test="confirm"]'))
    // The refusal text is expected as two toasts, so a change that drops or merges one breaks this
    // count.
    expect(toastsOf('当前订单状态不可确认收货')).toBe(2)
    expect(stackRoutes()).toEqual(['pages/orderList/orderList', ROUTE])
  })

  it('alone on the stack it relaunches the home screen after success; "返回" goes back', async () => {
    const o = delivered()
    // Opened directly, with no order list below it, so there is nothing to go back to after
    // success.
    await openApp(`/${ROUTE}?id=${o.id}`)
    await settle()
    await tap($('[data-test="confirm"]'))
    expect(stackRoutes()).toEqual(['pages/index/index'])
    await open(o.id)
    await tap($('[data-test="back"]'))
    expect(stackRoutes()).toEqual(['pages/orderList/orderList'])
  })
})
