/*
 * Puts slow or unanswered tenant calls under two screens and checks how the message toast and the
 * loading indicator share the page. Each test first waits until the screen shows its rows, then
 * calls control for one coming answer, then makes the tap that triggers that call. This order
 * keeps the in-between state on screen long enough to be asserted. The overlap test also samples
 * the page on each animation frame, so a short overlap between two assertions is still seen.
 */
import { test, expect, type Page } from '@playwright/test'
import { control, resetTenant, signIn, topScreen } from './support'

test.beforeEach(resetTenant)

/** Watches every frame for a message toast drawn while the loading indicator is up. */
async function watchOverlap(page: Page): Promise<void> {
  // An init script runs in each document before the page's own scripts, so this must be called
  // before the first navigation. A newly loaded document starts with an empty list, while a change
  // of the hash keeps the one already gathered.
  await page.addInitScript(() => {
    const w = window as unknown as { overlapped: string[] }
    w.overlapped = []
    // offsetParent is null for an element that is not laid out, but also for a fixed one, so fixed
    // elements are recognised by their position instead.
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed'
    const frame = () => {
      const loading = document.querySelector('.app-loading')
      const toast = [...document.querySelectorAll('.app-toast')].find(
        (t) => getComputedStyle(t).display !== 'none' && getComputedStyle(t).visibility !== 'hidden' && shown(t),
      )
      if (loading && toast) w.overlapped.push(`${toast.textContent} / ${loading.textContent}`)
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

test("a success toast and the reload's loading indicator take turns: never one over the other", async ({ page }) => {
  await watchOverlap(page)
  await signIn(page, '13800000002')
  await page.goto('/#/pages/myPurchase/myPurchase')
  const screen = topScreen(page, 'pages/myPurchase/myPurchase')
  // The click waits for a listing, so the first load has been answered before the delay is set.
  // Set earlier, the single delayed answer could be spent on that load instead of the reload.
  await screen.locator('[data-item] [data-shelf]').first().click()
  // the reload that follows the success answers slowly
  await control({ key: 'GET /m/goods/published/page', delay: 800, times: 1 })
  await page.locator('[data-shelf-popup] [data-shelf-confirm]').click()
  const toast = page.locator('.app-toast', { hasText: '成功下架商品' })
  await expect(toast).toBeVisible()
  await expect(page.locator('.app-loading', { hasText: '加载中...' })).toBeVisible()
  await expect(toast).toBeHidden()
  // the reload answered: the toast is back for the rest of its time
  await expect(page.locator('.app-loading')).toHaveCount(0)
  await expect(toast).toBeVisible()
  await expect(toast).toBeHidden({ timeout: 3_000 })
  expect(await page.evaluate(() => (window as unknown as { overlapped: string[] }).overlapped)).toEqual([])
})

test('the loading indicator holds every touch on the page but those on its bar: a card under it opens nothing, the back arrow leaves', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/orderList/orderList')
  const list = topScreen(page, 'pages/orderList/orderList')
  const card = list.locator('[data-order-card] [data-open]').first()
  await expect(card).toBeVisible()
  // the next tab's reload hangs under its indicator, over the rows shown before
  await control({ key: 'GET /m/order/page', hang: true, times: 1 })
  await list.locator('.order-tabs__tab').nth(1).click()
  await expect(page.locator('.app-loading', { hasText: '加载中...' })).toBeVisible()
  const box = (await card.boundingBox())!
  // Clicks by coordinates, because a click on the card's locator would wait until the card itself
  // could receive it, which the indicator prevents.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  // A count of zero passes at once, so a wrongly opened screen needs this time to appear.
  await page.waitForTimeout(500)
  await expect(page.locator('.screen[data-route="pages/orderDetails/orderDetails"]')).toHaveCount(0)
  // A locator click also requires that nothing covers its target, so this fails if the indicator
  // lies over the bar.
  await list.locator('[data-nav-back]').click()
  await expect(topScreen(page, 'pages/index/index').locator('[data-test="row"]').first()).toBeVisible()
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
})
