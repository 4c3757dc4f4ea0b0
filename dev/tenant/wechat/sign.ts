// Signatures of the stand-in's WeChat side, in the form WeChat makes them.
import { createHash } from 'node:crypto'

export function sha1(text: string): string {
  return createHash('sha1').update(text).digest('hex')
}

/** The page-interface signature over the ticket, nonce, time and page address (without its "#" part). */
export function ticketSignature(ticket: string, nonceStr: string, timestamp: number, url: string): string {
  return sha1(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
}

/** An address the stand-in accepts from the client: http(s), and with `hash` false, no "#" part. */
export function webAddress(raw: string, allowHash: boolean): URL | null {
  try {
    const url = new URL(raw)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    if (!allowHash && raw.includes('#')) return null
    return url
  } catch {
    return null
  }
}
