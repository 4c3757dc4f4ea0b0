import type { RouteName, RouteQueryKey } from '@/routes'

// Route addresses: "/pages/game/game?id=5". Values are percent-encoded when an
// address is built and decoded exactly once when it is parsed.

export type Query = Record<string, string>

export interface RouteTarget {
  route: string
  query: Query
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function parseQuery(qs: string): Query {
  const query: Query = {}
  for (const part of qs.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/** "/pages/x/y?a=1", "pages/x/y", "#/pages/x/y?a=1" → route and decoded query. */
export function parseUrl(url: string): RouteTarget {
  const s = url.trim().replace(/^#/, '').replace(/^\/+/, '')
  const q = s.indexOf('?')
  const route = (q < 0 ? s : s.slice(0, q)).replace(/\/+$/, '')
  return { route, query: q < 0 ? {} : parseQuery(s.slice(q + 1)) }
}

export type QueryValue = string | number | boolean | null | undefined

export function buildQuery(query: Record<string, QueryValue>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/** The query a route accepts: only the keys the route table lists for it. */
export type RouteQuery<R extends RouteName> = [RouteQueryKey<R>] extends [never] ? Record<string, never> : { [K in RouteQueryKey<R>]?: QueryValue }

/**
 * The address of a route of the table with its query, every value percent-encoded.
 * The type refuses a route the table lacks and a query key it does not list.
 */
export function routeUrl<R extends RouteName>(route: R, query?: RouteQuery<R>): string {
  return buildRouteUrl(route, (query ?? {}) as Record<string, QueryValue>)
}

/** The same for a route known only at run time (a tenant's tab, a card's link). */
export function buildRouteUrl(route: string, query: Record<string, QueryValue> = {}): string {
  const qs = buildQuery(query)
  return '/' + route.replace(/^\/+/, '') + (qs ? '?' + qs : '')
}
