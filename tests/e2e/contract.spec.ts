/*
 * Takes one paid order through its contract: the buyer signs, the seller signs and delivers, and
 * the buyer confirms receipt, each in a browser context of their own. signAs does the signing for
 * either party and stops at the completion message; the caller then waits for the web view to give
 * way to the order list. Both parties are set to unverified beforehand, since the signing screen
 * has to begin at its first step. A separate phone test enters the identity number through the
 * on-screen keypad.
 */
import { test, expect, type Browser, type Locator, type Page } from '@playwright/test'
import { OUTSIDE, TENANT, leaveAndReturn, resetTenant, signIn, skipLanding, topScreen } from './support'

const BUYER_LIST = 'pages/orderList/orderList'
const SELLER_LIST = 'pages/mySell/firstSell/firstSell'
const BUYER_SIGN = 'pages/buyerSign/buyerSign'
const SELLER_SIGN = 'pages/sign/sign'
const WEB_VIEW = 'pages/buyOrSell/buyOrSell'
const RECEIPT = 'pages/confirmReceipt/confirmReceipt'
// paid, with a contract that neither party has signed
const ORDER = '60008'

test.beforeEach(async () => {
  await resetTenant()
  // both parties start without their real-name and face check
  for (const phone of ['13800000001', '13800000002']) {
    const res = await fetch(`${TENANT}/__identity/${phone}/unverified`, { method: 'POST' })
    // fetch does not throw on an error status, so a failed preparation is caught here and not
    // later as a puzzling missing step.
    expect(res.ok).toBe(true)
  }
})

function row(list: Locator, orderId: string): Locator {
  return list.locator(`[data-order-card][data-order-id="${orderId}"]`)
}

/**
 * Waits for the tab to be selected, so that rows looked up afterwards belong to it. The exact
 * match keeps a longer label containing the same words from being hit.
 */
async function tab(list: Locator, text: string): Promise<void> {
  await list.getByRole('tab', { name: text, exact: true }).click()
  await expect(list.getByRole('tab', { name: text, exact: true })).toHaveAttribute('aria-selected', 'true')
}

async function userPage(browser: Browser, phone: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signIn(page, phone)
  return page
}

/** The three steps of a signing screen, up to the signing page's completion message. */
async function signAs(page: Page, route: string, name: string, idCard: string): Promise<void> {
  // The page must already be on its way to `route`, with the user not yet verified; otherwise step
  // 1 is not shown and the wait fails.
  const screen = topScreen(page, route)
  await expect(screen.locator('[data-step-body="1"]')).toBeVisible()

  // step 1: the real-name form; a wrong number is refused and emptied
  await screen.locator('[data-test="real-name"] input').fill(name)
  // This value differs from the one accepted in the keypad test below by its lower-case x alone.
  await screen.locator('[data-test="id-card"] input').fill('11010119900307123x')
  await screen.locator('[data-test="first-step"]').click()
  await expect(page.locator('.app-toast', { hasText: '请输入正确的18位身份证号码' })).toBeVisible()
  await expect(screen.locator('[data-test="id-card"] input')).toHaveValue('')
  // The number has to be typed again, while the name is left as it was first entered.
  await screen.locator('[data-test="id-card"] input').fill(idCard)
  await screen.locator('[data-test="first-step"]').click()
  await expect(page.locator('.app-toast', { hasText: '请先进行人脸识别' })).toBeVisible()

  // step 2: the face check on the outside page, opened in its own window
  await expect(screen.locator('[data-step-body="2"]')).toBeVisible()
  const popup = page.waitForEvent('popup')
  await screen.locator('[data-test="live-detection"]').click()
  const face = await popup
  await face.waitForURL(new RegExp(`^${OUTSIDE}/face\\?token=`))
  await face.getByRole('button', { name: '识别通过', exact: true }).click()
  await expect(face.locator('[data-test="face-done"]')).toBeVisible()
  await face.close()
  await page.bringToFront()
  await leaveAndReturn(page)

  // back in the app the screen asks again and shows step 3
  await expect(screen.locator('[data-step-body="3"]')).toBeVisible()
  await screen.locator('[data-test="sign-now"]').click()

  // the signing page in the web view: what is not its completion changes nothing
  const view = topScreen(page, WEB_VIEW)
  // With no-referrer the signing page is not told the address of the app that embeds it.
  await expect(view.locator('iframe[data-test="sign-frame"]')).toHaveAttribute('referrerpolicy', 'no-referrer')
  const frame = page.frameLocator(`.screen[data-route="${WEB_VIEW}"] iframe[data-test="sign-frame"]`)
  await frame.locator('[data-test="post-other"]').click()
  await frame.locator('[data-test="post-text"]').click()
  await frame.locator('[data-test="post-record"]').click()
  // This message comes from a frame nested inside the signing page, so its sender is a different
  // window from the signing frame itself.
  await frame.frameLocator('iframe').locator('[data-test="post-foreign"]').click()
  // Completion leaves the web view after 4000 ms. Waiting 4500 shows that none of the four
  // messages was taken for it, as the view would be gone by now.
  await page.waitForTimeout(4500)
  await expect(view).toBeVisible()

  await frame.locator('[data-test="sign"]').click()
  // On return the web view is still open, with the move to the order list pending.
  await expect(frame.locator('[data-test="sign-state"]')).toHaveText('签署完成')
}

