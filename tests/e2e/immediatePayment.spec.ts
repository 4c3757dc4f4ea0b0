/*
 * Walks the payment page through WeChat's authorisation, the code exchange, the page interface and
 * the order's payment, with and without an app session, and then checks the web view for outside
 * cashiers. The page is judged from two sides: by what it shows and by the calls in the tenant's
 * log. Since several checks demand an exact number of calls, the tenant is reset before each test.
 * The openid is polled throughout, because the page leaves for the authorisation and comes back
 * before it is stored.
 */
import { test, expect, type Page } from '@playwright/test'
import { OUTSIDE, TENANT, api, control, resetTenant, signIn, stored, topScreen } from './support'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'
import { PAGE_INTERFACE_PATH } from '../../dev/tenant/wechat/pages'
import { DEMO_OPENID } from '../../dev/tenant/wechat/seed'

const PAY = 'pages/immediatePayment/immediatePayment'
const ORDER = 60012 // the demo buyer's unpaid WeChat order
/**
 * The MicroMessenger token is what marks WeChat's built-in browser, so a page can tell from this
 * string that it runs inside WeChat.
 */
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 MicroMessenger/8.0.50'

test.beforeEach(resetTenant)

/**
 * The part of a log entry that these tests read. The route is a method and a path pattern, as in
 * GET /wxMp/getAuthLink, and is null where an entry has none.
 */
interface Logged {
  route: string | null
  query: Record<string, string>
  body: unknown
  headers: { Authorization: string | null }
}
/** The stored openid, read while the page may still be travelling to WeChat and back. */
const openid = (page: Page) => stored(page, 'openid').catch(() => undefined)

/** The order as the stand-in holds it, read through the seller's list with a login of the test's own. */
async function orderOf(id: number): Promise<{ status: number; payMoney: number }> {
  // Every login needs a solved captcha: the uuid comes from the public call, and its code from the
  // tenant's own test address. All of this runs in the test process, so the page's storage and its
  // recorded requests stay untouched.
  const { uuid } = await api<{ uuid: string }>('/captcha')
  const { code } = (await (await fetch(`${TENANT}/__captcha/${uuid}`)).json()) as { code: string }
  const seller = await api<{ access_token: string }>('/m/login', {
    method: 'POST',
    body: JSON.stringify({ orgId: DEMO_ORG_ID, phone: '13800000002', pwd: 'demo123', smsCode: '', captchaCode: code, uuid }),
  })
  const token = seller.access_token
  const orders = await api<{ list: { id: number; status: number; payMoney: number }[] }>('/m/order/page?page=1&limit=50&searchType=2&status=', { token })
  const found = orders.list.find((o) => o.id === id)
  // A missing order stops the test here with its number, instead of failing later on a field of
  // undefined.
  if (!found) throw new Error(`order ${id} not listed`)
  return found
}

/**
 * Returns the logged calls of one route, in log order. The match is exact, so the method has to be
 * part of the route.
 */
async function logOf(route: string): Promise<Logged[]> {
  const entries = (await (await fetch(`${TENANT}/__log`)).json()) as Logged[]
  return entries.filter((e) => e.route === route)
}

