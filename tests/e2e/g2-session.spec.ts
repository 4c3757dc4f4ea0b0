import { test, expect, type Page } from '@playwright/test'
import { control, resetTenant, signIn, skipLanding, stored, topScreen } from './support'

// A session that ends under a list of the user's own ends all of it: no token and no login
// record stay, nothing of the user is on screen, and the list shows the way to the login
// screen instead of an empty list. Nothing navigates by itself.
const PHONE = '13800000001'
const NAME = '普通买家'
const ENDED = { code: 1011006, message: '登录已过期，请重新登录' }

test.beforeEach(resetTenant)

async function expectSignedOut(page: Page, route: string): Promise<void> {
  const screen = topScreen(page, route)
  await expect(screen.locator('[data-signed-out]')).toContainText('请先登录')
  await expect(screen.locator('[data-empty], [data-test="empty"], [data-skeleton], [data-test="skeleton"]')).toHaveCount(0)
  expect(await stored(page, 'Authorization')).toBeUndefined()
  expect(await stored(page, 'user')).toBeUndefined()
  const shown = await page.locator('body').innerText()
  expect(shown).not.toContain(PHONE)
  expect(shown).not.toContain(NAME)
  // the way out is the user's tap
  await page.waitForTimeout(500)
  await expect(topScreen(page, route)).toBeVisible()
  await screen.getByRole('button', { name: '去登录' }).click()
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
}

test('the session dropped at the tenant under the user centre: "收藏" leads to the login way', async ({ page }) => {
  await signIn(page, PHONE)
  await skipLanding(page)
  await page.goto('/#/pages/user/user')
  const user = topScreen(page, 'pages/user/user')
  await expect(user.locator('.user__name')).toHaveText(NAME)
  // the stand-in forgets every session
  await resetTenant()
  await user.getByText('收藏', { exact: true }).click()
  await expectSignedOut(page, 'pages/collect/collect')
})

for (const s of [
  { route: 'pages/shopCard/shopCard', call: 'GET /m/trade/cart/list' },
  { route: 'pages/footprint/footprint', call: 'GET /m/user/history/page' },
  { route: 'pages/myCollectGameCurrencyInfo/myCollectGameCurrencyInfo', call: 'GET /m/coinGame/collect/page' },
]) {
  test(`${s.route}: a list answered with the ended-session code shows the login way`, async ({ page }) => {
    await signIn(page, PHONE)
    await skipLanding(page)
    await control({ key: s.call, ...ENDED })
    await page.goto('/#/' + s.route)
    await expectSignedOut(page, s.route)
  })
}
