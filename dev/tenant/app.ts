// The stand-in tenant server: a Hono app over in-memory state, for the demo, browser tests
// (served over HTTP by serve.ts) and unit tests (through MSW, tests/support/tenant.ts).
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { Controls, type Control } from './core/controls'
import { RequestLog, captureEntry } from './core/log'
import { isPlaceholder, type Api, type Ctx, type Handler, type TenantCore, type TenantEnv, type TenantModule } from './core/kit'
import { createState, type TenantState } from './state'
import { registerFrame } from './frame/endpoints'
import { registerSession } from './session/endpoints'
import { registerIdentity, identityControl } from './identity/endpoints'
import { registerCatalogue } from './catalogue/endpoints'
import { registerBuying } from './buying/endpoints'
import { registerCart } from './buying/cart'
import { registerOrders, orderControl } from './orders/endpoints'
import { registerPublishing } from './publishing/endpoints'
import { registerPublished } from './publishing/published'
import { registerWallet } from './wallet/endpoints'
import { registerMessages } from './messages/endpoints'
import { registerCollect } from './collect/endpoints'
import { registerFootprint } from './footprint/endpoints'
import { registerCoins } from './coins/endpoints'
import { registerArticles } from './articles/endpoints'
import { registerValuation } from './valuation/endpoints'
import { registerWechat } from './wechat/endpoints'
import { registerFiles, serveFiles } from './files/endpoints'

export const API_PREFIX = '/api'
export const TENANT_ORIGIN = 'http://127.0.0.1:8787'
export const OUTSIDE_ORIGIN = 'http://127.0.0.1:8788'

// One line per domain; each registers its endpoints under "/api".
const MODULES: TenantModule[] = [
  registerFrame,
  registerSession,
  registerIdentity,
  registerCatalogue,
  registerBuying,
  registerCart,
  registerOrders,
  registerPublishing,
  registerPublished,
  registerWallet,
  registerMessages,
  registerCollect,
  registerFootprint,
  registerCoins,
  registerArticles,
  registerValuation,
  registerWechat,
  registerFiles,
]

// Marks an answer that must reach the client as a transport failure.
const DROP_HEADER = 'x-stand-in-drop'

export interface TenantOptions {
  /** Origin the API is served on; addresses of uploaded files use it. */
  origin?: string
  outsideOrigin?: string
  /** Extra tenant domains; TENANT_DOMAINS (comma-separated) when not given. */
  domains?: readonly string[]
  /** The default game's sale listings at scale (serve.ts passes TENANT_LISTINGS); absent: the seed. */
  listings?: number
}

export interface Tenant {
  app: Hono<TenantEnv>
  /** `app.fetch` that turns a dropped request into a network error; hand this to MSW or the server. */
  fetch: (request: Request, env?: unknown) => Promise<Response>
  state: TenantState
  log: RequestLog
  controls: Controls
  /** Every registered endpoint key, "METHOD /path". */
  routes: readonly string[]
  now: () => number
  /** State back to the seed, controls and log cleared, waiting requests dropped. */
  reset: () => void
}

/**
 * TENANT_PREFLIGHT_DELAY (ms): CORS preflights wait this long. The benchmark's network
 * emulation slows every call but not its preflight, which on a real network costs a round trip.
 */
function envPreflightDelay(): number {
  const raw = typeof process === 'undefined' ? '' : (process.env.TENANT_PREFLIGHT_DELAY ?? '')
  const ms = Number(raw)
  return raw !== '' && Number.isFinite(ms) && ms > 0 ? ms : 0
}

function envDomains(): string[] {
  const raw = typeof process === 'undefined' ? '' : (process.env.TENANT_DOMAINS ?? '')
  return raw
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean)
}