test('both parties pass the real-name and face check and sign; the seller delivers; the buyer confirms receipt', async ({ browser }) => {
  // The two signings alone spend about 17 s in fixed waits, 4.5 s and 4 s for each party, which
  // leaves too little of Playwright's default 30 s for the rest.
  test.setTimeout(120_000)
  const buyer = await userPage(browser, '13800000001')
  await buyer.goto(`/#/${BUYER_LIST}`)
  const buyerList = topScreen(buyer, BUYER_LIST)
  await expect(row(buyerList, ORDER).locator('[data-head]')).toHaveText('【待签合同】请在订单详情页签订合同才能发货/收货')
  await row(buyerList, ORDER).locator('[data-action="signBuyer"]').click()
  await signAs(buyer, BUYER_SIGN, '王明', '110101199003071234')
  // 4000 ms after the completion the buyer's list takes the web view's place
  await expect(topScreen(buyer, BUYER_LIST)).toBeVisible({ timeout: 8000 })
  await expect(buyer.locator(`.screen[data-route="${WEB_VIEW}"]`)).toHaveCount(0)
  await expect(buyer).toHaveURL(new RegExp(`#/${BUYER_LIST}$`))

  const seller = await userPage(browser, '13800000002')
  await seller.goto(`/#/${SELLER_LIST}`)
  const sellerList = topScreen(seller, SELLER_LIST)
  await tab(sellerList, '发货中')
  await expect(row(sellerList, ORDER).locator('[data-head]')).toHaveText('【待签合同】请在订单详情页签订合同才能发货/收货')
  // The buyer has signed and the seller has not: one signature is not enough for delivery to be
  // offered.
  await expect(row(sellerList, ORDER).locator('[data-action="deliver"]')).toHaveCount(0)
  await row(sellerList, ORDER).locator('[data-action="signSeller"]').click()
  await signAs(seller, SELLER_SIGN, '李华', '31010119850101002X')
  const signedList = topScreen(seller, SELLER_LIST)
  // The 8 s limit leaves room for the 4 s before the view changes; the default of 5 s would be
  // tight.
  await expect(signedList).toBeVisible({ timeout: 8000 })

  // both signed: the seller delivers from the list
  await expect(row(signedList, ORDER).locator('[data-head]')).toHaveText('合同签署成功')
  await row(signedList, ORDER).locator('[data-action="deliver"]').click()
  const modal = seller.locator('.van-dialog:visible')
  await expect(modal.locator('.van-dialog__message')).toHaveText('是否确认发货')
  await modal.locator('.van-dialog__confirm').click()
  // Delivery moves the order out of the tab it was in, so the row has to be looked for under 待收货.
  await tab(signedList, '待收货')
  await expect(row(signedList, ORDER).locator('[data-head]')).toHaveText('待收货')

  // the buyer confirms receipt on the receipt screen, launched by its route alone
  await buyer.goto('about:blank')
  await buyer.goto(`/#/${RECEIPT}?id=${ORDER}`)
  const receipt = topScreen(buyer, RECEIPT)
  // The goods name appears when the order has loaded, so the confirm button is not pressed on an
  // empty screen.
  await expect(receipt.locator('[data-goods-name]')).not.toBeEmpty()
  await receipt.locator('[data-test="confirm"]').click()
  await expect(buyer.locator('.app-toast', { hasText: '成功确认收货' })).toBeVisible()
  // alone on the stack, the way back is the home screen
  await expect(topScreen(buyer, 'pages/index/index')).toBeVisible()
  await expect(buyer.locator(`.screen[data-route="${RECEIPT}"]`)).toHaveCount(0)

  await buyer.goto(`/#/${BUYER_LIST}`)
  await expect(row(topScreen(buyer, BUYER_LIST), ORDER).locator('[data-head]')).toHaveText('交易成功')
  // The seller's page has not been reloaded since the delivery, so choosing the tab has to bring
  // in the order that the buyer finished.
  await tab(signedList, '交易成功')
  await expect(row(signedList, ORDER).locator('[data-head]')).toHaveText('交易成功')
  await expect(row(signedList, ORDER).locator('[data-action]')).toHaveCount(0)
})

test.describe('on a phone', () => {
  // Playwright's tap() throws in a context without hasTouch.
  test.use({ hasTouch: true, isMobile: true })

  test('the identity number comes from the identity keypad, X included, and the real-name check takes it', async ({ page }) => {
    await skipLanding(page)
    await signIn(page, '13800000003')
    await page.goto('/#/pages/user/user')
    await expect(topScreen(page, 'pages/user/user')).toBeVisible()
    // Changing the hash from inside the page opens the next screen in the running app, without
    // loading it again.
    await page.evaluate(() => (location.hash = '#/pages/realNameAuthentication/realNameAuthentication'))
    const screen = topScreen(page, 'pages/realNameAuthentication/realNameAuthentication')
    await screen.locator('[data-test="real-name"] input').fill('新用户')
    await screen.locator('[data-test="id-card"]').tap()
    const keypad = page.locator('[data-test="id-keypad"]')
    await expect(keypad).toBeVisible()
    // The pattern is anchored so that a key matches by its whole text and not by a part of it. The
    // 18 characters are tapped in order, with X last.
    for (const ch of '11010119900307123X') await keypad.locator('.van-key', { hasText: new RegExp(`^${ch}$`) }).tap()
    // Nothing was filled in from outside: the value must come from the key taps alone, before 完成
    // closes the keypad.
    await expect(screen.locator('[data-test="id-card"] input')).toHaveValue('11010119900307123X')
    await keypad.getByText('完成').tap()
    await expect(keypad).toBeHidden()
    await screen.locator('[data-test="submit"]').tap()
    await expect(page.locator('.app-toast', { hasText: '认证成功' })).toBeVisible()
  })
})
