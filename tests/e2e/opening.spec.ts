import { test, expect } from '@playwright/test'
import { TENANT, resetTenant, skipLanding, topScreen } from './support'

test.beforeEach(resetTenant)

const ROWS = `${TENANT}/api/m/goods/page**`
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

test('the landing redirect’s second home screen shows the rows the first was answered, before its own answer', async ({ page }) => {
  // the tab configuration late: the first home screen has its rows when the second opens
  await page.route(`${TENANT}/api/m/decoration/configure/list`, async (route) => {
    await sleep(1500)
    await route.continue()
  })
  const asked: number[] = []
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(ROWS, async (route) => {
    asked.push(Date.now())
    // every row call after the first waits until the test lets it go
    if (asked.length > 1) await held
    await route.continue()
  })
  await page.goto('/')
  await expect(page.locator('.screen[data-route="pages/index/index"]')).toHaveCount(2)
  const second = topScreen(page, 'pages/index/index')
  await expect(second.locator('[data-test="row"]').first()).toBeVisible()
  // its own call went out all the same
  await expect.poll(() => asked.length).toBe(2)
  const rows = await second.locator('.gf-row__title').allTextContents()
  release()
  await page.waitForResponse(ROWS)
  await expect(second.locator('.gf-row__title')).toHaveText(rows)
})

test('a row opens the listing detail in the frame of the tap, with what the row showed', async ({ page }) => {
  await skipLanding(page)
  await page.goto('/')
  const home = topScreen(page, 'pages/index/index')
  const row = home.locator('[data-test="row"]').first()
  await expect(row).toBeVisible()
  // the detail comes ahead once the home screen's calls are over
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/game-[^/]*\.js$/.test(e.name))), { timeout: 10_000 })
    .toBe(true)
  await page.waitForTimeout(300)
  const title = (await row.locator('.gf-row__title').textContent())?.trim()
  await page.evaluate(() => {
    addEventListener(
      'click',
      () =>
        requestAnimationFrame(() => {
          const known = document.querySelector('.screen[data-route="pages/game/game"] [data-test="known"] .game__title')
          ;(window as unknown as { firstFrame: string | null }).firstFrame = known?.textContent ?? null
        }),
      { capture: true, once: true },
    )
  })
  await row.click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { firstFrame?: string | null }).firstFrame)).toBe(title)
  // its own answer takes over
  await expect(topScreen(page, 'pages/game/game').locator('.game__head')).toBeVisible()
})
