import { test, expect, type Page } from '@playwright/test'
import { control, resetTenant, signIn, topScreen } from './support'

test.beforeEach(resetTenant)

/** Watches every frame for a message toast drawn while the loading indicator is up. */
async function watchOverlap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { overlapped: string[] }
    w.overlapped = []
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
