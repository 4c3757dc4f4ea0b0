import { test, expect, type Locator } from '@playwright/test'
import { api, control, resetTenant, signIn, skipLanding, topScreen } from './support'

// A main load that ends without its data ends its placeholder and says so, and its retry
// loads through the same path: the landing list, the listing detail, the collections, the
// cart, the history and both quote lists, each failed the four ways a tenant fails.
const FAILURES = [
  { name: 'a non-JSON answer', control: { body: '<html>502 Bad Gateway</html>' } },
  { name: 'an HTTP 500', control: { status: 500, body: 'Internal Server Error' } },
  { name: 'a closed connection', control: { networkError: true } },
  { name: 'a code-0 answer without data', control: { code: 0, data: null } },
]

const SCREENS: Array<{ route: string; call: string; phone?: string; shown: (screen: Locator) => Locator }> = [
  { route: 'pages/index/index', call: 'GET /m/goods/page', shown: (s) => s.locator('[data-test="row"]').first() },
  { route: 'pages/game/game?id=1001', call: 'GET /m/goods/info/:id', shown: (s) => s.locator('.game__head') },
  { route: 'pages/collect/collect', call: 'GET /m/user/collect/page', phone: '13800000001', shown: (s) => s.locator('[data-row]').first() },
  { route: 'pages/shopCard/shopCard', call: 'GET /m/trade/cart/list', phone: '13800000001', shown: (s) => s.locator('[data-line]').first() },
  { route: 'pages/footprint/footprint', call: 'GET /m/user/history/page', phone: '13800000001', shown: (s) => s.locator('[data-row]').first() },
  { route: 'pages/gameCurrency/gameCurrency', call: 'GET /m/coinGame/page', shown: (s) => s.locator('[data-test="quote"]').first() },
  {
    route: 'pages/myCollectGameCurrencyInfo/myCollectGameCurrencyInfo',
    call: 'GET /m/coinGame/collect/page',
    phone: '13800000002',
    shown: (s) => s.locator('[data-test="quote"]').first(),
  },
]

test.beforeEach(resetTenant)

for (const s of SCREENS) {
  test(`${s.route.split('?')[0]}: every failure ends the placeholder with "加载失败", and "重新加载" loads`, async ({ page }) => {
    if (s.phone) {
      const token = await signIn(page, s.phone)
      // a cart with a line in it
      await api('/m/trade/cart/add', { method: 'POST', token, body: JSON.stringify({ goodsId: 1001, checked: 1, goodsNum: 1 }) })
    }
    await skipLanding(page)
    const route = s.route.split('?')[0]
    for (const f of FAILURES) {
      // for every call until cleared: the browser asks again by itself over a closed connection
      await control({ key: s.call, ...f.control })
      await page.goto('about:blank')
      await page.goto('/#/' + s.route)
      const screen = topScreen(page, route)
      const failed = screen.locator('[data-load-failed]')
      await expect(failed, f.name).toContainText('加载失败')
      await expect(screen.locator('[data-test="skeleton"], [data-skeleton], [data-test="placeholders"]'), f.name).toHaveCount(0)
      await control({ key: s.call, clear: true })
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(s.shown(screen), f.name).toBeVisible()
      await expect(failed).toHaveCount(0)
    }
  })
}
