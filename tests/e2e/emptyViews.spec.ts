/*
 * Builds one test per row of SCREENS, each starting from a reset tenant. A test signs in if its
 * row asks for it, registers a delayed answer without rows for the screen's list call, and only
 * then navigates, so the first request meets the delay. While that request is pending it expects
 * skeleton rows and samples for an empty view; afterwards it waits for the empty view.
 */
import { test, expect } from '@playwright/test'
import { control, resetTenant, signIn, skipLanding, topScreen } from './support'

// Every list screen keeps its space until its first answer: no empty view while the answer
// is held back, and the empty view once an answer without rows has come.
const EMPTY_PAGE = { list: [], count: 0 }
/**
 * Both the answer's delay and the sampling step derive from this value, so changing it keeps them
 * in proportion.
 */
const HOLD_MS = 1500

/**
 * `data` is set only where the list call is answered with a bare array, as for the cart; other
 * rows fall back to EMPTY_PAGE.
 */
const SCREENS: Array<{ route: string; call: string; data?: unknown; login?: boolean }> = [
  { route: 'pages/index/index', call: 'GET /m/goods/page' },
  { route: 'pages/sell/sell', call: 'GET /m/goods/page' },
  { route: 'pages/gameList/gameList', call: 'GET /m/game/page' },
  { route: 'pages/gameCurrency/gameList', call: 'GET /m/game/page' },
  { route: 'pages/artificialGame/artificialGame', call: 'GET /m/game/page' },
  { route: 'pages/orderList/orderList', call: 'GET /m/order/page', login: true },
  { route: 'pages/shopCard/shopCard', call: 'GET /m/trade/cart/list', data: [], login: true },
  { route: 'pages/collect/collect', call: 'GET /m/user/collect/page', login: true },
  { route: 'pages/footprint/footprint', call: 'GET /m/user/history/page', login: true },
  { route: 'pages/info/info', call: 'GET /m/user/tradeMessage/page', login: true },
  { route: 'pages/incomeOutcome/incomeOutcome', call: 'GET /m/user/wallet/record/page', login: true },
  { route: 'pages/myPurchase/myPurchase', call: 'GET /m/goods/published/page', login: true },
  { route: 'pages/platform/platform', call: 'GET /m/article/page' },
  { route: 'pages/gameCurrency/gameCurrency', call: 'GET /m/coinGame/page', login: true },
  { route: 'pages/myCollectGameCurrencyInfo/myCollectGameCurrencyInfo', call: 'GET /m/coinGame/collect/page', login: true },
]

test.beforeEach(resetTenant)

for (const s of SCREENS) {
  test(`${s.route}: no empty view before the first answer`, async ({ page }) => {
    if (s.login) await signIn(page)
    await skipLanding(page)
    await control({ key: s.call, delay: HOLD_MS, code: 0, data: s.data ?? EMPTY_PAGE, times: 1 })
    const path = s.call.split(' ')[1]
    // Set up before goto, because a wait started afterwards could miss a request sent during
    // loading.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(path))
    await page.goto('/#/' + s.route)
    await asked
    const screen = topScreen(page, s.route)
    const empty = screen.locator('.van-empty, .gf-empty')
    await expect(screen.locator('[data-test="skeleton"], [data-skeleton], [class*="skeleton"]').first()).toBeVisible()
    // sampled over the held time: the waiting rows stay, the empty view never shows
    for (let i = 0; i < 4; i++) {
      // Four rounds of 1500 / 6 = 250 ms cover about 1000 ms, which leaves some 500 ms before the
      // held answer is due.
      await expect(empty).toHaveCount(0)
      await page.waitForTimeout(HOLD_MS / 6)
    }
    await expect(empty.first()).toBeVisible({ timeout: HOLD_MS + 5000 })
  })
}
