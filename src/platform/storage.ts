import { Preferences } from '@capacitor/preferences'

// A synchronous write-through cache over the persistent store: screens read keys
// synchronously, so the cache is filled once before the app mounts.
const cache = new Map<string, string>()

export async function initStorage(): Promise<void> {
  try {
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value != null) cache.set(key, value)
    }
  } catch {
    // An unreadable store starts empty; writes still go through.
  }
}

/** The record stored under `key`; a missing or unparsable value counts as absent. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = cache.get(key)
  if (raw == null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** A stored text; anything else (absent, a record, a number) reads as ''. */
export function getStorageText(key: string): string {
  const v = getStorage(key)
  return typeof v === 'string' ? v : ''
}

export function setStorage(key: string, value: unknown): void {
  const raw = JSON.stringify(value)
  if (raw === undefined) return removeStorage(key)
  cache.set(key, raw)
  void Preferences.set({ key, value: raw }).catch(() => {})
}

export function removeStorage(key: string): void {
  cache.delete(key)
  void Preferences.remove({ key }).catch(() => {})
}
