import { watch } from 'vue'
import { Capacitor } from '@capacitor/core'
import { topEntry, type ScreenEntry } from './stack'

export type PlatformName = 'android' | 'ios' | 'web'

/** The platform name: "android", "ios", or "web" for the browser build. */
export function getPlatformName(): PlatformName {
  const p = Capacitor.getPlatform()
  return p === 'android' || p === 'ios' ? p : 'web'
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** A finger is the pointer (a phone or tablet): on-screen keypads answer touches only. */
export function hasTouchScreen(): boolean {
  return typeof window !== 'undefined' && ('ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0)
}

/**
 * The window title (the browser build's page title) of a screen, the top one when none is
 * named; it comes back with that screen, and a covered screen's title waits for it.
 */
export function setWindowTitle(title: string, screen: ScreenEntry | undefined = topEntry()): void {
  if (screen) screen.title = title
  if (!screen || screen === topEntry()) document.title = title
}

/** The page title follows the top screen: the title it was given, else its route's title. */
export function followScreenTitles(): () => void {
  return watch(
    () => topEntry(),
    (entry) => {
      if (entry?.title) document.title = entry.title
    },
    { immediate: true },
  )
}
