// What a screen test does with the screen on fake timers: let round trips finish, tap, type,
// read the dialogs and count the toasts (with showToast mocked as a spy of the real one).
import { afterEach, beforeEach, vi } from 'vitest'
import { resetFeedback, showToast } from '@/platform/feedback'
import { setStorage } from '@/platform/storage'
import type { Tenant } from '../../dev/tenant/app'
import { settleRounds } from './timing'

export interface ScreenTestOptions {
  /** access tokens the stand-in knows, with their user ids */
  sessions?: Record<string, number>
  /** the token the app holds at the start of each test */
  token?: string
}

/**
 * Each test on fake timers, with the toast spy cleared and the sessions in place; after it
 * the dialogs and toasts close on that clock (or they stay on screen for the next test).
 */
export function useScreenTest(tenant: Tenant, o: ScreenTestOptions = {}): void {
  beforeEach(() => {
    vi.useFakeTimers()
    if (vi.isMockFunction(showToast)) showToast.mockClear()
    for (const [token, id] of Object.entries(o.sessions ?? {})) tenant.state.sessions.set(token, id)
    if (o.token) setStorage('Authorization', `Bearer ${o.token}`)
  })
  afterEach(async () => {
    resetFeedback()
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
  })
}

/** Lets round trips through the stand-in finish (each takes a few macrotasks). */
export const settle = (ms = 0): Promise<void> => settleRounds(ms, 6)

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

/** Types into the input inside `el` (or `el` itself). */
export async function typeInto(el: Element | null | undefined, value: string): Promise<void> {
  const input = (el?.matches('input') ? el : el?.querySelector('input')) as HTMLInputElement | null
  if (!input) throw new Error('no input to type into')
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

export function inputValue(el: Element | null | undefined): string {
  return ((el?.matches('input') ? el : el?.querySelector('input')) as HTMLInputElement | null)?.value ?? ''
}

export const visible = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none')

/** The message of the dialog on screen, or null. */
export function dialogText(): string | null {
  const d = visible('.van-dialog')[0]
  return d ? (d.querySelector('.van-dialog__message')?.textContent ?? '') : null
}

export async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  await tap(visible('.van-dialog')[0]?.querySelector(`.van-dialog__${button}`))
}

/** The toast titles in the order they were shown (`showToast` must be a spy). */
export function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
}

export function toastsOf(title: string): number {
  return toasts().filter((t) => t === title).length
}
