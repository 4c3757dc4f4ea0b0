/*
 * Covers four behaviours around publishing and messages: the way back after an edit, the income
 * estimate on opening, the busy state of the shelf popup, and the signed-out messages tab. The
 * tests drive the real screens and use control where an answer must be narrowed or slowed. Each
 * starts from a reset tenant and shares nothing else with the others.
 */
import { test, expect } from '@playwright/test'
import { api, control, resetTenant, signIn, skipLanding, topScreen } from './support'

const PUBLISHED = 'pages/myPurchase/myPurchase'
const FORM = 'pages/publishOrPurchase/publishOrPurchase'
const INFO = 'pages/info/info'
const SELLER_PHONE = '13800000002'

test.beforeEach(async ({ page }) => {
  await resetTenant()
  await skipLanding(page)
})

test('the edit road of a published item returns to the one published-items screen, whose back leaves it', async ({ page }) => {
  // The token is kept for the direct api call below, which runs outside the page and so has to
  // name its user itself.
  const token = await signIn(page, SELLER_PHONE)
  // the list shows the demo item whose record passes the form's checks as stored
  const { list } = await api<{ list: { id: number }[] }>('/m/goods/published/page?page=1&limit=100&type=2&status=0', { token })
  // The real record is fetched first and then served back alone, so the list keeps the tenant's
  // own field values. Without times the answer also holds for the reload after the edit, and count
  // is 1 to agree with the shortened list.
  await control({ key: 'GET /m/goods/published/page', code: 0, data: { list: list.filter((i) => i.id === 1001), count: 1 } })
  await page.goto('/#/pages/user/user')
  await topScreen(page, 'pages/user/user').getByText('我发布的').click()
  await topScreen(page, PUBLISHED).locator('[data-item][data-item-id="1001"] [data-edit]').click()
  const form = topScreen(page, FORM)
  // Waits until the stored title has arrived. Typing earlier could be overwritten when the load
  // fills the form.
  await expect(form.getByPlaceholder('请输入标题')).not.toHaveValue('')
  await form.getByPlaceholder('请输入标题').fill('改过的标题')
  await form.locator('[data-test="submit"]').click()
  await expect(page.locator('.app-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(topScreen(page, PUBLISHED)).toBeVisible()
  // Counts screens in the page, not just the top one: a second list opened over the first would
  // look right but make this 2, and back would then lead to the older list.
  await expect(page.locator(`.screen[data-route="${PUBLISHED}"]`)).toHaveCount(1)
  await expect(page.locator(`.screen[data-route="${FORM}"]`)).toHaveCount(0)
  await topScreen(page, PUBLISHED).locator('.van-nav-bar__left').click()
  await expect(topScreen(page, 'pages/user/user')).toBeVisible()
})

test('the edit form shows the income estimate of the stored price before any key is pressed', async ({ page }) => {
  await signIn(page, SELLER_PHONE)
  await page.goto(`/#/${FORM}?flag=2&edit=1&shopId=1001`)
  const income = topScreen(page, FORM).locator('[data-test="income"]')
  // The stored price has to be in the field before the estimate means anything; the test itself
  // never types.
  await expect(topScreen(page, FORM).getByPlaceholder('请输入价格')).toHaveValue('88')
  // ¥88 at the demo's 5%: ¥4.40 of fees, ¥83.60 for the seller
  await expect(income).toContainText('¥4.40')
  await expect(income).toContainText('代售费用(费率：5%)')
  await expect(income).toContainText('¥83.60')
})

test('the shelf popup’s move is not live between its answer and its reload', async ({ page }) => {
  await signIn(page, SELLER_PHONE)
  await page.goto('/#/' + PUBLISHED)
  await topScreen(page, PUBLISHED).locator('[data-item] [data-shelf]', { hasText: '下架' }).first().click()
  const confirm = page.locator('[data-shelf-popup] [data-shelf-confirm]')
  // Set while the popup is open and the first list is loaded, so the 800 ms delay falls on the
  // reload after the confirmation. That opens a gap in which the button's state can be observed.
  await control({ key: 'GET /m/goods/published/page', delay: 800, times: 1 })
  await confirm.click()
  await expect(page.locator('.app-toast', { hasText: '成功下架商品' })).toBeVisible()
  // The toast tells that the move was answered, while the delayed reload is still running. A
  // button without its loading state here could send the move a second time.
  await expect(confirm).toHaveClass(/van-button--loading/)
  await expect(page.locator('[data-shelf-popup]')).toBeHidden()
})

test('signed out, the messages tab ends its placeholder cards with the way to the login screen', async ({ page }) => {
  await page.goto('/#/' + INFO)
  const inbox = topScreen(page, INFO)
  await expect(inbox.locator('[data-signed-out]')).toContainText('请先登录')
  await expect(inbox.locator('[data-skeleton]')).toHaveCount(0)
  // Being signed out must not be shown as an empty inbox, so the empty state has to be absent
  // along with the placeholders.
  await expect(inbox.locator('[data-empty]')).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#/${INFO}$`))
})
