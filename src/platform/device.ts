import { Capacitor } from '@capacitor/core'

export type PlatformName = 'android' | 'ios' | 'web'

/** The platform name: "android", "ios", or "web" for the browser build. */
export function getPlatformName(): PlatformName {
  const p = Capacitor.getPlatform()
  return p === 'android' || p === 'ios' ? p : 'web'
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

export function setWindowTitle(title: string): void {
  document.title = title
}
