import { test, expect } from '@playwright/test'
import { CHAT_ROUTES, ROUTES } from '../../src/routes'
import { resetTenant, signIn } from './support'

// One walk over the whole route table: every route opens a built screen, and none throws.
test.beforeEach(resetTenant)

test('every route of the table opens a built screen without throwing', async ({ page }) => {
  test.setTimeout(300_000)
  await signIn(page)
  // The launch flag is set, so no tab bar sends the walk to the landing screen.
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('CapacitorStorage.current', JSON.stringify('current'))
  })
  let errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))

  const placeholders: string[] = []
  const unopened: string[] = []
  const thrown: string[] = []
  for (const { route } of [...ROUTES, ...CHAT_ROUTES]) {
    // a new document per route; what the blank page's init scripts throw is not the app's
    await page.goto('about:blank')
    errors = []
    await page.goto(`/#/${route}`)
    const screen = page.locator(`.screen[data-route="${route}"]`)
    try {
      await expect(screen.locator('> *').first()).toBeAttached({ timeout: 10_000 })
    } catch {
      unopened.push(route)
      continue
    }
    await page.waitForLoadState('networkidle').catch(() => {})
    await page.waitForTimeout(300)
    if ((await page.locator(`.screen[data-route="${route}"] [data-placeholder]`).count()) > 0) placeholders.push(route)
    if (errors.length) thrown.push(`${route}: ${errors.join(' | ')}`)
  }

  const report = [
    placeholders.length ? `still the placeholder (${placeholders.length}): ${placeholders.join(', ')}` : '',
    unopened.length ? `never opened: ${unopened.join(', ')}` : '',
    thrown.length ? `threw: ${thrown.join('; ')}` : '',
  ]
    .filter(Boolean)
    .join('\n')
  expect(report).toBe('')
})
