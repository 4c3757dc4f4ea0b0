/*
 * Checks what the app does around its screens: title, deep links, launch flag, history, start-up
 * calls, favicon and overscroll. The tests open an address and compare what the page shows with
 * the stored values and the tenant's call log. Stored values are read once without retrying, so an
 * assertion that waits for the screen or title comes before the first such read.
 */
import { test, expect } from '@playwright/test'
import { TENANT, control, resetTenant, skipLanding, stored, topScreen } from './support'

const SITE_NAME = '塔维游戏账号交易'

test.beforeEach(resetTenant)

test('the window title becomes the tenant site name', async ({ page }) => {
  await page.goto('/#/pages/user/user')
  await expect(page).toHaveTitle(SITE_NAME)
  expect(await stored(page, 'orgId')).toBeTruthy()
})

for (const { name, address, route, hash } of [
  {
    name: 'hash form',
    address: '/#/pages/orderDetails/orderDetails?id=42',
    route: 'pages/orderDetails/orderDetails',
    hash: '#/pages/orderDetails/orderDetails?id=42',
  },
  { name: 'path form', address: '/pages/dowUrl/dowUrl?x=1', route: 'pages/dowUrl/dowUrl', hash: '#/pages/dowUrl/dowUrl?x=1' },
]) {
  test(`a deep link in ${name} opens its screen`, async ({ page }) => {
    await page.goto(address)
    await expect(topScreen(page, route)).toBeVisible()
    // Escapes "?" and "/" and anchors the end. Unescaped, "dowUrl?x=1" would make the "l" optional
    // and never match the real question mark. For the path form this shows that route and query
    // have ended up in the hash.
    await expect(page).toHaveURL(new RegExp(hash.replace(/[?/]/g, '\\$&') + '$'))
  })
}

test('a launch with an id stores the launch flag, and hiding the app removes it', async ({ page }) => {
  await page.goto('/#/pages/orderDetails/orderDetails?id=42')
  await expect(topScreen(page, 'pages/orderDetails/orderDetails')).toBeVisible()
  expect(await stored(page, 'current')).toBe('current')
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // Defines an own property on document that shadows the built-in getter. It must be
      // configurable because the function runs twice, and redefining a fixed property with a new
      // getter would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  expect(await stored(page, 'current')).toBeUndefined()
  await setVisibility('visible')
  await expect(topScreen(page, 'pages/orderDetails/orderDetails')).toBeVisible()
  expect(await stored(page, 'current')).toBeUndefined()
})

test('the browser back button goes back one screen, with its title', async ({ page }) => {
  // the user centre carries the tab bar: no landing redirect over it
  await skipLanding(page)
  await page.goto('/#/pages/user/user')
  await expect(topScreen(page, 'pages/user/user')).toBeVisible()
  await expect(page).toHaveTitle(SITE_NAME)
  // Changing the hash adds a history entry without reloading the document, so the goBack below is
  // handled by the running app.
  await page.evaluate(() => {
    location.hash = '#/pages/game/game?id=5'
  })
  await expect(topScreen(page, 'pages/game/game')).toBeVisible()
  await expect(page).toHaveTitle('商品详情')
  await page.goBack()
  await expect(topScreen(page, 'pages/user/user')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expect(page).toHaveTitle(SITE_NAME)
  // Counts screens in the document, visible or not, so the screen that was left must be removed
  // and not merely covered.
  await expect(page.locator('.screen')).toHaveCount(1)
})

test("the launch's identical tenant lookups travel side by side, not one after another", async ({ page }) => {
  // The browser's HTTP cache would hold a second identical call until the first answered.
  await control({ key: 'GET /m/getOrgByDomains', delay: 800 })
  await page.goto('/#/pages/user/user')
  await expect(page).toHaveTitle(SITE_NAME)
  const log = (await (await fetch(`${TENANT}/__log`)).json()) as Array<{ route: string | null; time: number }>
  const times = log.filter((e) => e.route === 'GET /m/getOrgByDomains').map((e) => e.time)
  // the start-up's, the screen's tab bar's
  expect(times.length).toBeGreaterThanOrEqual(2)
  // With each answer held 800 ms, a call that waited for the one before would arrive at least 800
  // ms after it, so a spread under 600 ms shows they overlapped. The count must be checked first:
  // one entry gives a spread of 0 and an empty list gives -Infinity, and both would pass here.
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(600)
})

test('the page has its favicon, and pulling past an end neither reloads it nor scrolls what lies behind', async ({ page }) => {
  await skipLanding(page)
  await page.goto('/#/pages/user/user')
  const screen = topScreen(page, 'pages/user/user')
  await expect(screen).toBeVisible()
  const href = await page.locator('link[rel="icon"]').getAttribute('href')
  expect(href).toMatch(/^\/assets\/logo-[\w-]+\.svg$/)
  expect((await page.request.get(href!)).status()).toBe(200)
  // On the root, "none" stops both the pull-to-reload and the passing on of a scroll. On the
  // screen, "contain" keeps a scroll that reaches the end from moving what lies behind.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY)).toBe('none')
  expect(await screen.evaluate((el) => getComputedStyle(el).overscrollBehaviorY)).toBe('contain')
})
