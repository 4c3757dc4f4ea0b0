import { test, expect, type Page } from '@playwright/test'
import { OUTSIDE, resetTenant, skipLanding, topScreen } from './support'

const WEB = 'pages/web/web'

test.beforeEach(resetTenant)

/** A start that already carries the launch flag, so the page's own tab bar does not redirect. */
async function openPage(page: Page, id: string): Promise<void> {
  await skipLanding(page)
  await page.goto(`/#/${WEB}?id=${id}`)
}

test('the custom page draws its grid and carousel and follows only safe links', async ({ page }) => {
  await openPage(page, '1')
  const screen = topScreen(page, WEB)
  const grid = screen.locator('[data-grid]')
  await expect(screen.locator('[data-module-title]')).toHaveText('热门入口')
  await expect(grid.locator('[data-subtitle]')).toHaveText(['个人中心', '游戏一', '外部页面', '坏链接', '无效页面'])
  await expect(screen.locator('[data-carousel]')).toBeVisible()
  await expect(screen.locator('.tab-bar')).toBeVisible()
  // Three columns of 210 units on a 390 px screen; pictures load at their box size.
  const cell = await grid.locator('[data-entry]').first().boundingBox()
  expect(Math.round(cell!.width)).toBe(Math.round((210 * 390) / 750))
  await expect
    .poll(() =>
      grid
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0)

  // javascript: and a route the table lacks: nothing opens and the page stays
  let popups = 0
  page.on('popup', () => popups++)
  await grid.locator('[data-entry]').nth(3).click()
  await grid.locator('[data-entry]').nth(4).click()
  await page.waitForTimeout(300)
  expect(popups).toBe(0)
  await expect(screen).toBeVisible()

  const popup = page.waitForEvent('popup')
  await grid.locator('[data-entry]').nth(2).click()
  await expect.poll(async () => (await popup).url()).toBe(`${OUTSIDE}/pay`)

  // a route link relaunches: the user centre is the only screen left
  await grid.locator('[data-entry]').first().click()
  await expect(page.locator('.screen[data-route="pages/user/user"]')).toBeAttached()
  await expect(page.locator(`.screen[data-route="${WEB}"]`)).toHaveCount(0)
})

test('a page with bottomBtn has no tab bar; a page without id is empty with its tab bar', async ({ page }) => {
  await openPage(page, '2')
  const screen = topScreen(page, WEB)
  await expect(screen.locator('[data-carousel]')).toBeVisible()
  await page.waitForTimeout(300)
  await expect(screen.locator('.tab-bar')).toHaveCount(0)

  await page.goto('about:blank')
  await page.goto(`/#/${WEB}`)
  await expect(topScreen(page, WEB).locator('.tab-bar')).toBeVisible()
  await expect(topScreen(page, WEB).locator('[data-module]')).toHaveCount(0)
})
