/*
 * Acts on an order from its detail screen and then checks the list it was opened from. Both tests
 * sign in, open the list, find the order by id, open its detail, confirm the action in the dialog
 * and land on the list again without a further page load. Locators are resolved anew at each use,
 * so the list located before the detail was opened also serves afterwards.
 */
import { test, expect, type Locator } from '@playwright/test'
import { resetTenant, signIn, topScreen } from './support'

// An order finished or cancelled on its detail: back on "我买到的", the list shows it as it now is.

const LIST = 'pages/orderList/orderList'
const DETAIL = 'pages/orderDetails/orderDetails'

test.beforeEach(resetTenant)

/**
 * Found by id, not by position, so a missing order simply gives a count of zero.
 */
const row = (list: Locator, id: number): Locator => list.locator(`[data-order-card][data-order-id="${id}"]`)

async function tab(list: Locator, text: string): Promise<void> {
  await list.getByRole('tab', { name: text, exact: true }).click()
  // The row checks that follow depend on the new tab, so the switch has to be complete first.
  await expect(list.getByRole('tab', { name: text, exact: true })).toHaveAttribute('aria-selected', 'true')
}

test('after "成功确认收货" on the detail, the list no longer offers "确认收货" on the finished order', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${LIST}`)
  const list = topScreen(page, LIST)
  await tab(list, '待收货')
  await expect(row(list, 60005).locator('[data-action="confirmReceipt"]')).toBeVisible()
  await row(list, 60005).locator('[data-open]').click()
  const detail = topScreen(page, DETAIL)
  await detail.locator('.order-detail__bar [data-action="confirmReceipt"]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认收货' }).click()
  await expect(page.locator('.app-toast', { hasText: '成功确认收货' })).toBeVisible()
  // back at once, and the list shows the order as it is now
  await expect(topScreen(page, LIST)).toBeVisible()
  // The list still stands on "待收货", where a finished order no longer belongs; its new heading is
  // therefore read under "全部".
  await expect(row(list, 60005)).toHaveCount(0)
  await page.waitForTimeout(600)
  await tab(list, '全部')
  await expect(row(list, 60005).locator('[data-head]')).toHaveText('交易成功')
  await expect(row(list, 60005).locator('[data-action="confirmReceipt"]')).toHaveCount(0)
})

test('after "成功取消订单" on the detail, the list no longer offers to pay the order', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${LIST}`)
  const list = topScreen(page, LIST)
  await expect(row(list, 60012).locator('[data-action="pay"]')).toBeVisible()
  await row(list, 60012).locator('[data-open]').click()
  await topScreen(page, DETAIL).locator('.order-detail__bar [data-action="cancel"]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消订单' }).click()
  await expect(page.locator('.app-toast', { hasText: '成功取消订单' })).toBeVisible()
  await expect(topScreen(page, LIST)).toBeVisible()
  // No tab was chosen here, so the cancelled order keeps its row and changes only its heading and
  // buttons.
  await expect(row(list, 60012).locator('[data-head]')).toHaveText('交易关闭')
  await expect(row(list, 60012).locator('[data-action="pay"]')).toHaveCount(0)
  await expect(row(list, 60012).locator('[data-action="cancel"]')).toHaveCount(0)
})
