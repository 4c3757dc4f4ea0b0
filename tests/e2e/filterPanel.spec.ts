/*
 * Checks on the home screen that an open panel's dimmed area takes a tap meant for a control
 * beneath it. Each test picks one control and repeats the cycle for the filter, price and sort
 * bars: open, tap, expect the dimming gone and no new screen.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { resetTenant, topScreen } from './support'

const HOME = 'pages/index/index'

test.beforeEach(resetTenant)

async function openHome(page: Page) {
  await page.goto('/')
  const home = topScreen(page, HOME)
  await expect(home.locator('[data-test="row"]')).toHaveCount(10)
  return home
}

/** A finger's tap where the control is drawn: whatever lies on top there gets it. */
async function tapAt(page: Page, control: Locator): Promise<void> {
  // A locator click would wait for the control itself to be hittable, so a covered one would time
  // out; raw coordinates reach whatever is on top.
  const box = await control.boundingBox()
  if (!box) throw new Error('control not drawn')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

for (const [what, selector] of [
  ['the cart button', '[data-test="cart"]'],
  ['"我要出售"', '[data-test="publish"]'],
  ['the tab bar', '.tab-bar__item >> nth=-1'],
] as const) {
  test(`a tap on the dimmed area over ${what} closes the open panel and opens nothing`, async ({ page }) => {
    const home = await openHome(page)
    const control = home.locator(selector)
    await expect(control).toBeVisible()
    // Counted beforehand, so a screen added to the stack is noticed too.
    const screens = await page.locator('.screen').count()
    for (const bar of ['bar-filter', 'bar-price', 'bar-sort']) {
      await home.locator(`[data-test="${bar}"]`).click()
      await expect(home.locator('[data-test="dim"]')).toBeVisible()
      await tapAt(page, control)
      await expect(home.locator('[data-test="dim"]')).toHaveCount(0)
      await expect(page.locator('.screen:visible')).toHaveAttribute('data-route', HOME)
      await expect(page.locator('.screen')).toHaveCount(screens)
    }
  })
}
