/*
 * Covers three awkward situations: an order request that gets no answer, a browser back after a
 * reload, and a tenant without a theme colour. Two of them are set up through control, which
 * changes how the tenant answers a given route, while the reload needs nothing but the browser
 * itself.
 */
import { test, expect } from '@playwright/test'
import { control, resetTenant, signIn, topScreen } from './support'

const HOME = 'pages/index/index'
const GAME = 'pages/game/game'

test.beforeEach(resetTenant)

test('a hanging order submission never holds the buyer: the bar leads out at once', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/game/game?id=1001')
  const game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  // Set before the purchase starts, so the submission is the call that hangs; times: 1 limits this
  // to a single request.
  await control({ key: 'POST /m/order/submit', hang: true, times: 1 })
  await game.locator('[data-test="buy"]').click()
  await page.locator('.sheet [data-test="channel-1"]').click()
  await page.locator('.sheet [data-test="pay"]').click()
  await expect(page.locator('.app-loading', { hasText: '支付中...' })).toBeVisible()
  // Pressed while the request is still open, so the way out must not depend on its answer.
  await game.locator('.van-nav-bar__left').click()
  await expect(topScreen(page, HOME).locator('[data-test="row"]').first()).toBeVisible()
  // the mask went with the screen that showed it
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
})

test('the browser back after a reload returns to the screen before, and the address names it', async ({ page }) => {
  await page.goto('/')
  const home = topScreen(page, HOME)
  await home.locator('[data-test="row"]').first().click()
  await expect(topScreen(page, GAME).locator('.game__head')).toBeVisible()
  // A reload discards what the app held in memory, so the step back has to bring up the home
  // screen from the browser's history alone.
  await page.reload()
  await expect(topScreen(page, GAME).locator('.game__head')).toBeVisible()
  await page.goBack()
  await expect(topScreen(page, HOME).locator('[data-test="row"]').first()).toBeVisible()
  await expect(page.locator(`.screen[data-route="${GAME}"]`)).toHaveCount(0)
  expect(new URL(page.url()).hash).toBe('#/pages/index/index')
})

test('without a tenant colour the accents stay readable', async ({ page }) => {
  // Must come before the page opens, so that the app's request for the colour already meets the
  // null.
  await control({ key: 'GET /m/org/themeColor', code: 0, data: null })
  await page.goto('/')
  const home = topScreen(page, HOME)
  await expect(home.locator('[data-test="row"]').first()).toBeVisible()
  const active = home.locator('.tab-bar__item--active')
  await expect(active).toBeVisible()
  const colour = await active.evaluate((el) => getComputedStyle(el).color)
  // Computed colours are reported in rgb() form, so white is exactly this string whatever notation
  // the stylesheet used.
  expect(colour).not.toBe('rgb(255, 255, 255)')
  expect(await home.locator('[data-test="count"]').evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 255, 255)')
})