export function createTenant(options: TenantOptions = {}): Tenant {
  const origin = options.origin ?? TENANT_ORIGIN
  const outsideOrigin = options.outsideOrigin ?? OUTSIDE_ORIGIN
  const stateOptions = { domains: options.domains ?? envDomains(), outsideOrigin, listings: options.listings }
  const state = createState(stateOptions)
  const log = new RequestLog()
  const routes: string[] = []
  const controls = new Controls(routes)
  const now = () => Date.now() + controls.clockOffset
  const core: TenantCore = { state, now, origin, outsideOrigin }

  const app = new Hono<TenantEnv>()
  const preflightDelay = envPreflightDelay()
  if (preflightDelay)
    app.use('*', async (c, next) => {
      if (c.req.method === 'OPTIONS') await new Promise((r) => setTimeout(r, preflightDelay))
      await next()
    })
  app.use('*', cors({ origin: (o) => o, allowHeaders: ['Authorization', 'REQ-SOURCE', 'ORG-ID', 'content-type'], allowMethods: ['GET', 'POST', 'OPTIONS'] }))
  app.use(`${API_PREFIX}/*`, async (c, next) => {
    const entry = await captureEntry(c.req.raw, API_PREFIX, now())
    log.add(entry)
    c.set('entry', entry)
    await next()
  })

  const dropConnection = (c: Ctx): Response => {
    // Over real HTTP: cut the socket. Through MSW: `fetch` below turns the mark into a network error.
    ;(c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket?.destroy()
    return c.body(null, 599 as ContentfulStatusCode, { [DROP_HEADER]: '1' })
  }

  const controlled = async (c: Ctx, key: string, handler: Handler): Promise<Response> => {
    const control: Control | undefined = controls.take(key)
    if (!control) return handler(c)
    const signal = c.req.raw.signal
    if (control.delay && (await controls.wait(control.delay, signal)) === 'drop') return dropConnection(c)
    if (control.hang) {
      await controls.wait(Infinity, signal)
      return dropConnection(c)
    }
    if (control.networkError) return dropConnection(c)
    const status = (control.status ?? 200) as ContentfulStatusCode
    if (control.body !== undefined) return c.body(control.body, status, { 'content-type': control.contentType ?? 'text/html; charset=utf-8' })
    if (control.code !== undefined) {
      const message = control.message ?? (control.code === 0 ? '操作成功' : '模拟的错误')
      return c.json({ code: control.code, message, data: control.data ?? null }, status)
    }
    const res = await handler(c)
    return control.status === undefined ? res : new Response(res.body, { status: control.status, headers: res.headers })
  }

  const api = new Hono<TenantEnv>()
  const handlers = new Map<string, Handler>()
  const register = (method: 'GET' | 'POST', path: string, handler: Handler) => {
    const key = `${method} ${path}`
    const known = handlers.get(key)
    if (known) {
      // A generic answer gives way to a real endpoint of another file, whichever comes first.
      if (isPlaceholder(handler)) return
      if (!isPlaceholder(known)) throw new Error(`Stand-in endpoint registered twice: ${key}`)
      handlers.set(key, handler)
      return
    }
    handlers.set(key, handler)
    routes.push(key)
    api.on(method, path, (c) => {
      const entry = c.get('entry')
      if (entry) entry.route = key
      return controlled(c, key, handlers.get(key) ?? handler)
    })
  }
  const registrar: Api = { get: (p, h) => register('GET', p, h), post: (p, h) => register('POST', p, h) }
  for (const module of MODULES) module(registrar, core)
  app.route(API_PREFIX, api)

  serveFiles(app, core)

  // Test endpoints for browser tests (outside the API prefix, never logged).
  app.get('/__health', (c) => c.json({ ok: true }))
  app.get('/__log', (c) => c.json(log.entries))
  app.post('/__log/clear', (c) => {
    log.clear()
    return c.json({ ok: true })
  })
  app.post('/__reset', (c) => {
    reset()
    return c.json({ ok: true })
  })
  app.get('/__captcha/:uuid', (c) => {
    const uuid = c.req.param('uuid')
    const code = state.captchas.get(uuid)
    return code === undefined ? c.json({ error: 'unknown captcha' }, 404) : c.json({ uuid, code })
  })
  app.post('/__control', async (c) => {
    let body: Record<string, unknown>
    try {
      body = (await c.req.json()) as Record<string, unknown>
    } catch {
      return c.json({ error: 'expected a JSON body' }, 400)
    }
    try {
      if (typeof body.clockOffset === 'number') controls.clockOffset = body.clockOffset
      if (typeof body.key === 'string') {
        const { key, clear, ...control } = body
        if (clear === true) controls.clear(key)
        else controls.set(key, control as Control)
      } else if (body.clear === true) controls.clear()
    } catch (err) {
      return c.json({ error: err instanceof Error ? err.message : String(err) }, 400)
    }
    return c.json({ ok: true })
  })

  // Demo control: move an order along (POST /__order/<id>/paid or /delivered).
  app.post('/__order/:id/:step', (c) => orderControl(c, core))
  // Demo control: a user back to no real-name and no face check (POST /__identity/<phone>/unverified).
  app.post('/__identity/:phone/unverified', (c) => identityControl(c, core))

  app.notFound((c) => (c.req.path.startsWith(`${API_PREFIX}/`) ? c.json({ code: 404, message: '接口不存在', data: null }, 404) : c.text('Not Found', 404)))
  app.onError((err, c) => {
    console.error('[tenant]', err)
    return c.json({ code: 500, message: '服务器内部错误', data: null }, 500)
  })

  function reset(): void {
    controls.reset()
    Object.assign(state, createState(stateOptions))
    log.clear()
  }

  const fetch = async (request: Request, env?: unknown): Promise<Response> => {
    const res = await app.fetch(request, env)
    return res.headers.has(DROP_HEADER) ? Response.error() : res
  }

  return { app, fetch, state, log, controls, routes, now, reset }
}
