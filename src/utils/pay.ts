// The browser payment page's own address: what it reads from it, and the addresses it hands
// to the server for the page-interface ticket and the official-account authorisation; and the
// order's pay information that it and the payment confirmation show.
import type { OrderPayInfo } from '@/http/types'
import { isRecord } from './fields'

/** What WeChat appends on its way back from the authorisation. */
const AUTH_PARAMS = ['code', 'state'] as const

function parse(href: string): URL | null {
  try {
    return new URL(href)
  } catch {
    return null
  }
}

/** A value of the address's query: the part between "?" and any "#", decoded once; '' when absent. */
export function addressParam(href: string, key: string): string {
  return parse(href)?.searchParams.get(key) ?? ''
}

/** The address without the authorisation's code (and state): all else, `orderId` and the hash included, stays. */
export function withoutAuthCode(href: string): string {
  const url = parse(href)
  if (!url) return href
  if (!AUTH_PARAMS.some((k) => url.searchParams.has(k))) return href
  for (const k of AUTH_PARAMS) url.searchParams.delete(k)
  return url.href
}

/** The whole address before its "#": what the page-interface signature covers. */
export function beforeHash(href: string): string {
  const i = href.indexOf('#')
  return i < 0 ? href : href.slice(0, i)
}

/** Pay information is a record; anything else is none. */
export function payInfoOf(data: unknown): Partial<OrderPayInfo> | undefined {
  return isRecord(data) ? (data as Partial<OrderPayInfo>) : undefined
}

/** The amount to pay: the trade record's. */
export function tradeAmount(info: Partial<OrderPayInfo>): unknown {
  return isRecord(info.dto) ? info.dto.tradeAmt : undefined
}
