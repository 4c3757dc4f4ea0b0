import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import StackView from '@/platform/StackView.vue'
import { settleRounds } from './timing'
import { getStack, launch, onScreenReady, parseUrl, topEntry, type ScreenEntry } from '@/platform/stack'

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

/** Lets round trips through the stand-in finish under fake timers (each takes a few macrotasks). */
export const settle = (ms = 0, rounds = 8): Promise<void> => settleRounds(ms, rounds)

/** A tap, then `settle()`; a missing element fails the test. */
export async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}
