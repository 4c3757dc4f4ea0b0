import { test, expect, type Page } from '@playwright/test'
import { OUTSIDE, TENANT, control, resetTenant, signIn, topScreen } from './support'
import { DEMO_SMS_CODE } from '../../dev/tenant/session/seed'

const HOME = 'pages/index/index'
const GAME = 'pages/game/game'
const CHAT = 'chat/pages/chat/chat'
const ORDER_LIST = 'pages/orderList/orderList'
const LOGIN = 'pages/login/login'

// Chromium's own pop-up blocker stays on here: the pay window must come from the tap itself.
test.use({
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, ignoreDefaultArgs: ['--disable-popup-blocking'] })
  },
})

test.beforeEach(resetTenant)

/** The app going to the background and coming back, as when the buyer returns from the pay page. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

async function openListingFromHome(page: Page) {
  await page.goto('/')
  const home = topScreen(page, HOME)
  await home.locator('[data-test="row"]').first().click()
  const game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  return game
}

/** The uuids of the captchas the app received. */
function watchCaptchas(page: Page): string[] {
  const uuids: string[] = []
  page.on('response', async (res) => {
    if (res.request().method() !== 'GET' || new URL(res.url()).pathname !== '/api/captcha') return
    const body = (await res.json()) as { data?: { uuid?: string } }
    if (body.data?.uuid) uuids.push(body.data.uuid)
  })
  return uuids
}

/** The SMS login on the login screen, as the buyer types it. */
async function logInOnScreen(page: Page, uuids: string[], phone = '13800000001'): Promise<void> {
  const login = topScreen(page, LOGIN)
  await expect(login.locator('.login__captcha-img')).toHaveAttribute('src', /^data:image\//)
  await expect.poll(() => uuids.length).toBeGreaterThan(0)
  const { code } = (await (await fetch(`${TENANT}/__captcha/${encodeURIComponent(uuids.at(-1)!)}`)).json()) as { code: string }
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('验证码', { exact: true }).fill(code)
  await login.getByText('获取验证码').click()
  await expect(page.locator('.app-toast', { hasText: '验证码已发送' })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
  await login.getByRole('button', { name: '登录' }).click()
}

test('the main road: a listing, its agent with the listing card, Alipay, the pay page, the order list', async ({ page }) => {
  const uuids = watchCaptchas(page)
  let game = await openListingFromHome(page)
  const title = (await game.locator('.game__title').textContent())!.trim()
  await expect(page).toHaveURL(/#\/pages\/game\/game\?id=1001$/)

  // not logged in: "立即购买" leads to the login screen, and the login back to the listing
  await expect(game.locator('[data-test="service"]')).toHaveCount(0)
  await game.locator('[data-test="buy"]').click()
  await expect(page.locator('.app-toast', { hasText: '请先登录' })).toBeVisible()
  await logInOnScreen(page, uuids)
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
  const popupOpened = page.waitForEvent('popup')
  await sheet.locator('[data-test="pay"]').click()
  const pay = await popupOpened
  await pay.waitForURL(`${OUTSIDE}/pay?orderId=*`)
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
  await expect(page.locator('.screen[data-route="pages/game/game"]')).toHaveCount(0)
})

test('the pay window opens in the tap even when the order answer comes late, past the pop-up allowance', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/game/game?id=1001')
  const game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  await control({ key: 'POST /m/order/submit', delay: 6000, times: 1 })
  await game.locator('[data-test="buy"]').click()
  await page.locator('.sheet [data-test="channel-2"]').click()
  const popupOpened = page.waitForEvent('popup', { timeout: 2000 })
  await page.locator('.sheet [data-test="pay"]').click()
  // The blocker is on: a window opened as late as the answer, outside a tap, is refused.
  const lateOpenRefused = page.evaluate(() => new Promise<boolean>((r) => setTimeout(() => r(window.open('about:blank') === null), 6000)))
  const pay = await popupOpened
  expect(await lateOpenRefused).toBe(true)
  await pay.waitForURL(`${OUTSIDE}/pay?orderId=*`, { timeout: 15_000 })
  await expect(pay.locator('[data-test="pay-amount"]')).toBeVisible()
})

test('a refused order closes the prepared pay window and keeps the sheet', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/game/game?id=1001')
  const game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  await control({ key: 'POST /m/order/submit', code: 1, message: '商品库存不足', delay: 300, times: 1 })
  await game.locator('[data-test="buy"]').click()
  await page.locator('.sheet [data-test="channel-2"]').click()
  const popupOpened = page.waitForEvent('popup')
  await page.locator('.sheet [data-test="pay"]').click()
  const pay = await popupOpened
  await pay.waitForEvent('close')
  await expect(page.locator('.app-toast', { hasText: '商品库存不足' }).first()).toBeVisible()
  await expect(page.locator('.sheet')).toBeVisible()
})
