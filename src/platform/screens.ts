import type { Component } from 'vue'
import { CHAT_ROUTES, ENTRY_ROUTE, PRELOAD_RULE } from '@/routes'

type Loader = () => Promise<{ default: Component }>
type ScreenMap = Record<string, Loader>

const placeholderLoader: Loader = () => import('./Placeholder.vue')

// The landing screen is found without the map of all the others: the first screen waits for
// nothing it does not show. The map comes with the first other screen, or ahead (preloadScreens).
const landingLoader: Loader = () => import('../pages/index/index.vue')

let screenMap: Promise<ScreenMap> | undefined
function loadScreenMap(): Promise<ScreenMap> {
  screenMap ??= import('./screenMap').then(
    (m) => m.screens,
    (err: unknown) => {
      // a failed fetch is tried again by the next screen
      screenMap = undefined
      throw err
    },
  )
  return screenMap
}

/** Fetches the map of the screens ahead, so that the first other screen waits only for its own chunk. */
export function preloadScreens(): void {
  void loadScreenMap().catch(() => {})
}

/** The screen's loader; for a route whose screen is not built yet it loads the placeholder. */
export function screenLoader(route: string): Loader {
  if (route === ENTRY_ROUTE) return landingLoader
  return () => loadScreenMap().then((m) => (m[`../${route}.vue`] ?? placeholderLoader)())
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
    void loadScreenMap()
      .then((m) => {
        for (const rec of CHAT_ROUTES) {
          const load = m[`../${rec.route}.vue`]
          if (load) void load().catch(() => {})
        }
      })
      .catch(() => {})
  }, PRELOAD_DELAY)
}
