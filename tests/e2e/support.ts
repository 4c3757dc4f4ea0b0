import { expect, type Page } from '@playwright/test'

export { TENANT, OUTSIDE, APP } from './ports'
import { TENANT } from './ports'

/** Back to the seeded state before each browser test. */
export async function resetTenant(): Promise<void> {
  const res = await fetch(`${TENANT}/__reset`, { method: 'POST' })
  expect(res.ok).toBe(true)
}

export async function control(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${TENANT}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
}

/** A value the app stored (Capacitor's web store keeps JSON text under its prefix). */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key)
  return raw == null ? undefined : JSON.parse(raw)
}

export function topScreen(page: Page, route: string) {
  return page.locator(`.screen[data-route="${route}"]:visible`)
}
