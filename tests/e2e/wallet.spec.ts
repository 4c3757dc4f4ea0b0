/*
 * Follows one user's money through the wallet: opening the account, a refused withdrawal, filling
 * in the payout details, an accepted withdrawal and its record. The steps share the state held by
 * the tenant, so each depends on the ones before it and the balances only add up in this order.
 * Toasts confirm each answer, and the wallet screen is then read for the amounts.
 */
import { test, expect, type Page } from '@playwright/test'
import { resetTenant, signIn, topScreen } from './support'

const WALLET = 'pages/wallet/wallet'
const OPEN = 'pages/openAccount/openAccount'
const PAYOUT = 'pages/withdrawal/withdrawal'
const RECORDS = 'pages/incomeOutcome/incomeOutcome'

test.beforeEach(resetTenant)

/** Opens a route afresh, as a tenant's link does. */
async function openRoute(page: Page, route: string) {
  // Moving between two hashes of one document is no reload. Passing through a blank page forces a
  // full load, so the app starts again with what the tenant now holds.
  await page.goto('about:blank')
  await page.goto('/#/' + route)
  return topScreen(page, route)
}

test('a verified user opens the wallet account, sets the payout card, withdraws and sees the record and the new balance', async ({ page }) => {
  await signIn(page)
  let wallet = await openRoute(page, WALLET)
  await expect(wallet.locator('[data-pending]')).toHaveText('¥0.00')
  await expect(wallet.locator('[data-records]')).toHaveCount(0)
  await wallet.locator('[data-open-account]').click()

  const open = topScreen(page, OPEN)
  await expect(open.locator('[data-real-name] input')).toHaveValue('王明')
  await open.locator('[data-field="bankNo"] input').fill('6225880137006681')
  await open.locator('[data-submit]').click()
  await expect(page.locator('.app-toast', { hasText: '开户成功' })).toBeVisible()
  // back on the wallet, which reloads the profile: the account is open now
  wallet = topScreen(page, WALLET)
  await expect(wallet.locator('[data-valid]')).toHaveText('¥100.00')
  await expect(wallet.locator('[data-records]')).toBeVisible()

  // a withdrawal before the payout details are complete is refused by the server
  await wallet.locator('[data-withdraw]').click()
  // A locator is looked up again at each use, so this one also serves after the page has been
  // reloaded below.
  const popup = page.locator('[data-popup]')
  await popup.locator('[data-amount] input').fill('30')
  await popup.locator('[data-submit]').click()
  await expect(page.locator('.app-toast', { hasText: '请先设置提现账户' })).toBeVisible()

  const payout = await openRoute(page, PAYOUT)
  // the card of the opening is there, masked
  await expect(payout.locator('[data-field="cardNumber"] input')).toHaveValue('622*********6681')
  await payout.locator('[data-field="idCardNumber"] input').fill('110101199003071234')
  await payout.locator('[data-field="openingBank"] input').fill('北京朝阳支行')
  await payout.locator('[data-place]').click()
  // Confirming without scrolling takes the picker's initial choice, whose two parts have the same
  // name, hence 北京市 twice.
  await page.locator('[data-picker] .van-picker__confirm').click()
  await expect(payout.locator('[data-place] input')).toHaveValue('北京市北京市')
  await payout.locator('[data-field="bankName"] input').fill('工商银行')
  await payout.locator('[data-field="bankPhone"] input').fill('13800000001')
  await payout.locator('[data-save]').click()
  await expect(page.locator('.app-toast', { hasText: '设置成功' })).toBeVisible()
  await expect(payout.locator('[data-field="idCardNumber"] input')).toHaveValue('110***********1234')

  wallet = await openRoute(page, WALLET)
  // Still the full amount: the refused request for 30 took nothing.
  await expect(wallet.locator('[data-valid]')).toHaveText('¥100.00')
  await wallet.locator('[data-withdraw]').click()
  await popup.locator('[data-amount] input').fill('30.5')
  await expect(popup.locator('[data-popup-valid]')).toHaveText('100.00')
  await popup.locator('[data-submit]').click()
  await expect(page.locator('.app-toast', { hasText: '提现申请已提交' })).toBeVisible()
  await expect(popup).toBeHidden()
  // 100.00 - 30.50 = 69.50, and the 30.50 shows up separately as being paid out.
  await expect(wallet.locator('[data-valid]')).toHaveText('¥69.50')
  await expect(wallet.locator('[data-payments]')).toHaveText('¥30.50')

  await wallet.locator('[data-records]').click()
  const records = topScreen(page, RECORDS)
  const first = records.locator('[data-row]').first()
  await expect(first.locator('[data-type]')).toHaveText('提现')
  await expect(first.locator('[data-money]')).toHaveText('-¥30.50')
  await expect(first.locator('[data-status]')).toHaveText('提现打款中')
  await records.getByRole('tab', { name: '退款' }).click()
  // The tab filters the list: the new withdrawal of 30.50 is not in it, only the refund of 100.00.
  await expect(records.locator('[data-row]')).toHaveCount(1)
  await expect(records.locator('[data-money]')).toHaveText('-¥100.00')
})
