import { reportSessionEnd } from '@/platform/sessionEnd'
import { getStorageText, removeStorage, setStorage } from '@/platform/storage'

/** The stored session token: "Bearer " and the server's access token. */
export const TOKEN_KEY = 'Authorization'

/** The one reader of the stored token; '' when none is stored. */
export function readToken(): string {
  return getStorageText(TOKEN_KEY)
}

export function writeToken(accessToken: string): void {
  setStorage(TOKEN_KEY, 'Bearer ' + accessToken)
}

/** Drops the token: the session ends, all of it; resolves once its parts have ended. */
export function dropToken(): Promise<void> {
  removeStorage(TOKEN_KEY)
  return reportSessionEnd()
}
