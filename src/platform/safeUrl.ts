import { findRoute } from '@/routes'
import { parseQuery } from './url'

// Every outside address the client opens passes here: web addresses only, plus the
// payment apps' own schemes where a pay address is handed to a payment app.
const WEB_SCHEMES = new Set(['http:', 'https:'])
/** The payment apps' own schemes (the phone projects declare them, to ask whether the app is there). */
export const PAYMENT_APP_SCHEMES: ReadonlySet<string> = new Set(['alipays:', 'alipay:', 'weixin:'])

export interface SafeUrlOptions {
  /** also allow the payment apps' schemes (alipays:, alipay:, weixin:) */
  paymentApp?: boolean
}

/** The normalised address when it may be opened outside the app, else null. */
export function toSafeExternalUrl(url: unknown, opts: SafeUrlOptions = {}): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  const scheme = parsed.protocol.toLowerCase()
  if (scheme === 'https:') return parsed.hostname ? parsed.href : null
  // Plain http only to this machine (the demo's outside pages), never across a network.
  if (scheme === 'http:') return isLoopback(parsed.hostname) ? parsed.href : null
  if (opts.paymentApp && PAYMENT_APP_SCHEMES.has(scheme)) return parsed.href
  return null
}

/** 127.0.0.0/8, localhost and [::1]. */
export function isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase()
  return h === 'localhost' || h === '[::1]' || /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(h)
}

export function isSafeExternalUrl(url: unknown, opts: SafeUrlOptions = {}): boolean {
  return toSafeExternalUrl(url, opts) !== null
}

export interface RouteLink {
  route: string
  query: Record<string, string>
}

const ROUTE_TEXT = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/

/** "/pages/x/y?a=1" (hash already removed) → route and query, or null. */
function parseRouteText(text: string, routeExists: (route: string) => boolean): RouteLink | null {
  const withoutFragment = text.split('#', 1)[0]
  const q = withoutFragment.indexOf('?')
  const path = (q < 0 ? withoutFragment : withoutFragment.slice(0, q)).replace(/^\//, '')
  if (!ROUTE_TEXT.test(path) || !routeExists(path)) return null
  return { route: path, query: q < 0 ? {} : parseQuery(withoutFragment.slice(q + 1)) }
}

function ownOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin
}

/**
 * Resolves an in-app link to a route of the table. Accepted: "/pages/x/y?q",
 * "pages/x/y?q", "#/pages/x/y?q", "/#/pages/x/y?q", and a full address of this
 * app's own origin whose hash is "#/pages/...". Anything else (outside
 * addresses, other schemes, unknown routes) gives null.
 */
export function resolveRouteLink(link: unknown, routeExists: (route: string) => boolean = (route) => findRoute(route) !== undefined): RouteLink | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (!text) return null

  if (text.startsWith('#/')) return parseRouteText(text.slice(1), routeExists)
  if (text.startsWith('/#/')) return parseRouteText(text.slice(2), routeExists)
  if (/^\/?[A-Za-z0-9_-]/.test(text) && !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) {
    return parseRouteText(text, routeExists)
  }

  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return null
  }
  if (!WEB_SCHEMES.has(parsed.protocol) || parsed.origin !== ownOrigin()) return null
  if (!parsed.hash.startsWith('#/')) return null
  return parseRouteText(parsed.hash.slice(1), routeExists)
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/

/**
 * A picture address from the server as it may be loaded: an http(s) address or one
 * relative to this app ("/files/a.png", "files/a.png"); anything else gives ''. Other
 * schemes (javascript:, data:, file:) and host-relative "//host" addresses never load.
 */
export function pictureSrc(src: unknown): string {
  if (typeof src !== 'string') return ''
  const s = src.trim()
  if (!s || s.startsWith('//') || s.startsWith('\\')) return ''
  if (!SCHEME.test(s)) return /[\s\\]/.test(s) ? '' : s
  try {
    const url = new URL(s)
    return WEB_SCHEMES.has(url.protocol) && url.hostname ? url.href : ''
  } catch {
    return ''
  }
}
