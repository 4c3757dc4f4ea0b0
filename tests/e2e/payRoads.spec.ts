/*
 * Opens a paid order's detail through a link that carries pay=true, reloads it, and then reads the
 * tenant's request log to prove that no pay call was made.
 */
import { test, expect } from '@playwright/test'
import { TENANT, api, resetTenant, signIn, topScreen } from './support'

const DETAIL = 'pages/orderDetails/orderDetails'

test.beforeEach(resetTenant)

test('a link to a paid order’s detail with pay pays nothing, and the address drops pay for a reload', async ({ page }) => {
  const token = await signIn(page)
  const orders = await api<{ list: { id: number; status: number }[] }>('/m/order/page?page=1&limit=20&searchType=1&status=', { token })
  // Any status other than 0 counts as paid here.
  const paid = orders.list.find((o) => o.status !== 0)!
  await page.goto(`/#/${DETAIL}?id=${paid.id}&pay=true&payType=2`)
  await expect(topScreen(page, DETAIL).locator('[data-fact]').first()).toBeVisible()
  // Ending the pattern at payType=2 proves that pay=true is gone while the other parameters stay.
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${paid.id}&payType=2$`))
  await page.reload()
  await expect(topScreen(page, DETAIL).locator('[data-fact]').first()).toBeVisible()
  // Read last, so the log covers the first opening as well as the reload.
  const entries = (await (await fetch(`${TENANT}/__log`)).json()) as { route: string | null }[]
  expect(entries.filter((e) => e.route === 'POST /m/order/pay/:id')).toHaveLength(0)
})