test.describe('inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA })

  test('authorises with orderId kept, uses the code once, pays with the page interface and reaches the order list', async ({ page, baseURL }) => {
    await signIn(page)
    // WeChat's browser brings its page interface; the stand-in's stands in for it.
    await page.addInitScript({ content: await (await fetch(`${OUTSIDE}${PAGE_INTERFACE_PATH}`)).text() })

    // The page sits at a real path, not behind a hash, and the full address is kept because it is
    // compared with the redirect, the ticket and the final location.
    const address = `${baseURL}/${PAY}?orderId=${ORDER}`
    await page.goto(address)
    // to WeChat's authorisation and back with a code, which is exchanged and leaves the address
    await expect.poll(() => openid(page)).toBe(DEMO_OPENID)
    await expect.poll(() => page.url()).toBe(address)
    const screen = topScreen(page, PAY)
    await expect(screen.locator('[data-amount]')).toHaveText(/^¥[\d,]+\.\d\d$/)
    // The pattern above also accepts ¥0.00, so a zero amount has to be ruled out separately.
    await expect(screen.locator('[data-amount]')).not.toHaveText('¥0.00')
    await expect(screen.locator('[data-seconds]')).toHaveText(/订单剩余支付时间\d+秒/)

    const auth = await logOf('GET /wxMp/getAuthLink')
    // Comparing the whole list proves two things at once: the link was asked for only once, and
    // its return address still held the orderId.
    expect(auth.map((e) => e.query.redirectUrl)).toEqual([address])
    const exchanges = await logOf('GET /wxMp/getWxUserInfo')
    expect(exchanges).toHaveLength(1)
    const tickets = await logOf('POST /wxMp/getJsapiTicket')
    // WeChat's signature covers the page's address, so the ticket must be requested for the
    // address as it stands after the code has been removed. The last request is the one that
    // counts.
    expect((tickets.at(-1)?.body as { url: string }).url).toBe(address)

    // A double click stands for an impatient user; the single submit expected below shows that the
    // second click created no second payment.
    await screen.getByRole('button', { name: '立即支付' }).dblclick()
    await expect(page.locator('.screen[data-route="pages/orderList/orderList"]')).toBeVisible({ timeout: 15_000 })
    expect(await logOf('POST /m/order/mpSubmit')).toHaveLength(1)
    // Counted again after the payment, since an authorisation code is valid for one use and paying
    // must not trigger another exchange.
    expect((await logOf('GET /wxMp/getWxUserInfo')).length).toBe(1)
  })
})

// Opened from the QR code in WeChat's own browser: a fresh context, no app session at all.
test('in a fresh WeChat browser without a session the page authorises, shows the order and pays it', async ({ browser, baseURL }) => {
  // A context of its own starts with empty storage, so no session or openid from a signed-in page
  // can help this walk. The finally block closes it even when an expectation fails.
  const context = await browser.newContext({ userAgent: WECHAT_UA })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: await (await fetch(`${OUTSIDE}${PAGE_INTERFACE_PATH}`)).text() })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // what this browser itself sent (the stand-in's log may still take a late call of an earlier test)
    const sent: { path: string; token: string }[] = []
    // Preflight requests are left out because the browser sends them itself. slice(4) cuts the
    // leading /api, so /api/m/order/mpSubmit is kept as /m/order/mpSubmit, the form used in the
    // list below.
    page.on('request', (r) => {
      if (r.url().startsWith(`${TENANT}/api/`) && r.method() !== 'OPTIONS')
        sent.push({ path: new URL(r.url()).pathname.slice(4), token: r.headers()['authorization'] ?? '' })
    })

    const address = `${baseURL}/${PAY}?orderId=${ORDER}`
    await page.goto(address)
    await expect.poll(() => openid(page)).toBe(DEMO_OPENID)
    await expect.poll(() => page.url()).toBe(address)
    expect(await stored(page, 'Authorization')).toBeUndefined()
    const screen = topScreen(page, PAY)
    const { payMoney } = await orderOf(ORDER)
    // The expected text is built from the tenant's own amount with grouping and two decimals, so
    // 1234.5 would read ¥1,234.50.
    await expect(screen.locator('[data-amount]')).toHaveText(`¥${payMoney.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`)
    await expect(screen.locator('[data-seconds]')).toHaveText(/订单剩余支付时间\d+秒/)
    await expect(page.getByText('请先登录')).toHaveCount(0)

    await screen.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible({ timeout: 15_000 })
    expect((await orderOf(ORDER)).status).toBe(1)

    // every call of the walk went without the app's token
    const walk = ['/m/order/getOrderPayInfo', '/wxMp/getAuthLink', '/wxMp/getWxUserInfo', '/wxMp/getJsapiTicket', '/m/order/mpSubmit', '/m/order/pollingStatus']
    // Lists the paths that were not called, so a failure names them. Without this, the token check
    // below would also pass if nothing had been sent.
    expect(walk.filter((path) => !sent.some((r) => r.path === path))).toEqual([])
    expect(sent.filter((r) => r.token !== '')).toEqual([])
    expect((await logOf('GET /m/order/getOrderPayInfo')).map((e) => e.query)).toContainEqual({ orderId: String(ORDER) })
    // The order number comes from the address and is sent as text, hence the String. Equality with
    // a one-entry list also rules out a second submit.
    expect((await logOf('POST /m/order/mpSubmit')).map((e) => e.body)).toEqual([{ openid: DEMO_OPENID, orderId: String(ORDER) }])
    expect(errors).toEqual([])
  } finally {
    await context.close()
  }
})

