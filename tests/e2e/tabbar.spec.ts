/*
 * Launches the app against the test tenant and checks which screen opens first and how a tab tap
 * changes both the visible screen and the stored `current` value. Each test starts from a reset
 * tenant, so an entry list set through `control` has to come after that reset and before the page
 * loads.
 */
import { test, expect } from '@playwright/test'
import { control, resetTenant, stored, topScreen } from './support'

test.beforeEach(resetTenant)

test('a fresh start lands on the tenant first tab, and a tab tap opens its screen', async ({ page }) => {
  await page.goto('/')
  const home = topScreen(page, 'pages/index/index')
  const bar = home.locator('.tab-bar')
  await expect(bar.locator('.tab-bar__item')).toHaveText(['首页', '求购', '消息', '我的', '资讯'])
  await expect.poll(() => stored(page, 'current')).toBe('current')
  // The first entry is the home screen itself: drawn active, with its icon from the stand-in.
  const active = bar.locator('.tab-bar__item--active')
  await expect(active).toHaveText('首页')
  await expect.poll(() => active.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

  await bar.getByText('求购').click()
  await expect(topScreen(page, 'pages/sell/sell')).toBeVisible()
  expect(await stored(page, 'current')).toBe('pages/sell/sell')
})

test('the landing screen is whatever entry the tenant lists first', async ({ page }) => {
  // The first row does not become the landing screen: the expected route is that of the second
  // row, 我的, so the app has to pass over fixedType 7.
  await control({
    key: 'GET /m/decoration/configure/list',
    code: 0,
    data: [
      { type: 1, fixedType: 7, title: '未知' },
      { type: 1, fixedType: 5, title: '我的' },
      { type: 1, fixedType: 1, title: '首页' },
    ],
  })
  await page.goto('/')
  await expect(topScreen(page, 'pages/user/user')).toBeVisible()
  expect(await stored(page, 'current')).toBe('current')
})
