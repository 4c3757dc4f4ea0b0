import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { zlibSync } from 'fflate'

// The IM service's user signature, version 2. Signing on the device means the
// secret key ships with the app; it is used here and handed to nothing else.

/** 7 days, the service's usual validity. */
export const DEFAULT_SIG_EXPIRE = 604800

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** The service's URL-safe variant: '+' → '*', '/' → '-', '=' → '_'. */
function base64Url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_')
}

export function genUserSig(
  userID: string | number,
  sdkAppId: number | string,
  secretKey: string,
  expireSeconds = DEFAULT_SIG_EXPIRE,
  now = Date.now(),
): string {
  const identifier = String(userID)
  const appId = Number(sdkAppId)
  if (!Number.isInteger(appId) || appId < 0) throw new Error('invalid IM application id')
  const time = Math.floor(now / 1000)
  const expire = Math.floor(expireSeconds)

  const content = `TLS.identifier:${identifier}\n` + `TLS.sdkappid:${appId}\n` + `TLS.time:${time}\n` + `TLS.expire:${expire}\n`
  const sig = base64(hmac(sha256, utf8ToBytes(secretKey), utf8ToBytes(content)))

  const doc = {
    'TLS.ver': '2.0',
    'TLS.identifier': identifier,
    'TLS.sdkappid': appId,
    'TLS.expire': expire,
    'TLS.time': time,
    'TLS.sig': sig,
  }
  return base64Url(zlibSync(utf8ToBytes(JSON.stringify(doc))))
}
