import type { Component } from 'vue'
import { PRELOAD_RULE } from '@/config'
import { CHAT_ROUTES, ENTRY_ROUTE } from '@/routes'

type Loader = () => Promise<{ default: Component }>
type ScreenMap = Record<string, Loader>

/** Where the screens come from: the landing screen's own loader, the map of all the others by route, and the placeholder. */
export interface ScreenSource {
  landing: Loader
  map: () => Promise<ScreenMap>
  placeholder: Loader
}

// before a source is set (never in the app) a route opens an empty screen
const nothing: Loader = () => Promise.resolve({ default: { render: () => null } })

/** The screen of a route without one, and of a screen whose chunk failed to load. */
export function placeholderLoader(): Loader {
  return source?.placeholder ?? nothing
}

let source: ScreenSource | undefined
/** Hands the stack its screens (main.ts, once at start-up). */
export function setScreenSource(s: ScreenSource): void {
  source = s
  screenMap = undefined
}

let screenMap: Promise<ScreenMap> | undefined
function loadScreenMap(): Promise<ScreenMap> {
  if (!source) return Promise.resolve({})
  screenMap ??= source.map().then(
    (m) => m,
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
  // The landing screen is found without the map of all the others.
  if (route === ENTRY_ROUTE && source) return source.landing
  return () => loadScreenMap().then((m) => (m[route] ?? placeholderLoader())())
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
          const load = m[rec.route]
          if (load) void load().catch(() => {})
        }
      })
      .catch(() => {})
  }, PRELOAD_DELAY)
}
