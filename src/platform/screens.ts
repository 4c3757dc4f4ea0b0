import type { Component } from 'vue'
import { CHAT_ROUTES, PRELOAD_RULE } from '@/routes'

type Loader = () => Promise<{ default: Component }>

// Every screen is a lazy chunk of its own, found by its route.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../chat/pages/**/*.vue'])

export const placeholderLoader: Loader = () => import('./Placeholder.vue')

/** The screen's loader, or the placeholder for a route whose screen is not built yet. */
export function screenLoader(route: string): Loader {
  return modules[`../${route}.vue`] ?? placeholderLoader
}

export function hasScreen(route: string): boolean {
  return `../${route}.vue` in modules
}

let chatPreloaded = false

export const PRELOAD_DELAY = 2000

/**
 * The preload rule: opening the home or login screen loads the chat screens ahead,
 * once that screen has had time to load what it shows itself.
 */
export function preloadFor(route: string): void {
  if (chatPreloaded || !(route in PRELOAD_RULE)) return
  chatPreloaded = true
  setTimeout(() => {
    for (const rec of CHAT_ROUTES) {
      const load = modules[`../${rec.route}.vue`]
      if (load) void load().catch(() => {})
    }
  }, PRELOAD_DELAY)
}

/** Test helper. */
export function resetPreload(): void {
  chatPreloaded = false
}
