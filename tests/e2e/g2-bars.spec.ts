import { test, expect } from '@playwright/test'
import { resetTenant, signIn, skipLanding, topScreen } from './support'

// The bars of the collections and the history have no bottom line: what Vant's hairline
// draws is measured, not the class that asks for it.
test.beforeEach(resetTenant)

for (const route of ['pages/collect/collect', 'pages/footprint/footprint']) {
  test(`${route}: the navigation bar draws no bottom line`, async ({ page }) => {
    await signIn(page)
    await skipLanding(page)
    await page.goto('/#/' + route)
    const bar = topScreen(page, route).locator('.van-nav-bar')
    await expect(bar).toBeVisible()
    const line = await bar.evaluate((el) => {
      const after = getComputedStyle(el, '::after')
      return { content: after.content, bottom: after.borderBottomWidth, style: after.borderBottomStyle }
    })
    expect(line.content === 'none' || line.style === 'none' || line.bottom === '0px').toBe(true)
  })
}
