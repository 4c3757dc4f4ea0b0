// The screen driver of the unit tests: the page stack mounted as the app mounts it, a screen's
// controls, taps and typing on them.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import StackView from '@/platform/StackView.vue'
import { resetFeedback } from '@/platform/feedback'
import { getStack, launch, onScreenReady, reachBottom as reachStackBottom, topEntry, type ScreenEntry } from '@/platform/stack'
import { settle } from './timing'
import { parseUrl } from '@/platform/url'

export interface MountedApp {
  wrapper: VueWrapper
  pinia: Pinia
}

/** Mounts the page stack the way the app does, attached to the document. */
export function mountStack(): MountedApp {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(StackView, { attachTo: document.body, global: { plugins: [pinia] } })
  return { wrapper, pinia }
}

/** Resolves once the screen of `route` (or the next one) has mounted and loaded. */
export function nextReady(route?: string): Promise<ScreenEntry> {
  return new Promise((resolve) => {
    const off = onScreenReady((e) => {
      if (route && e.route !== route) return
      off()
      resolve(e)
    })
  })
}

/** Mount the stack and launch straight into `url`, waiting for the screen to load. */
export async function openApp(url: string): Promise<MountedApp & { entry: ScreenEntry }> {
  const app = mountStack()
  const target = parseUrl(url)
  const ready = nextReady(target.route)
  launch(target, url)
  const entry = await ready
  await flushPromises()
  return { ...app, entry }
}

export function stackRoutes(): string[] {
  return getStack().map((e) => e.route)
}

export { topEntry, flushPromises }

/**
 * Each test of the file on the fake clock; after it the dialogs and toasts close on that
 * clock (or they stay on screen for the next test).
 */
export function useScreenTest(): void {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(async () => {
    resetFeedback()
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
  })
}

/** A tap, then `settle()`; a missing element fails the test, named by `what`. */
export async function tap(el: Element | null | undefined, what?: string): Promise<void> {
  if (!el) throw new Error(what ? `nothing to tap at ${what}` : 'nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

const fieldIn = (el: Element | null | undefined): HTMLInputElement | null =>
  (el?.matches('input, textarea') ? el : el?.querySelector('input, textarea')) as HTMLInputElement | null

/** Types into the field inside `el` (or `el` itself), then `settle()`. */
export async function typeInto(el: Element | null | undefined, value: string, what?: string): Promise<void> {
  const input = fieldIn(el)
  if (!input) throw new Error(what ? `no field ${what}` : 'no field to type into')
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

export function inputValue(el: Element | null | undefined): string {
  return fieldIn(el)?.value ?? ''
}

/** The top screen's list reached its bottom, as the screen host reports it. */
export async function reachBottom(): Promise<void> {
  reachStackBottom(topEntry()!)
  await settle()
}

/** The controls of the screen of `route` on the stack. */
export function screenOf(route: string) {
  const scope = `.screen[data-route="${route}"]`
  const $ = (selector: string): HTMLElement | null => document.querySelector<HTMLElement>(`${scope} ${selector}`)
  const $$ = (selector: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(`${scope} ${selector}`)]
  return {
    $,
    $$,
    byText: (selector: string, text: string): HTMLElement | null => $$(selector).find((el) => el.textContent?.trim() === text) ?? null,
    texts: (selector: string): string[] => $$(selector).map((el) => el.textContent?.trim() ?? ''),
    /** a tap on the control at `selector` on this screen, or on the element given */
    tap: (target: string | Element | null | undefined): Promise<void> => (typeof target === 'string' ? tap($(target), target) : tap(target)),
    /** types into the field of this placeholder, on this screen or in a popup over it */
    type: (placeholder: string, value: string): Promise<void> =>
      typeInto(document.querySelector(`${scope} [placeholder="${placeholder}"], .van-popup [placeholder="${placeholder}"]`), value, placeholder),
  }
}
