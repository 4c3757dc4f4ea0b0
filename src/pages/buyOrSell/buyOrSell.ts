// The contract web view's rules: which addresses it loads, which party's address it shows,
// where it goes when the signing page reports completion, and which messages count as that.
import { SIGN_WEBVIEW_ORIGINS } from '@/config'
import { checkPageAddress } from '@/platform/frameMessages'
import type { Query } from '@/platform/url'
import { isRecord } from '@/utils/fields'
import { ORDER_ROUTES } from '@/orders/routes'

/** The `code` of the signing page's completion message. */
export const SIGNED_CODE = 100000
export const REPLACE_AFTER_MS = 4000
/** The frame runs the signing page's own scripts and forms on its own origin, nothing more. */
export const SIGN_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms'

/** The origins of the setting's comma-separated list that may host a page (https; loopback http outside a release). */
export function signOrigins(setting: string): string[] {
  const out: string[] = []
  for (const part of setting.split(',')) {
    const href = checkPageAddress(part.trim())
    const origin = href ? new URL(href).origin : ''
    if (origin && !out.includes(origin)) out.push(origin)
  }
  return out
}

/**
 * The address as the frame may load it, or ''. Its origin must be on the list exactly, and
 * it is never this app's own origin: a same-origin page in the frame could lift the sandbox.
 */
export function signAddress(url: unknown, origins: readonly string[]): string {
  const href = typeof url === 'string' ? checkPageAddress(url.trim()) : ''
  if (!href) return ''
  const origin = new URL(href).origin
  if (!origins.includes(origin) || (typeof location !== 'undefined' && origin === location.origin)) return ''
  return href
}

export interface ContractView {
  /** the address the frame loads, or '' when the route's address may not be shown */
  address: string
  /** its origin, the only one whose messages count */
  origin: string
  /** the order list the completion leads to: the party of the address shown */
  list: typeof ORDER_ROUTES.buyerList | typeof ORDER_ROUTES.sellerList
}

/**
 * The address of the route (already decoded once by the page stack): the seller's when
 * both are given. The party is decided here, once, by the address that is shown.
 */
export function contractView(query: Query, origins: readonly string[] = signOrigins(SIGN_WEBVIEW_ORIGINS)): ContractView {
  const seller = query.sellerSignUrl
  const address = signAddress(seller ? seller : (query.buyerSignUrl ?? ''), origins)
  return {
    address,
    origin: address ? new URL(address).origin : '',
    list: seller ? ORDER_ROUTES.sellerList : ORDER_ROUTES.buyerList,
  }
}

/** The signing page reports the contract signed: JSON text with `code` 100000. */
export function isSignedMessage(data: unknown): boolean {
  if (typeof data !== 'string') return false
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    return false
  }
  return isRecord(value) && value.code === SIGNED_CODE
}
