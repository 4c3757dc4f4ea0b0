import { test, expect, type Browser, type Locator, type Page } from '@playwright/test'
import { APP, OUTSIDE, TENANT, control, resetTenant, signIn, stored, topScreen, burst, calls } from './support'
import { PAGE_INTERFACE_PATH } from '../../dev/tenant/wechat/pages'
import { DEMO_OPENID } from '../../dev/tenant/wechat/seed'

// Every confirming action of the order screens and both paying roads, tapped in bursts: one
// call each, also when the answer is held back.

const LIST = 'pages/orderList/orderList'
const SOLD = 'pages/mySell/firstSell/firstSell'
const DETAIL = 'pages/orderDetails/orderDetails'
const RECEIPT = 'pages/confirmReceipt/confirmReceipt'
const CONFIRM = 'pages/paymentConfirmation/paymentConfirmation'
const GAME = 'pages/game/game'
const PAY_PAGE = 'pages/immediatePayment/immediatePayment'
const SELLER = '13800000002'
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 MicroMessenger/8.0.50'
// the demo buyer's orders: 60003 closed, 60005 awaiting receipt (WeChat), 60011 unpaid (Alipay), 60012 unpaid (WeChat); 60009 the seller's to deliver
const CLOSED = 60003
const DELIVERED = 60005
const UNPAID_ALIPAY = 60011
const UNPAID_WECHAT = 60012
const TO_DELIVER = 60009

const MODES = [
  { taps: 3, gap: 0, hold: 0 },
  { taps: 3, gap: 120, hold: 0 },
  { taps: 2, gap: 300, hold: 0 },
  { taps: 3, gap: 0, hold: 300 },
  { taps: 3, gap: 120, hold: 300 },
  { taps: 2, gap: 300, hold: 300 },
]

test.beforeEach(resetTenant)

const dialogConfirm = (page: Page): Locator => page.locator('.van-dialog:visible .van-dialog__confirm')

interface Road {
  name: string
  /** the call counted, keyed as the stand-in logs it */
  call: string
  /** calls a burst makes in all (the payment confirmation asks for its own pay answer) */
  expected?: number
  phone?: string
  /** opens the screen and whatever comes before the tap; returns the control to burst on */
  ready(page: Page): Promise<Locator>
  /** what must hold after the burst besides the count */
  after?(page: Page): Promise<void>
}

/** The row's action of an order list, up to its dialog. */
const listAction = (route: string, orderId: number, action: string) => async (page: Page) => {
  await page.goto(`/#/${route}`)
  const list = topScreen(page, route)
  await list.locator(`[data-order-card][data-order-id="${orderId}"] [data-action="${action}"]`).click()
  await expect(dialogConfirm(page)).toBeVisible()
  return dialogConfirm(page)
}

/** A button of the buyer's detail bar, up to its dialog when it has one. */
const detailAction = (orderId: number, action: string, dialog: boolean) => async (page: Page) => {
  await page.goto(`/#/${DETAIL}?id=${orderId}`)
  const button = topScreen(page, DETAIL).locator(`.order-detail__bar [data-action="${action}"]`)
  await expect(button).toBeVisible()
  if (!dialog) return button
  await button.click()
  await expect(dialogConfirm(page)).toBeVisible()
  return dialogConfirm(page)
}

/** "支付" of the buy sheet with a channel chosen, once the sheet has settled. */
const sheetPay = (channel: 1 | 2) => async (page: Page) => {
  await page.goto(`/#/${GAME}?id=1001`)
  await expect(topScreen(page, GAME).locator('.game__head')).toBeVisible()
  await topScreen(page, GAME).locator('[data-test="buy"]').click()
  await page.locator(`.sheet [data-test="channel-${channel}"]`).click()
  await page.waitForTimeout(800)
  return page.locator('.sheet [data-test="pay"]')
}

