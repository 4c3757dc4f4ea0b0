/*
 * Buys a listing through the real screens and follows the separate pay window that Alipay needs.
 * The first test walks the whole road from the home screen, through login and chat, to the order
 * list. The other two start signed in on the listing and use `control` to make the order request
 * late or refused before they tap pay. In each test the wait for the popup is set up before that
 * tap, and the app page and the pay window are then checked side by side.
 */
import { test, expect, type Page } from '@playwright/test'
import { OUTSIDE, control, leaveAndReturn, resetTenant, signIn, signInOnScreen, topScreen, watchCaptchas } from './support'

const HOME = 'pages/index/index'
const GAME = 'pages/game/game'
const CHAT = 'chat/pages/chat/chat'
const ORDER_LIST = 'pages/orderList/orderList'

// Chromium's own pop-up blocker stays on here: the pay window must come from the tap itself.
test.use({
  // Playwright itself starts Chromium with --disable-popup-blocking. Leaving out that one default
  // switches the blocker on, while the spread keeps the other launch options.
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, ignoreDefaultArgs: ['--disable-popup-blocking'] })
  },
})

test.beforeEach(resetTenant)

/**
 * Returns once the listing's head is visible, so a caller can read the title straight away.
 */
async function openListingFromHome(page: Page) {
  await page.goto('/')
  const home = topScreen(page, HOME)
  await home.locator('[data-test="row"]').first().click()
  const game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  return game
}

test('the main road: a listing, its agent with the listing card, Alipay, the pay page, the order list', async ({ page }) => {
  // Watching starts before the first navigation, and signInOnScreen later gets what was collected.
  const uuids = watchCaptchas(page)
  let game = await openListingFromHome(page)
  const title = (await game.locator('.game__title').textContent())!.trim()
  await expect(page).toHaveURL(/#\/pages\/game\/game\?id=1001$/)

  // not logged in: "立即购买" leads to the login screen, and the login back to the listing
  await expect(game.locator('[data-test="service"]')).toHaveCount(0)
  await game.locator('[data-test="buy"]').click()
  await expect(page.locator('.app-toast', { hasText: '请先登录' })).toBeVisible()
  await signInOnScreen(page, uuids)
  game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/game\/game\?id=1001$/)

  // "客服": the chat with the agent, the listing card in it
  await game.locator('[data-test="service"]').click()
  const chat = topScreen(page, CHAT)
  await expect(page).toHaveURL(/conversationID=C2Ckefu_1/)
  const card = chat.locator('.chat-card[data-card="goods"]')
  await expect(card).toContainText(`商品:${title}`)
  await expect(card).toContainText('|1')
  await chat.locator('.van-nav-bar__left').click()
  await expect(game.locator('.game__head')).toBeVisible()

  // "立即购买" → plan → Alipay → "支付"
  await game.locator('[data-test="buy"]').click()
  const sheet = page.locator('.sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="plan"]').first().click()
  await expect(sheet.locator('.sheet__plan--on')).toHaveCount(1)
  await sheet.locator('[data-test="channel-2"]').click()
  // Not awaited yet: the listener has to exist before the tap, or the popup event could pass
  // unseen.
  const popupOpened = page.waitForEvent('popup')
  await sheet.locator('[data-test="pay"]').click()
  const pay = await popupOpened
  await pay.waitForURL(`${OUTSIDE}/pay?orderId=*`)
  // A null opener means the outside pay page has no handle on the app's window.
  expect(await pay.evaluate(() => window.opener)).toBeNull()
  await expect(page.locator('.app-toast', { hasText: '下单成功' })).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(topScreen(page, GAME)).toBeVisible()

  // the pay page shows the order's amount and records the payment
  const total = (await sheet.locator('[data-test="sum-total"] span').last().textContent())!.trim()
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText(total)
  await pay.getByRole('button', { name: '支付成功' }).click()
  await expect(pay.locator('[data-test="pay-done"]')).toBeVisible()
  await pay.close()

  // back in the app: the poll finds the order paid and the buyer's order list follows
  await page.bringToFront()
  await leaveAndReturn(page)
  await expect(page.locator('.app-toast', { hasText: '支付成功' })).toBeVisible()
  await expect(topScreen(page, ORDER_LIST)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/orderList\/orderList$/)
  // A count of 0, not just hidden: the listing must have left the screen stack, so going back from
  // the order list cannot land on it.
  await expect(page.locator('.screen[data-route="pages/game/game"]')).toHaveCount(0)
})

test('the pay window opens in the tap even when the order answer comes late, past the pop-up allowance', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/game/game?id=1001')
  const game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  // Six seconds outlasts the short time for which Chromium lets a tap open a window. The delay has
  // to be armed before the tap and applies to one request.
  await control({ key: 'POST /m/order/submit', delay: 6000, times: 1 })
  await game.locator('[data-test="buy"]').click()
  await page.locator('.sheet [data-test="channel-2"]').click()
  // The 2 s limit is the point of the test: a window opened on the order's answer would come after
  // 6 s and fail here.
  const popupOpened = page.waitForEvent('popup', { timeout: 2000 })
  await page.locator('.sheet [data-test="pay"]').click()
  // The blocker is on: a window opened as late as the answer, outside a tap, is refused.
  const lateOpenRefused = page.evaluate(() => new Promise<boolean>((r) => setTimeout(() => r(window.open('about:blank') === null), 6000)))
  const pay = await popupOpened
  // window.open returns null when the blocker refuses it. This proves the blocker was working,
  // without which the early popup would show nothing.
  expect(await lateOpenRefused).toBe(true)
  await pay.waitForURL(`${OUTSIDE}/pay?orderId=*`, { timeout: 15_000 })
  await expect(pay.locator('[data-test="pay-amount"]')).toBeVisible()
})

test('a refused order closes the prepared pay window and keeps the sheet', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/game/game?id=1001')
  const game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  // The 300 ms delay lets the window open first and leaves time to listen for its closing below,
  // since a close event that has already passed would not be seen.
  await control({ key: 'POST /m/order/submit', code: 1, message: '商品库存不足', delay: 300, times: 1 })
  await game.locator('[data-test="buy"]').click()
  await page.locator('.sheet [data-test="channel-2"]').click()
  const popupOpened = page.waitForEvent('popup')
  await page.locator('.sheet [data-test="pay"]').click()
  const pay = await popupOpened
  await pay.waitForEvent('close')
  // `.first()` keeps the check valid if the message is shown in more than one toast, where a
  // strict locator would fail.
  await expect(page.locator('.app-toast', { hasText: '商品库存不足' }).first()).toBeVisible()
  await expect(page.locator('.sheet')).toBeVisible()
})
