import { watch } from 'vue'
import { Capacitor } from '@capacitor/core'
import { topEntry } from './stack'

export type PlatformName = 'android' | 'ios' | 'web'

/** The platform name: "android", "ios", or "web" for the browser build. */
export function getPlatformName(): PlatformName {
  const p = Capacitor.getPlatform()
  return p === 'android' || p === 'ios' ? p : 'web'
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** The window title (the browser build's page title) of the screen on top; it comes back with that screen. */
export function setWindowTitle(title: string): void {
  const top = topEntry()
  if (top) top.title = title
  document.title = title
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

/**
 * The device's system as the browser build can tell it too: the native platform on the
 * phone, else read from the browser's user agent ("web" when it names neither system).
 */
export function getDeviceSystem(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): PlatformName {
  const native = getPlatformName()
  if (native !== 'web') return native
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}
