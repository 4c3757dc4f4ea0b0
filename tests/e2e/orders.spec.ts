/*
 * Follows a WeChat order from the buy button to its receipt, then checks both ways out of the
 * payment screen for an order left unpaid. The link between the two sides is the QR code: decodeQr
 * reads an address from the canvas, and payAt opens it in a second tab, so the app's own tab has
 * to notice the payment by itself. The order id taken from the address bar then finds the same
 * order in the list under each status. The order of steps matters, since each status tab shows the
 * order only after the step before it.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { OUTSIDE, TENANT, api, resetTenant, signIn, topScreen } from './support'

/**
 * Each route serves twice: after "#/" in an address, and as the data-route value that marks its
 * screen.
 */
const GAME = 'pages/game/game'
const CONFIRM = 'pages/paymentConfirmation/paymentConfirmation'
const ORDER_LIST = 'pages/orderList/orderList'
const DETAIL = 'pages/orderDetails/orderDetails'

test.beforeEach(resetTenant)

/** Reads the drawn QR code back from the canvas pixels. */
async function decodeQr(canvas: Locator): Promise<string | null> {
  // The pixels leave the page as a plain array, four numbers for each pixel, and are put back
  // below into the clamped array that jsQR takes.
  const img = await canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
    return { width: el.width, height: el.height, data: Array.from(data) }
  })
  // Null when no code is found, which lets a polling caller try again while the code is still
  // being drawn.
  return jsQR(Uint8ClampedArray.from(img.data), img.width, img.height)?.data ?? null
}

/** The stand-in's pay page at the decoded address records the payment. */
async function payAt(page: Page, address: string): Promise<void> {
  // A page of the same context shares the cookies and storage of the app's tab, which stays open
  // meanwhile.
  const pay = await page.context().newPage()
  await pay.goto(address)
  await pay.getByRole('button', { name: '支付成功' }).click()
  // Closing the tab before this mark shows could cut the payment off.
  await expect(pay.locator('[data-test="pay-done"]')).toBeVisible()
  await pay.close()
  await page.bringToFront()
}

function row(list: Locator, orderId: string): Locator {
  return list.locator(`[data-order-card][data-order-id="${orderId}"]`)
}

async function tab(list: Locator, text: string): Promise<void> {
  // Without exact, a tab whose name merely contains the text would match too.
  await list.getByRole('tab', { name: text, exact: true }).click()
  await expect(list.getByRole('tab', { name: text, exact: true })).toHaveAttribute('aria-selected', 'true')
}

