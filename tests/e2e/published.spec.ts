/*
 * Takes a seller's item off the shelf and puts it back, following it through the shelf tabs. The
 * button names the action that is possible next, so its text tells the item's current state: 下架
 * while it is listed, 上架 once it is not.
 */
import { test, expect } from '@playwright/test'
import { resetTenant, signIn, topScreen } from './support'

const ROUTE = 'pages/myPurchase/myPurchase'

test.beforeEach(resetTenant)

test('a seller takes an item off the shelf and puts it back', async ({ page }) => {
  await signIn(page, '13800000002')
  await page.goto('/#/' + ROUTE)
  const screen = topScreen(page, ROUTE)
  const first = screen.locator('[data-item]').first()
  // A locator is resolved anew at each use, so "first" could become another item when the list
  // changes. Fixing the id here keeps the later steps on one item.
  const id = await first.getAttribute('data-item-id')
  const item = screen.locator(`[data-item][data-item-id="${id}"]`)
  await expect(item.locator('[data-shelf]')).toHaveText('下架')

  await item.locator('[data-shelf]').click()
  const popup = page.locator('[data-shelf-popup]')
  await expect(popup.locator('[data-question]')).toHaveText('确定要下架该商品?')
  await popup.locator('[data-shelf-confirm]').click()
  await expect(page.locator('.app-toast', { hasText: '成功下架商品' })).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(item.locator('[data-shelf]')).toHaveText('上架')

  await screen.getByRole('tab', { name: '已下架' }).click()
  await expect(screen.locator('[data-item]')).toHaveCount(1)
  await item.locator('[data-shelf]').click()
  await expect(popup.locator('[data-question]')).toHaveText('确定要上架该商品?')
  await popup.locator('[data-shelf-confirm]').click()
  await expect(page.locator('.app-toast', { hasText: '成功上架商品' })).toBeVisible()
  // It was the only item under 已下架, so putting it back leaves that tab empty.
  await expect(screen.locator('[data-empty]')).toBeVisible()

  await screen.getByRole('tab', { name: '已上架' }).click()
  await expect(item.locator('[data-shelf]')).toHaveText('下架')
  await item.locator('[data-edit]').click()
  // The item's own id must turn up as shopId in the edit address.
  await expect(page).toHaveURL(new RegExp(`#/pages/publishOrPurchase/publishOrPurchase\\?shopId=${id}&flag=2&edit=1$`))
})
