import { test, expect } from '@playwright/test'
import { resetTenant, stored, topScreen } from './support'

test.beforeEach(resetTenant)

test('the window title becomes the tenant site name', async ({ page }) => {
  await page.goto('/#/pages/user/user')
  await expect(page).toHaveTitle('塔维游戏账号交易')
  expect(await stored(page, 'orgId')).toBeTruthy()
})

test('a hash-form deep link opens its screen and stores the launch flag', async ({ page }) => {
  await page.goto('/#/pages/orderDetails/orderDetails?id=42')
  await expect(topScreen(page, 'pages/orderDetails/orderDetails')).toBeVisible()
  expect(await stored(page, 'current')).toBe('current')
})

test('the browser back button goes back one screen', async ({ page }) => {
  await page.goto('/#/pages/user/user')
  await expect(topScreen(page, 'pages/user/user')).toBeVisible()
  await page.evaluate(() => {
    location.hash = '#/pages/game/game?id=5'
  })
  await expect(topScreen(page, 'pages/game/game')).toBeVisible()
  await page.goBack()
  await expect(topScreen(page, 'pages/user/user')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
})
