/*
 * Follows a buyer's three personal lists: the cart, the collections and the browsing history. Each
 * test first sees entries in its list, then removes one or all of them and expects both the toast
 * and the changed list. Every test starts from a reset tenant and signs in, since the expected row
 * counts rest on that starting state.
 */
import { test, expect } from '@playwright/test'
import { api, resetTenant, signIn, topScreen } from './support'

const GAME = 'pages/game/game'
const CART = 'pages/shopCard/shopCard'
const COLLECT = 'pages/collect/collect'
const FOOTPRINT = 'pages/footprint/footprint'

test.beforeEach(resetTenant)

test('a listing goes into the cart from its detail and is deleted from the cart', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/game/game?id=1001')
  const game = topScreen(page, GAME)
  await game.locator('[data-test="add-cart"]').click()
  await expect(page.locator('.app-toast', { hasText: '成功加入购物车' })).toBeVisible()
  // Kept from the detail screen to prove that the cart's single line is this very listing.
  const title = (await game.locator('.game__title').textContent())!.trim()
  await game.locator('[data-test="float-cart"]').click()

  const cart = topScreen(page, CART)
  await expect(cart.locator('[data-line]')).toHaveCount(1)
  await expect(cart.locator('[data-title]')).toHaveText(title)
  await expect(cart.locator('[data-buy]')).toHaveText('去购买')
  // The deletion works on ticked lines, so the tick has to come before the delete button, and the
  // dialog asks about the selected goods.
  await cart.locator('[data-tick]').click()
  await cart.locator('[data-close]').click()
  await expect(page.locator('.van-dialog__message:visible')).toHaveText('是否要删除选中的商品？')
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.locator('.app-toast', { hasText: '成功删除选中的商品' })).toBeVisible()
  await expect(cart.locator('[data-empty]')).toBeVisible()
})

test('a collected listing is cancelled from the collections', async ({ page }) => {
  const token = await signIn(page)
  // Collected through the API with the buyer's token, which leaves only the cancelling to be done
  // on screen.
  await api('/m/user/collect/goods/1040', { method: 'POST', token })
  await page.goto('/#/pages/collect/collect')
  const collect = topScreen(page, COLLECT)
  const row = collect.locator('[data-row][data-row-id="1040"]')
  await expect(row).toBeVisible()
  // An image's complete property turns true once loading has ended, and the assertion retries
  // until then.
  await expect(row.locator('[data-cover]')).toHaveJSProperty('complete', true)
  await row.locator('[data-heart]').click()
  await expect(page.locator('.app-toast', { hasText: '取消收藏' })).toBeVisible()
  await expect(row).toHaveCount(0)
  // Ten other rows remain, so cancelling one collection does not clear the rest.
  await expect(collect.locator('[data-row]')).toHaveCount(10)
})

test('the browsing history is cleared', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/footprint/footprint')
  const history = topScreen(page, FOOTPRINT)
  await expect(history.locator('[data-row]')).toHaveCount(6)
  await history.locator('[data-row]').first().click()
  await expect(page).toHaveURL(/#\/pages\/game\/game\?id=1017$/)
  // The history locator still works after the trip to the listing, because it looks the screen up
  // again at each use.
  await page.goBack()
  await history.locator('[data-clear]').click()
  await expect(page.locator('.app-toast', { hasText: '已清空' })).toBeVisible()
  await expect(history.locator('[data-empty]')).toBeVisible()
  // With nothing left to clear, the button itself must go too.
  await expect(history.locator('[data-clear]')).toHaveCount(0)
})
