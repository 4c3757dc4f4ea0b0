import { test, expect } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { resetTenant } from './support'
import { ports } from './ports'

// The first screen's budget: launch to the landing listings, tab bar included.
const JS_BUDGET = 62_000
const CSS_BUDGET = 44_000

test('the first screen stays within its JS and CSS budget', async ({ page }) => {
  await resetTenant()
  const sizes = { js: 0, css: 0 }
  const files: string[] = []
  let counting = true
  page.on('response', async (res) => {
    if (!counting) return
    const url = new URL(res.url())
    if (url.port !== String(ports.app)) return
    const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : undefined
    if (!kind) return
    const gz = gzipSync(await res.body(), { level: 9 }).length
    sizes[kind] += gz
    files.push(`${url.pathname} ${(gz / 1024).toFixed(1)} kB`)
  })
  await page.goto('/')
  await page.waitForLoadState('networkidle')
  // what loads after the first screen settled (the chat screens ahead) is not its cost
  counting = false
  console.log(`first screen: JS ${(sizes.js / 1024).toFixed(1)} kB gzip, CSS ${(sizes.css / 1024).toFixed(1)} kB gzip`)
  for (const f of files) console.log('  ' + f)
  expect(sizes.js).toBeLessThanOrEqual(JS_BUDGET)
  expect(sizes.css).toBeLessThanOrEqual(CSS_BUDGET)
})
