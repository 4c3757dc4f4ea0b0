import { test, expect } from '@playwright/test'
import { api, control, resetTenant, signIn, skipLanding, topScreen, burst, calls } from './support'

const GAME = 'pages/game/game'
const ORDER_LIST = 'pages/orderList/orderList'
const DETAIL = 'pages/orderDetails/orderDetails'

test.beforeEach(resetTenant)

test('a burst over "立即购买" opens the sheet and buys nothing', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${GAME}?id=1001`)
  const game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  // The point is computed once, so the second and third taps fall on whatever the opening sheet
  // puts there.
  await burst(page, game.locator('[data-test="buy"]'), 3, 150)
  await expect(page.locator('.sheet')).toBeVisible()
  // Leaves a stray submit time to reach the log; polling for 0 would pass at once.
  await page.waitForTimeout(800)
  expect(await calls('POST /m/order/submit')).toBe(0)
  await expect(topScreen(page, GAME)).toBeVisible()
  // once open, "支付" works
  await page.locator('.sheet [data-test="pay"]').click()
  await expect.poll(() => calls('POST /m/order/submit')).toBe(1)
})

test('a burst on "加入购物车" sends one call', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${GAME}?id=1001`)
  const game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  await burst(page, game.locator('[data-test="add-cart"]'), 3, 300)
  await page.waitForTimeout(800)
  expect(await calls('POST /m/trade/cart/add')).toBe(1)
  await expect(page.locator('.app-toast', { hasText: '商品已在购物车中' })).toHaveCount(0)
})

test('a burst over a confirm dialog ends on the dialog: the row revealed underneath opens nothing', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${ORDER_LIST}`)
  const list = topScreen(page, ORDER_LIST)
  await list.locator('[data-order-card] [data-action="cancel"]').first().click()
  const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
  await expect(confirm).toBeVisible()
  // Read while the dialog is up, because the later taps need this point after it has closed.
  const box = (await confirm.boundingBox())!
  // a point of "确定" clear of the toast in the middle: a row of the list lies under it
  const x = box.x + box.width - 8
  const y = box.y + box.height / 2
  // burst would tap the button's middle, so the loop is written out for this point. The first tap
  // confirms; the other four follow 200 ms apart.
  for (let i = 0; i < 5; i++) {
    if (i) await page.waitForTimeout(200)
    await page.mouse.click(x, y)
  }
  await page.waitForTimeout(800)
  expect(await calls('POST /m/order/cancel/:id')).toBe(1)
  // Unlike topScreen this does not ask for visibility, so a detail screen hidden in the stack
  // would count too.
  await expect(page.locator(`.screen[data-route="${DETAIL}"]`)).toHaveCount(0)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // a tap after the burst is a tap again
  await page.mouse.click(x, y)
  // Also proves that a row really lay under the burst; otherwise the missing detail screen above
  // would say nothing.
  await expect(topScreen(page, DETAIL)).toBeVisible()
})

test('a hanging load of the order detail leaves its bar usable: the back leads out at once', async ({ page }) => {
  const token = await signIn(page)
  // Fetched with the test's own client to learn the id of an order, whose card is then picked by
  // that id.
  const orders = await api<{ list: { id: number }[] }>('/m/order/page?page=1&limit=10&searchType=1&status=0', { token })
  await page.goto(`/#/${ORDER_LIST}`)
  const list = topScreen(page, ORDER_LIST)
  await expect(list.locator('[data-order-card]').first()).toBeVisible()
  // Set once the list has loaded and before the tap, so the hang catches the detail call that the
  // tap triggers.
  await control({ key: 'GET /m/order/info/:id', hang: true, times: 1 })
  await list.locator(`[data-order-card][data-order-id="${orders.list[0].id}"] [data-open]`).click()
  await expect(page.locator('.app-loading:visible', { hasText: '加载中...' }).last()).toBeVisible()
  // click waits until the button itself would receive the tap, so a loading layer covering the bar
  // would fail the test here.
  await topScreen(page, DETAIL).locator('.van-nav-bar__left').click()
  await expect(page.locator(`.screen[data-route="${DETAIL}"]`)).toHaveCount(0)
  await expect(list).toBeVisible()
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
})

test('two quick backs, on the bar or the browser, leave two screens', async ({ page }) => {
  await skipLanding(page)
  await signIn(page)
  await page.goto('/#/pages/user/user')
  await topScreen(page, 'pages/user/user').locator('[data-settings]').click()
  await topScreen(page, 'pages/setUserInfo/setUserInfo').getByText('个人信息').click()
  const profile = topScreen(page, 'pages/userInfo/userInfo')
  await expect(profile).toBeVisible()
  // The first tap leaves the profile and the second hits the settings bar at the same spot. Both
  // must count, taking three screens down to one.
  await burst(page, profile.locator('.van-nav-bar__left'), 2, 300)
  await expect(topScreen(page, 'pages/user/user')).toBeVisible()
  await expect(page.locator('.screen')).toHaveCount(1)

  // the browser's back, twice in quick succession, the same
  await topScreen(page, 'pages/user/user').locator('[data-settings]').click()
  await topScreen(page, 'pages/setUserInfo/setUserInfo').getByText('个人信息').click()
  await expect(profile).toBeVisible()
  await page.goBack()
  // The same 300 ms gap as in the burst on the bar.
  await page.waitForTimeout(300)
  await page.goBack()
  await expect(topScreen(page, 'pages/user/user')).toBeVisible()
  await expect(page.locator('.screen')).toHaveCount(1)
})