const ROADS: Road[] = [
  { name: 'the buyer’s list: 删除订单', call: 'POST /m/order/delete/:id', ready: listAction(LIST, CLOSED, 'delete') },
  { name: 'the buyer’s list: 取消订单', call: 'POST /m/order/cancel/:id', ready: listAction(LIST, UNPAID_WECHAT, 'cancel') },
  { name: 'the buyer’s list: 确认收货', call: 'POST /m/order/receive/:id', ready: listAction(LIST, DELIVERED, 'confirmReceipt') },
  { name: 'the seller’s list: 确认发货', call: 'POST /m/order/deliverGoods/:id', phone: SELLER, ready: listAction(SOLD, TO_DELIVER, 'deliver') },
  { name: 'the buyer’s detail: 取消订单', call: 'POST /m/order/cancel/:id', ready: detailAction(UNPAID_WECHAT, 'cancel', true) },
  { name: 'the buyer’s detail: 确认收货', call: 'POST /m/order/receive/:id', ready: detailAction(DELIVERED, 'confirmReceipt', true) },
  {
    name: 'the receipt screen: 确认收货',
    call: 'POST /m/order/receive/:id',
    ready: async (page) => {
      await page.goto(`/#/${RECEIPT}?id=${DELIVERED}`)
      await expect(topScreen(page, RECEIPT).locator('[data-goods-name]')).not.toBeEmpty()
      return topScreen(page, RECEIPT).locator('[data-test="confirm"]')
    },
  },
  { name: 'the buyer’s detail: 立即支付 with Alipay', call: 'POST /m/order/pay/:id', ready: detailAction(UNPAID_ALIPAY, 'pay', false) },
  {
    name: 'the buyer’s detail: 立即支付 with WeChat',
    call: 'POST /m/order/pay/:id',
    expected: 2,
    ready: detailAction(UNPAID_WECHAT, 'pay', false),
    after: async (page) => {
      await expect(topScreen(page, CONFIRM)).toBeVisible()
      await expect(page.locator(`.screen[data-route="${CONFIRM}"]`)).toHaveCount(1)
    },
  },
  { name: 'the buy sheet: 支付 with Alipay', call: 'POST /m/order/submit', ready: sheetPay(2) },
  {
    name: 'the buy sheet: 支付 with WeChat',
    call: 'POST /m/order/submit',
    ready: sheetPay(1),
    after: async (page) => {
      await expect(page.locator(`.screen[data-route="${CONFIRM}"]`)).toHaveCount(1)
    },
  },
]

const label = (m: (typeof MODES)[number]) => `${m.taps} taps ${m.gap} ms apart${m.hold ? `, the answer held ${m.hold} ms` : ''}`

async function burstRoad(browser: Browser, road: Road, userAgent?: string): Promise<void> {
  for (const mode of MODES) {
    await resetTenant()
    const context = await browser.newContext({ baseURL: APP, viewport: { width: 390, height: 844 }, userAgent })
    try {
      const page = await context.newPage()
      const windows: Page[] = []
      page.on('popup', (p) => windows.push(p))
      if (!userAgent) await signIn(page, road.phone)
      const target = await road.ready(page)
      if (mode.hold) await control({ key: road.call, delay: mode.hold, times: 1 })
      await fetch(`${TENANT}/__log/clear`, { method: 'POST' })
      await burst(page, target, mode.taps, mode.gap)
      await page.waitForTimeout(mode.hold + 800)
      expect(await calls(road.call), `${road.name}, ${label(mode)}`).toBe(road.expected ?? 1)
      expect(windows.length, `${road.name}, ${label(mode)}: pay windows`).toBeLessThanOrEqual(1)
      await road.after?.(page)
    } finally {
      await context.close()
    }
  }
}

for (const road of ROADS) {
  test(`${road.name}: one call per burst`, async ({ browser }) => {
    test.setTimeout(120_000)
    await burstRoad(browser, road)
  })
}

test('the browser payment page: 立即支付 makes one preparation per burst', async ({ browser }) => {
  test.setTimeout(120_000)
  const pageInterface = await (await fetch(`${OUTSIDE}${PAGE_INTERFACE_PATH}`)).text()
  await burstRoad(
    browser,
    {
      name: 'the browser payment page: 立即支付',
      call: 'POST /m/order/mpSubmit',
      ready: async (page) => {
        // WeChat's browser brings its page interface; the stand-in's stands in for it
        await page.addInitScript({ content: pageInterface })
        await page.goto(`/${PAY_PAGE}?orderId=${UNPAID_WECHAT}`)
        await expect.poll(() => stored(page, 'openid').catch(() => undefined)).toBe(DEMO_OPENID)
        const screen = topScreen(page, PAY_PAGE)
        await expect(screen.locator('[data-amount]')).not.toHaveText('¥0.00')
        return screen.locator('[data-pay]')
      },
    },
    WECHAT_UA,
  )
})
