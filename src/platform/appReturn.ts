import { findRoute } from '@/routes'
import { getStack, navigateBack, navigateTo } from './stack'
import { buildRouteUrl, parseQuery, type RouteTarget } from './url'

// The way back into the app after the outside face check: the check service sends the
// user to "Sign://<route>", which the phone projects register. Android matches schemes
// case-sensitively and browsers lower-case them, so the projects register "sign" and
// an arriving address is read without regard to the scheme's case.

/** The scheme the face check's return addresses use ("Sign://pages/sign/sign"). */
export const RETURN_SCHEME = 'Sign'

/** The only screens the return may lead to: the two signing screens. */
export const RETURN_ROUTES: readonly string[] = ['pages/sign/sign', 'pages/buyerSign/buyerSign']

const RETURN = /^sign:(?:\/\/)?\/?([^?#]*)(?:\?([^#]*))?/i

/**
 * The signing screen a return address names, with only the query keys that screen reads;
 * null for any other address (another scheme, another route, an unknown route).
 */
export function returnTarget(url: unknown): RouteTarget | null {
  if (typeof url !== 'string') return null
  const m = RETURN.exec(url.trim())
  if (!m) return null
  const route = m[1].replace(/\/+$/, '')
  const rec = findRoute(route)
  if (!rec || rec.route !== route || !RETURN_ROUTES.includes(rec.route)) return null
  const given = parseQuery(m[2] ?? '')
  const query: Record<string, string> = {}
  for (const key of rec.query) if (given[key] !== undefined) query[key] = given[key]
  return { route: rec.route, query }
}

/**
 * Takes an address that reopened the app. A signing return brings its screen back to the
 * top (the one nearest the top when several are open; a new one when none is), and that
 * screen asks for the face check's result as on every show. Anything else opens nothing.
 * True when the address was taken.
 */
export function takeReturn(url: unknown): boolean {
  const target = returnTarget(url)
  if (!target) return false
  const stack = getStack()
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].route !== target.route) continue
    const above = stack.length - 1 - i
    if (above > 0) void navigateBack(above)
    return true
  }
  void navigateTo(buildRouteUrl(target.route, target.query)).catch(() => {})
  return true
}
