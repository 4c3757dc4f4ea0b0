// Driving one screen of the page stack in a unit test: fake-timer settling, taps, the
// screen's own elements, dialogs and the toasts shown (feedback must be mocked with vi.fn).
import { vi } from 'vitest'
import { topEntry } from '../../support/screens'
import { settle as settleAnswers } from '../../support/timing'
import { showToast } from '@/platform/feedback'
import { setStorage } from '@/platform/storage'
import type { Tenant } from '../../../dev/tenant/app'

/** Moves the fake clock by `ms` at once, then lets every round trip through the stand-in finish. */
export async function settle(ms = 0): Promise<void> {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await settleAnswers()
}

export function screenOf(route: string) {
  const $ = (sel: string): HTMLElement | null => document.querySelector<HTMLElement>(`.screen[data-route="${route}"] ${sel}`)
  const $$ = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(`.screen[data-route="${route}"] ${sel}`)]
  return { $, $$ }
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

export async function reachBottom(): Promise<void> {
  const entry = topEntry()!
  for (const hook of [...entry.hooks.reachBottom]) hook(entry.query)
  await settle()
}

const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none')

/** The dialog on screen: its title and message, or null. */
export function dialog(): { title: string; message: string } | null {
  const d = visible('.van-dialog')[0]
  if (!d) return null
  return { title: d.querySelector('.van-dialog__header')?.textContent?.trim() ?? '', message: d.querySelector('.van-dialog__message')?.textContent ?? '' }
}

export async function answerDialog(confirm: boolean): Promise<void> {
  await tap(visible('.van-dialog')[0]?.querySelector(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel'))
  // the closing transition
  await settle(400)
}

/** The titles of every toast shown since the last clear, in order. */
export function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
}
export function toastIcons(): (string | undefined)[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? undefined : o.icon))
}

/** A session of a seeded user, stored as the app keeps it. */
export function signInAs(tenant: Tenant, userId: number): void {
  tenant.state.sessions.set('t-' + userId, userId)
  setStorage('Authorization', 'Bearer t-' + userId)
}
