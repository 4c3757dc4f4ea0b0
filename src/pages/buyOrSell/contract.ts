// The contract web view's rules: which party's address it shows, where it goes when the
// signing page reports completion, and which messages count as that report.
import { SIGN_WEBVIEW_ORIGINS } from '@/http/config'
import { originList, webViewAddress } from '@/platform/webView'
import { isRecord } from '@/utils/fields'
import { ORDER_ROUTES } from '@/utils/orderState'
import type { Query } from '@/platform/url'

/** The `code` of the signing page's completion message. */
export const SIGNED_CODE = 100000
export const REPLACE_AFTER_MS = 4000

export interface ContractView {
  /** the address the frame loads, or '' when the route's address may not be shown */
  address: string
  /** the order list the completion leads to: the party of the address shown */
  list: typeof ORDER_ROUTES.buyerList | typeof ORDER_ROUTES.sellerList
}

/**
 * The address of the route (already decoded once by the page stack): the seller's when
 * both are given. The party is decided here, once, by the address that is shown.
 */
export function contractView(query: Query, origins: readonly string[] = originList(SIGN_WEBVIEW_ORIGINS)): ContractView {
  const seller = query.sellerSignUrl
  const shown = seller ? seller : (query.buyerSignUrl ?? '')
  return {
    address: webViewAddress(shown, origins) ?? '',
    list: seller ? ORDER_ROUTES.sellerList : ORDER_ROUTES.buyerList,
  }
}

/** A message text of the signing page that reports the contract signed: JSON with `code` 100000. */
export function isSignedMessage(text: string): boolean {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return false
  }
  return isRecord(value) && value.code === SIGNED_CODE
}
