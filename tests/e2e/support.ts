import { expect, type Locator, type Page } from '@playwright/test'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'
import { DEMO_SMS_CODE } from '../../dev/tenant/session/seed'

export { TENANT, OUTSIDE, FOREIGN, APP } from './ports'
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

/** A call to the stand-in's API, as a test's own client; fails the test unless it answers code 0. */
export async function api<T>(path: string, init?: RequestInit & { token?: string }): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'ORG-ID': DEMO_ORG_ID }
  if (init?.token) headers.Authorization = `Bearer ${init.token}`
  const res = await fetch(`${TENANT}/api${path}`, { ...init, headers })
  expect(res.ok).toBe(true)
  const body = (await res.json()) as { code: number; data: T }
  expect(body.code).toBe(0)
  return body.data
}

/** The code a captcha picture shows, from the stand-in's test endpoint. */
export async function captchaCode(uuid: string): Promise<string> {
  const res = await fetch(`${TENANT}/__captcha/${encodeURIComponent(uuid)}`)
  expect(res.ok).toBe(true)
  return ((await res.json()) as { code: string }).code
}

/** The uuids of the captchas the app receives from now on. */
export function watchCaptchas(page: Page): string[] {
  const uuids: string[] = []
  page.on('response', async (res) => {
    if (res.request().method() !== 'GET' || new URL(res.url()).pathname !== '/api/captcha') return
    const body = (await res.json()) as { data?: { uuid?: string } }
    if (body.data?.uuid) uuids.push(body.data.uuid)
  })
  return uuids
}

/**
 * The one login of the browser tests: a real password login at the stand-in, its session
 * stored where the app keeps it (the record without its token, as a login stores it). Returns the token.
 */
export async function signIn(page: Page, phone = '13800000001'): Promise<string> {
  const { uuid } = await api<{ uuid: string }>('/captcha')
  const user = await api<{ access_token: string }>('/m/login', {
    method: 'POST',
    body: JSON.stringify({ orgId: DEMO_ORG_ID, phone, pwd: 'demo123', smsCode: '', captchaCode: await captchaCode(uuid), uuid }),
  })
  const { access_token: token, ...record } = user
  await page.addInitScript(
    ([auth, kept]) => {
      localStorage.setItem('CapacitorStorage.Authorization', JSON.stringify(auth))
      localStorage.setItem('CapacitorStorage.user', JSON.stringify(kept))
    },
    [`Bearer ${token}`, record] as const,
  )
  return token
}

/** The SMS login on the login screen on top, as the user types it (`uuids` from `watchCaptchas`). */
export async function signInOnScreen(page: Page, uuids: string[], phone = '13800000001'): Promise<void> {
  const login = topScreen(page, 'pages/login/login')
  await expect(login.locator('.login__captcha-img')).toHaveAttribute('src', /^data:image\//)
  await expect.poll(() => uuids.length).toBeGreaterThan(0)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('验证码', { exact: true }).fill(await captchaCode(uuids.at(-1)!))
  await login.getByText('获取验证码').click()
  await expect(page.locator('.app-toast', { hasText: '验证码已发送' })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
  await login.getByRole('button', { name: '登录' }).click()
}

/** The launch flag stored ahead, as a launch into a screen would: no tab bar sends the user to the landing entry. */
export async function skipLanding(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.current', JSON.stringify('current')))
}

/** The app going to the background and coming back, as when the user returns from an outside page. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** How many calls of `route` ("POST /m/...") the stand-in has logged since its reset. */
export async function calls(route: string): Promise<number> {
  const entries = (await (await fetch(`${TENANT}/__log`)).json()) as { route: string | null }[]
  return entries.filter((e) => e.route === route).length
}

/**
 * Taps the middle of where `el` is now, `times` times, `gap` ms apart, whatever comes up there
 * (scrolled into view first with `scroll`).
 */
export async function burst(page: Page, el: Locator, times: number, gap: number, o: { scroll?: boolean } = {}): Promise<void> {
  if (o.scroll) await el.scrollIntoViewIfNeeded()
  const box = (await el.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  for (let i = 0; i < times; i++) {
    if (i) await page.waitForTimeout(gap)
    await page.mouse.click(x, y)
  }
}