test("back from WeChat's authorisation, under a hanging user lookup, the system back leaves the page", async ({ page, baseURL }) => {
  await signIn(page)
  // Puts the home screen into the browser history first, so that back has a place inside the app
  // to go to.
  await page.goto('/')
  await expect(topScreen(page, 'pages/index/index')).toBeVisible()
  // the pay information (of both loads) and the user lookup hang: the mask stays up
  await control({ key: 'GET /m/order/getOrderPayInfo', hang: true, times: 2 })
  await control({ key: 'GET /wxMp/getWxUserInfo', hang: true, times: 1 })
  // Created before the navigation, because the exchange may be sent while goto is still waiting.
  const exchange = page.waitForRequest((r) => r.url().includes('/wxMp/getWxUserInfo'))
  await page.goto(`${baseURL}/${PAY}?orderId=${ORDER}`)
  // to WeChat and back with a code, whose exchange hangs under the mask
  await exchange
  await expect(page.locator('.app-loading', { hasText: '获取中...' })).toBeVisible()
  expect(page.url()).toBe(`${baseURL}/${PAY}?orderId=${ORDER}`)
  // A single step back has to reach the home screen, so no entry of the authorisation trip may be
  // left between the two.
  await page.goBack()
  await expect(topScreen(page, 'pages/index/index')).toBeVisible()
  expect(new URL(page.url()).pathname).not.toContain('immediatePayment')
})

test('outside WeChat the page interface is not set up, and the pay button prepares nothing', async ({ page, baseURL }) => {
  await signIn(page)
  await page.goto(`${baseURL}/${PAY}?orderId=${ORDER}`)
  // The authorisation also completes outside WeChat. Waiting for it means the tap below fails for
  // lack of WeChat alone, not for lack of an openid.
  await expect.poll(() => openid(page)).toBe(DEMO_OPENID)
  await topScreen(page, PAY).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('请在微信中打开')).toBeVisible()
  expect(await logOf('POST /wxMp/getJsapiTicket')).toHaveLength(0)
  expect(await logOf('POST /m/order/mpSubmit')).toHaveLength(0)
})

test('the payment web view shows only an allowed https address, decoded once, in a sandboxed frame', async ({ page }) => {
  // The sign value tells how often the address was decoded. encodeURIComponent turns %3D into
  // %253D; decoding once gives a%3Db again, while decoding twice would give a=b and change the
  // address.
  const cashier = 'https://pay.demo.test/cashier?order=7&sign=a%3Db'
  let asked = ''
  // The route answers in place of the cashier's host, so no outside network is needed, and it
  // records the exact address the frame requested.
  await page.route('https://pay.demo.test/**', (route) => {
    asked = route.request().url()
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><p id="cashier">收银台</p>' })
  })
  await page.goto(`/#/pages/webView/webView?url=${encodeURIComponent(cashier)}`)
  const frame = topScreen(page, 'pages/webView/webView').locator('iframe')
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin')
  await expect(page.frameLocator('iframe').locator('#cashier')).toHaveText('收银台')
  expect(asked).toBe(cashier)

  // A goto that changes only the hash stays in the same document. Going through a blank page makes
  // the next address a fresh load.
  await page.goto('about:blank')
  await page.goto(`/#/pages/webView/webView?url=${encodeURIComponent('http://pay.demo.test/cashier')}`)
  // The screen has to exist before iframes are counted; otherwise the count of zero would already
  // pass on a page that had drawn nothing.
  await expect(page.locator('.screen[data-route="pages/webView/webView"]')).toBeAttached()
  await expect(page.locator('iframe')).toHaveCount(0)
  // not a blank page: it says so, and its back leads out
  const view = topScreen(page, 'pages/webView/webView')
  await expect(view.getByText('链接无效')).toBeVisible()
  await view.locator('[data-nav-back]').click()
  await expect(topScreen(page, 'pages/index/index')).toBeVisible()
})
