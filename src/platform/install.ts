// The browser build's app installation: which system the phone runs, and leaving the
// page for the package. Kept apart so that the first screen carries none of it.
import { getPlatformName, type PlatformName } from './device'
import { toSafeExternalUrl } from './safeUrl'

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

/**
 * Leaves the app's page for an https address in the same window (a package download):
 * false, and nothing happens, for any other address. The address goes as it is, query
 * included.
 */
export function leaveForHttps(url: unknown): boolean {
  const href = toSafeExternalUrl(url)
  if (!href || new URL(href).protocol !== 'https:') return false
  try {
    window.location.assign(href)
    return true
  } catch {
    return false
  }
}