test('buy with WeChat: the pay QR code, the payment, the order list, delivery and receipt', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${GAME}?id=1001`)
  const game = topScreen(page, GAME)
  await expect(game.locator('.game__head')).toBeVisible()
  await game.locator('[data-test="buy"]').click()
  const sheet = page.locator('.sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="channel-1"]').click()
  // Read before paying, while the sheet is still there, to compare with the amount on the
  // confirmation.
  const total = (await sheet.locator('[data-test="sum-total"] span').last().textContent())!.trim()
  await sheet.locator('[data-test="pay"]').click()

  // the listing is replaced by the payment confirmation
  const confirm = topScreen(page, CONFIRM)
  await expect(confirm).toBeVisible()
  await expect(page.locator(`.screen[data-route="${GAME}"]`)).toHaveCount(0)
  // The query sits behind the "#", where searchParams can't see it. Dropping the "#" moves it:
  // "/#/pages/x?orderId=12" becomes "/pages/x?orderId=12".
  const orderId = new URL(page.url().replace('/#/', '/')).searchParams.get('orderId')!
  expect(orderId).toMatch(/^\d+$/)
  await expect(confirm.locator('[data-amount]')).toHaveText(total)
  await expect(confirm.locator('[data-seconds]')).toHaveText(/订单剩余支付时间\s*\d+\s*秒/)

  // the drawn code carries the pay address of this order
  const canvas = confirm.locator('canvas[data-qr]')
  const box = await canvas.boundingBox()
  // 390 × 500 / 750 gives 260 pixels. Both sides are rounded, so a fraction of a pixel doesn't
  // fail the test.
  expect(Math.round(box!.width)).toBe(Math.round((390 * 500) / 750))
  await expect.poll(() => decodeQr(canvas)).toBe(`${OUTSIDE}/pay?orderId=${orderId}&payType=1`)
  const address = (await decodeQr(canvas))!

  await payAt(page, address)
  await expect(page.locator('.app-toast', { hasText: '支付成功' })).toBeVisible({ timeout: 5000 })
  const list = topScreen(page, ORDER_LIST)
  await expect(list).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/orderList\/orderList$/)
  await expect(page.locator(`.screen[data-route="${CONFIRM}"]`)).toHaveCount(0)

  // paid: under "发货中"
  await expect(row(list, orderId)).toBeVisible()
  await tab(list, '发货中')
  await expect(row(list, orderId).locator('[data-head]')).toHaveText('发货中')

  // the seller delivers at the stand-in; the buyer confirms receipt from the list
  const delivered = await fetch(`${TENANT}/__order/${orderId}/delivered`, { method: 'POST' })
  // The call comes from the test's own process, not from the page, so the open list takes no part
  // in it.
  expect(delivered.ok).toBe(true)
  await page.waitForTimeout(600)
  await tab(list, '待收货')
  await expect(row(list, orderId).locator('[data-head]')).toHaveText('待收货')
  await row(list, orderId).locator('[data-action="confirmReceipt"]').click()
  // Dialogs that are in the document but hidden are left out.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('收货后，钱款将默认转给对方,请您确认是否已经收到货品。')
  await dialog.getByRole('button', { name: '确认收货' }).click()
  await expect(page.locator('.app-toast', { hasText: '成功确认收货' })).toBeVisible()
  await expect(dialog).toBeHidden()
  // the list reloads 2000 ms later: the order has left "待收货"
  await expect(row(list, orderId)).toHaveCount(0, { timeout: 5000 })
  await page.waitForTimeout(600)
  await tab(list, '交易成功')
  await expect(row(list, orderId).locator('[data-head]')).toHaveText('交易成功')

  // its detail says so too
  await row(list, orderId).locator('[data-open]').click()
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('交易成功')
  await expect(detail.locator('[data-fact="收货时间"]')).toBeVisible()
})

test('an unpaid order’s detail hands a WeChat payment to the payment confirmation, whose back arrow and the browser back both lead to the order list', async ({
  page,
}) => {
  const token = await signIn(page)
  const orders = await api<{ list: { id: number; payType: number; payMoney: number }[] }>('/m/order/page?page=1&limit=10&searchType=1&status=0', { token })
  // Needs a WeChat order among the first ten unpaid ones; with none, reading its id below throws.
  const unpaid = orders.list.find((o) => o.payType === 1)!
  await page.goto(`/#/${ORDER_LIST}`)
  const list = topScreen(page, ORDER_LIST)
  await row(list, String(unpaid.id)).locator('[data-open]').click()
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('待付款')
  await expect(detail.locator('[data-countdown]')).toHaveText(/还剩\s*\d+\s*秒自动关闭/)
  await detail.locator('[data-action="pay"]').click()

  const confirm = topScreen(page, CONFIRM)
  await expect(confirm).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`orderId=${unpaid.id}&payType=1&pay=true$`))
  await expect.poll(() => decodeQr(confirm.locator('canvas[data-qr]'))).toBe(`${OUTSIDE}/pay?orderId=${unpaid.id}&payType=1`)
  await confirm.locator('.van-nav-bar__left').click()
  await expect(topScreen(page, ORDER_LIST)).toBeVisible()
  await expect(page.locator(`.screen[data-route="${CONFIRM}"]`)).toHaveCount(0)

  // the browser's back button is an exit too: the order list, never the detail below
  await row(topScreen(page, ORDER_LIST), String(unpaid.id)).locator('[data-open]').click()
  // Nothing was paid the first time, so the same order can go to payment again.
  await topScreen(page, DETAIL).locator('[data-action="pay"]').click()
  await expect(topScreen(page, CONFIRM)).toBeVisible()
  await page.goBack()
  await expect(topScreen(page, ORDER_LIST)).toBeVisible()
  await expect(page.locator(`.screen[data-route="${CONFIRM}"]`)).toHaveCount(0)
  // The closing $ also rules out a query left behind the route.
  await expect(page).toHaveURL(new RegExp(`#/${ORDER_LIST}$`))
})
