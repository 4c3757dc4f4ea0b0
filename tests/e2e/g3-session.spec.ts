/*
 * Ends the session in two ways and expects the same signed-out state from both. The lists first
 * load with a working session, which a tenant reset then drops, and a tab tap brings the loss to
 * light. The detail and receipt screens meet the ended-session code while they open. Both paths go
 * through expectSignedOut and then check that the route stayed the same.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { control, resetTenant, signIn, stored, topScreen } from './support'

// The session ended under an order screen: nothing of the user stays in storage or on screen,
// the screen shows the way to the login screen, and nothing navigates by itself.

const BUYER = '13800000001'
const SELLER = '13800000002'
const ENDED = { code: 1011008, message: '请先登录' }

test.beforeEach(resetTenant)

/**
 * Storage and body text are read once, without retrying, so the wait for the signed-out block has
 * to come before them.
 */
async function expectSignedOut(page: Page, screen: Locator, phone: string): Promise<void> {
  const signedOut = screen.locator('[data-signed-out]')
  await expect(signedOut).toBeVisible()
  await expect(signedOut).toContainText('请先登录')
  // The selectors are counted together: one leftover card, fact, empty notice or failure notice is
  // enough to fail.
  await expect(screen.locator('[data-order-card], [data-fact], [data-empty], [data-load-failed]')).toHaveCount(0)
  expect(await stored(page, 'Authorization')).toBeUndefined()
  expect(await stored(page, 'user')).toBeUndefined()
  expect(await page.locator('body').innerText()).not.toContain(phone)
}

for (const s of [
  { name: 'the buyer’s order list', route: 'pages/orderList/orderList', phone: BUYER },
  { name: 'the seller’s order list', route: 'pages/mySell/firstSell/firstSell', phone: SELLER },
]) {
  test(`${s.name}: the stand-in drops the session while the list is shown`, async ({ page }) => {
    await signIn(page, s.phone)
    await page.goto(`/#/${s.route}`)
    const list = topScreen(page, s.route)
    await expect(list.locator('[data-order-card]').first()).toBeVisible()
    // the stand-in forgets every session
    await resetTenant()
    await list.getByRole('tab', { name: '待支付', exact: true }).click()
    await expectSignedOut(page, list, s.phone)
    await expect(topScreen(page, s.route)).toBeVisible()
    await list.locator('[data-login]').click()
    await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  })
}

for (const s of [
  { name: 'the buyer’s order detail', route: 'pages/orderDetails/orderDetails', id: 60005, phone: BUYER },
  { name: 'the seller’s order detail', route: 'pages/mySellDetails/mySellDetails', id: 60008, phone: SELLER },
  { name: 'the receipt screen', route: 'pages/confirmReceipt/confirmReceipt', id: 60005, phone: BUYER },
]) {
  test(`${s.name}: a load answered with the ended-session code`, async ({ page }) => {
    await signIn(page, s.phone)
    // Set after sign-in and before the page opens, so that the screen's own load uses up the
    // single answer.
    await control({ key: 'GET /m/order/info/:id', ...ENDED, times: 1 })
    await page.goto(`/#/${s.route}?id=${s.id}`)
    const screen = topScreen(page, s.route)
    await expectSignedOut(page, screen, s.phone)
    // The escaped question mark and the end anchor make the match exact: id=600051 would not pass
    // for 60005.
    await expect(page).toHaveURL(new RegExp(`#/${s.route}\\?id=${s.id}$`))
  })
}
