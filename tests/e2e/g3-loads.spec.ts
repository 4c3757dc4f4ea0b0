import { test, expect, type Locator, type Page } from '@playwright/test'
import { control, resetTenant, signIn, topScreen } from './support'

// The main load of each order screen ended without its data: the placeholder ends, the screen
// says it could not load, and its retry loads through the same path. (A hang past the request
// function's 60 s time-out ends the same way as a closed connection: no answer.)

const SELLER = '13800000002'

test.beforeEach(resetTenant)

const FAILURES = [
  { name: 'an answer that is no JSON', control: { status: 502, body: '<html>Bad Gateway</html>' } },
  { name: 'HTTP 500', control: { status: 500, code: 500, message: '服务器内部错误' } },
  { name: 'a closed connection', control: { networkError: true } },
  { name: 'a code-0 answer without data', control: { code: 0, data: null } },
]
// a refused pay information leaves the payment confirmation for the order list: only the ways without an answer stay
const NO_ANSWER = FAILURES.filter((f) => f.name === 'a closed connection' || f.name === 'a code-0 answer without data')

interface Screen {
  name: string
  route: string
  query?: string
  call: string
  phone?: string
  failures?: typeof FAILURES
  /** what the screen shows once loaded */
  loaded(screen: Locator): Promise<void>
}

const SCREENS: Screen[] = [
  {
    name: 'the buyer’s order detail',
    route: 'pages/orderDetails/orderDetails',
    query: 'id=60005',
    call: 'GET /m/order/info/:id',
    loaded: async (s) => {
      await expect(s.locator('.van-nav-bar__title')).toHaveText('待收货')
      await expect(s.locator('[data-fact="订单号"]')).toBeVisible()
      await expect(s.locator('[data-action="confirmReceipt"]')).toBeVisible()
    },
  },
  {
    name: 'the seller’s order detail',
    route: 'pages/mySellDetails/mySellDetails',
    query: 'id=60008',
    call: 'GET /m/order/info/:id',
    phone: SELLER,
    loaded: async (s) => {
      await expect(s.locator('.van-nav-bar__title')).toHaveText('发货中')
      await expect(s.locator('[data-fact="订单号"]')).toBeVisible()
    },
  },
  {
    name: 'the receipt screen',
    route: 'pages/confirmReceipt/confirmReceipt',
    query: 'id=60005',
    call: 'GET /m/order/info/:id',
    loaded: async (s) => {
      await expect(s.locator('[data-goods-name]')).not.toBeEmpty()
    },
  },
  {
    name: 'the buyer’s order list',
    route: 'pages/orderList/orderList',
    call: 'GET /m/order/page',
    loaded: async (s) => {
      await expect(s.locator('[data-order-card]')).toHaveCount(10)
    },
  },
  {
    name: 'the seller’s order list',
    route: 'pages/mySell/firstSell/firstSell',
    call: 'GET /m/order/page',
    phone: SELLER,
    loaded: async (s) => {
      await expect(s.locator('[data-order-card]').first()).toBeVisible()
    },
  },
  {
    name: 'the payment confirmation, its pay information',
    route: 'pages/paymentConfirmation/paymentConfirmation',
    query: 'orderId=60012&payType=1&pay=true',
    call: 'GET /m/order/getOrderPayInfo',
    failures: NO_ANSWER,
    loaded: async (s) => {
      await expect(s.locator('canvas[data-qr]')).toBeVisible()
      await expect(s.locator('[data-amount]')).not.toHaveText('¥0.00')
    },
  },
  {
    name: 'the payment confirmation, its pay answer',
    route: 'pages/paymentConfirmation/paymentConfirmation',
    query: 'orderId=60012&payType=1&pay=true',
    call: 'POST /m/order/pay/:id',
    loaded: async (s) => {
      await expect(s.locator('canvas[data-qr]')).toBeVisible()
    },
  },
]

async function open(page: Page, s: Screen): Promise<Locator> {
  // a page load of its own each time: the same address again would only be a hash change
  await page.goto('about:blank')
  await page.goto(`/#/${s.route}${s.query ? '?' + s.query : ''}`)
  return topScreen(page, s.route)
}

for (const s of SCREENS) {
  test(`${s.name}: a failed load says so, and its retry loads`, async ({ page }) => {
    test.setTimeout(90_000)
    await signIn(page, s.phone)
    for (const f of s.failures ?? FAILURES) {
      // held until the retry: the browser itself tries a GET again on a closed connection
      await control({ key: s.call, ...f.control })
      const screen = await open(page, s)
      const failed = screen.locator('[data-load-failed]')
      await expect(failed, f.name).toBeVisible()
      await expect(failed).toContainText('加载失败')
      // the placeholder ended: nothing waits
      await expect(screen.locator('[data-skeleton], [data-placeholder-block]')).toHaveCount(0)
      await control({ key: s.call, clear: true })
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(failed).toHaveCount(0)
      await s.loaded(screen)
    }
  })
}
