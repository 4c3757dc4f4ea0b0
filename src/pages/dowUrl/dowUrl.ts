// The download page's rule: a package newer than this client's own version number.
import { APP_VERSION_NUMBER } from '@/config'

/** A version that is no number never counts as newer. */
export function isNewerPackage(appVersion: unknown): boolean {
  if (appVersion === null || appVersion === undefined || appVersion === '' || typeof appVersion === 'boolean') return false
  const v = Number(appVersion)
  return Number.isFinite(v) && v > APP_VERSION_NUMBER
}
