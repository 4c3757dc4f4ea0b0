// One builder per way the data of an API function travels. Each takes the method,
// the path (or path prefix ending with "/") and the token use, and returns the API
// function, which builds the request options and hands them to `request` unchanged.
// No function sets a header: the request function sends its own.
import { BASE_URL } from '@/config'
import { appendQuery, encodePairs, withId, type Id } from './path'
import { request, type Method, type RequestOptions } from './request'
import { type ApiResult } from '@/utils/exchange'

/** "none": `Authorization` goes empty even when a token is stored. */
export type Token = 'none' | 'session'

export type Call<R> = Promise<ApiResult<R>>

/** The loose parameter record of a function whose keys are not pinned down. */
export type Params = object

export interface IdParams {
  id: Id
}

function send<R>(method: Method, url: string, token: Token, extra: Partial<RequestOptions> = {}): Call<R> {
  return request<R>({ url: BASE_URL + url, method, ...(token === 'none' ? { isoToken: true } : {}), ...extra })
}

/**
 * Builds the address first: a refused id sends nothing and the call rejects
 * (a rejected call counts as ended for `exchangeEnded`).
 */
function guarded<R>(build: () => Call<R>): Call<R> {
  try {
    return build()
  } catch (error) {
    return Promise.reject<ApiResult<R>>(error)
  }
}

function urlQuery(params: object | undefined, keys: readonly string[]): string {
  const record = (params ?? {}) as Record<string, unknown>
  // Every key goes, in the given order; a missing value goes empty.
  return encodePairs(keys.map((k) => [k, record[k] ?? ''] as const))
}

/** GET with the parameters record as the query string. */
export function query<P extends Params = Params, R = unknown>(method: 'GET', path: string, token: Token) {
  return (params?: P): Call<R> => send<R>(method, path, token, { data: params })
}

/** POST with the parameters record as the JSON body. */
export function body<P extends Params = Params, R = unknown>(method: 'POST', path: string, token: Token) {
  return (params?: P): Call<R> => send<R>(method, path, token, { data: params })
}

/** POST with the parameters record as a form-encoded body. */
export function form<P extends Params = Params, R = unknown>(method: 'POST', path: string, token: Token) {
  return (params?: P): Call<R> => send<R>(method, path, token, { data: params, contentType: true })
}

/** Only the path carries the record's `id`; nothing else is sent. */
export function path<R = unknown>(method: Method, prefix: string, token: Token) {
  return (params: IdParams): Call<R> => guarded(() => send<R>(method, withId(prefix, params?.id), token))
}

/** The record's `id` in the path, and the whole record as the query string. */
export function pathQuery<P extends IdParams = IdParams, R = unknown>(method: 'GET', prefix: string, token: Token) {
  return (params: P): Call<R> => guarded(() => send<R>(method, withId(prefix, params?.id), token, { data: params }))
}

/** The record's `id` in the path, and the whole record as the JSON body. */
export function pathBody<P extends IdParams = IdParams, R = unknown>(method: 'POST', prefix: string, token: Token) {
  return (params: P): Call<R> => guarded(() => send<R>(method, withId(prefix, params?.id), token, { data: params }))
}

/** The record's `id` in the path and the named keys as the URL query, in order; no body. */
export function pathUrlQuery<K extends string, R = unknown>(method: 'POST', prefix: string, keys: readonly K[], token: Token) {
  return (params: IdParams & Partial<Record<K, unknown>>): Call<R> =>
    guarded(() => send<R>(method, appendQuery(withId(prefix, params?.id), urlQuery(params, keys)), token))
}

/** The named keys as the URL query, and the whole record as the JSON body too. */
export function urlQueryBody<K extends string, R = unknown>(method: 'POST', path: string, keys: readonly K[], token: Token) {
  return (params?: Partial<Record<K, unknown>> & Record<string, unknown>): Call<R> =>
    send<R>(method, appendQuery(path, urlQuery(params, keys)), token, { data: params })
}

/** No data at all, whatever the caller passes. */
export function nothing<R = unknown>(method: Method, path: string, token: Token) {
  return (): Call<R> => send<R>(method, path, token)
}

/** The argument itself is the id in the path; nothing else is sent. */
export function idArg<R = unknown>(method: Method, prefix: string, token: Token) {
  return (id: Id): Call<R> => guarded(() => send<R>(method, withId(prefix, id), token))
}
