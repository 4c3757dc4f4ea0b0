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

export function dropToken(): void {
  removeStorage(TOKEN_KEY)
  reportSessionEnd()
}
