// What the endpoint modules share: the route registrar, answers, body reading and auth.
import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { LogEntry } from './log'
import type { TenantState } from '../state'
import type { TenantUser } from '../session/model'

export type TenantEnv = {
  Variables: { entry: LogEntry | undefined }
}
export type Ctx = Context<TenantEnv>
export type Handler = (c: Ctx) => Response | Promise<Response>

/** Registers an endpoint under "/api"; its control key is "METHOD path" exactly as written here. */
export interface Api {
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
}

/** What a module's handlers may use. `state` keeps its identity across resets. */
export interface TenantCore {
  readonly state: TenantState
  /** The tenant's clock: real time plus the test clock offset. */
  now(): number
  /** Origin the API is served on, for addresses it hands out (uploaded files). */
  readonly origin: string
  readonly outsideOrigin: string
}

export type TenantModule = (api: Api, t: TenantCore) => void

export interface ApiAnswer<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok(c: Ctx, data: unknown = null, message = '操作成功'): Response {
  return c.json({ code: 0, message, data } satisfies ApiAnswer)
}

export function fail(c: Ctx, code: number, message: string, status: ContentfulStatusCode = 200): Response {
  return c.json({ code, message, data: null } satisfies ApiAnswer, status)
}

/** Generic answers for endpoints that have no behaviour of their own yet. */
export const answer = {
  none: ((c) => ok(c, null)) as Handler,
  list: ((c) => ok(c, [])) as Handler,
  page: ((c) => ok(c, { list: [], count: 0 })) as Handler,
}

/** One of the generic answers above: a real endpoint of the same path takes its place. */
export function isPlaceholder(handler: Handler): boolean {
  return (Object.values(answer) as Handler[]).includes(handler)
}

/** A `ListPage` answer: the query's `page` and `limit` (10 when absent) of `rows`, with their count. */
export function pageOf<T, R = T>(c: Ctx, rows: readonly T[], view: (row: T) => R = (row) => row as unknown as R): Response {
  const limit = Math.max(1, Number(c.req.query('limit')) || 10)
  const page = Math.max(1, Number(c.req.query('page')) || 1)
  return ok(c, { list: rows.slice((page - 1) * limit, page * limit).map(view), count: rows.length })
}

/** The request's JSON or form body as a record; {} for anything else. */
export async function readRecord(c: Ctx): Promise<Record<string, unknown>> {
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  try {
    if (type.startsWith('application/x-www-form-urlencoded') || type.startsWith('multipart/form-data')) {
      const form = await c.req.parseBody()
      return { ...form }
    }
    const text = await c.req.text()
    if (text === '') return {}
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A field as text: strings as they are, numbers as digits, anything else ''. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

// The not-logged-in codes the client knows: 1011008, 1013001, 1011005, 1011006.
export const NO_TOKEN_CODE = 1011008
export const BAD_TOKEN_CODE = 1011006

/** The access token of "Authorization: Bearer <token>", or ''. */
export function bearerToken(c: Ctx): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '')
  return match ? match[1] : ''
}

export function currentUser(c: Ctx, t: TenantCore): TenantUser | undefined {
  const token = bearerToken(c)
  const id = token ? t.state.sessions.get(token) : undefined
  return id === undefined ? undefined : t.state.users.find((u) => u.id === id)
}

/** The not-logged-in answer: one code for a missing token, another for an unknown one. */
export function notLoggedIn(c: Ctx): Response {
  return bearerToken(c) ? fail(c, BAD_TOKEN_CODE, '登录已过期，请重新登录') : fail(c, NO_TOKEN_CODE, '请先登录')
}

/** Wraps a handler that needs a session; answers the not-logged-in code without one. */
export function authed(t: TenantCore, handler: (c: Ctx, user: TenantUser) => Response | Promise<Response>): Handler {
  return (c) => {
    const user = currentUser(c, t)
    return user ? handler(c, user) : notLoggedIn(c)
  }
}

/** The user record as the profile endpoint shows it (no password). */
export function profile(user: TenantUser): Omit<TenantUser, 'pwd'> {
  const { pwd: _pwd, ...rest } = user
  return rest
}
