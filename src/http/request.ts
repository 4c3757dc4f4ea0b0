import { REQUEST_TIMEOUT } from '@/config'
import { appendQuery, encodeRecord } from './path'
import { hideLoading, showToast } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import { dropToken, readToken } from './token'
import { fieldText, isRecord } from '@/utils/fields'
import { trackCall, trackEarlier, trackExchange, type ApiResult, type ExchangeEnd } from '@/utils/exchange'

export type Method = 'GET' | 'POST'

export interface RequestOptions {
  /** The API base followed by the path (and, for some functions, a query). */
  url: string
  /** The parameters: query string of a GET, body of a POST. */
  data?: object
  /** "GET" when absent. */
  method?: Method
  /** Ignored: the request function always sends its own headers. */
  header?: Record<string, string>
  /** Send an empty `Authorization` even when a token is stored. */
  isoToken?: boolean
  /** Form-encoded body instead of JSON. */
  contentType?: boolean
}

/** A paged payload: the rows asked for and the total on the server. */
export interface ListPage<T> {
  list: T[]
  count: number
}

/** The result codes the request function treats specially. */
export const ResultCode = {
  success: 0,
  /** Not logged in: "请先登录", the stored token removed, the call never completes. */
  notLoggedIn: [1011008, 1013001, 1011005, 1011006],
  /** Completes without a toast. */
  silent: 1016004,
} as const

export type ResultCode = 0 | 1011008 | 1013001 | 1011005 | 1011006 | 1016004

const LOGIN_TEXT = '请先登录'
const FAILURE_TEXT = '请求失败'

type Outcome<T> = { settle: true; result: ApiResult<T> } | { settle: false; how: ExchangeEnd }

/** The stored tenant id as text ('' before the first lookup). */
export function storedOrgId(): string {
  // The lookup stores the id as the server sent it; a numeric id is still an id.
  return fieldText(getStorage<unknown>('orgId'))
}

function headersFor(options: RequestOptions): Record<string, string> {
  return {
    Authorization: options.isoToken ? '' : readToken(),
    'REQ-SOURCE': 'MOBILE',
    'ORG-ID': storedOrgId(),
    'content-type': options.contentType ? 'application/x-www-form-urlencoded' : 'application/json',
  }
}

function failureText(message: unknown): string {
  return typeof message === 'string' && message !== '' ? message : FAILURE_TEXT
}

function settleBody<T>(body: unknown): Outcome<T> {
  if (!isRecord(body)) {
    showToast({ title: FAILURE_TEXT })
    return { settle: true, result: { code: -1, message: '', data: null } }
  }
  const code = body.code
  if (code === ResultCode.success || code === ResultCode.silent) {
    return { settle: true, result: body as unknown as ApiResult<T> }
  }
  if ((ResultCode.notLoggedIn as readonly unknown[]).includes(code)) {
    showToast({ title: LOGIN_TEXT })
    void dropToken()
    return { settle: false, how: 'signed-out' }
  }
  showToast({ title: failureText(body.message) })
  return { settle: true, result: body as unknown as ApiResult<T> }
}

const NO_ANSWER = Symbol('no answer')

interface Prepared {
  method: Method
  /** the address with a GET's query */
  url: string
  body?: string
}

function prepare(options: RequestOptions): Prepared {
  const method: Method = options.method ?? 'GET'
  let url = options.url
  let body: string | undefined
  if (options.data !== undefined && options.data !== null) {
    if (method === 'GET') url = appendQuery(url, encodeRecord(options.data))
    else body = options.contentType ? encodeRecord(options.data) : JSON.stringify(options.data)
  }
  return { method, url, body }
}

/** GET addresses in flight, with how many calls each. */
const inFlight = new Map<string, number>()

/**
 * A GET whose address is already in flight (the tenant lookups of the launch and of every
 * tab screen) goes past the HTTP cache, whose lock would hold it until the other has
 * answered. A lone call keeps the cache mode: bypassing the cache also bypasses the
 * browser's cache of CORS preflights, a round trip more for every call.
 */
function cacheMode(method: Method, url: string): RequestCache {
  if (method !== 'GET') return 'default'
  const n = inFlight.get(url) ?? 0
  inFlight.set(url, n + 1)
  return n > 0 ? 'no-store' : 'default'
}

function settled(method: Method, url: string): void {
  if (method !== 'GET') return
  const n = (inFlight.get(url) ?? 1) - 1
  if (n > 0) inFlight.set(url, n)
  else inFlight.delete(url)
}

// ---- identical questions --------------------------------------------------------------
// At launch several screens ask the same (the landing redirect's second home screen asks
// what the first is asking). A GET asked again with the same address and headers learns of
// the earlier one's answer, to show until its own comes; every call still goes out.

/** How long after the start the answers already in stay at hand: the launch. */
export const LAUNCH_MEMORY_MS = 10_000
const startedAt = Date.now()
const inLaunch = (): boolean => Date.now() - startedAt < LAUNCH_MEMORY_MS

interface Asked {
  /** the body text of its code-0 answer, once in */
  text?: string
  /** that text, or undefined when the call brought no code-0 answer */
  answer: Promise<string | undefined>
}

/** The newest GET of each question; a call that may change data on the server empties it. */
const asked = new Map<string, Asked>()

/** The same address and the same headers (the session token among them): the same question. */
function questionOf(url: string, headers: Record<string, string>): string {
  return JSON.stringify([url, headers])
}

/** Takes note of a GET; the earlier identical one's answer as a copy of its own, when there is one. */
function ask(key: string, answer: Promise<string | undefined>): Promise<ApiResult | undefined> | undefined {
  const before = asked.get(key)
  const mine: Asked = { answer }
  asked.set(key, mine)
  void answer.then((text) => {
    if (text !== undefined && inLaunch()) mine.text = text
    else if (asked.get(key) === mine) asked.delete(key)
  })
  if (!before || (before.text !== undefined && !inLaunch())) return undefined
  // each screen gets its own copy: none changes what another shows
  return before.answer.then((text) => (text === undefined ? undefined : (JSON.parse(text) as ApiResult)))
}

/** Forgets every question asked so far (a new session of tests, a fresh start). */
export function forgetAnswers(): void {
  asked.clear()
}

/** The answer body as text, or NO_ANSWER. */
async function exchange(call: Prepared, headers: Record<string, string>): Promise<string | typeof NO_ANSWER> {
  const { method, url, body } = call
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT)
  const cache = cacheMode(method, url)
  try {
    const response = await fetch(url, { method, headers, body, cache, signal: abort.signal })
    return await response.text()
  } catch {
    return NO_ANSWER
  } finally {
    clearTimeout(timer)
    settled(method, url)
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * Sends one API call with the client's four headers and settles it by the answer's
 * result code: completes with the `ApiResult`, or never completes (not-logged-in
 * codes, transport failure). The loading indicator is hidden when the exchange ends.
 */
export function request<T = unknown>(options: RequestOptions): Promise<ApiResult<T>> {
  // The store is read when the call starts, not when it ends.
  const headers = headersFor(options)
  const call = prepare(options)
  // what a screen saw before a change on the server is no answer to a question after it
  if (call.method !== 'GET') asked.clear()
  let ended!: (how: ExchangeEnd) => void
  const end = new Promise<ExchangeEnd>((resolve) => (ended = resolve))
  let answered!: (text: string | undefined) => void
  const answer = new Promise<string | undefined>((resolve) => (answered = resolve))
  const result = new Promise<ApiResult<T>>((resolve) => {
    let how: ExchangeEnd = 'no-answer'
    let text: string | undefined
    void exchange(call, headers)
      .catch((): typeof NO_ANSWER => NO_ANSWER)
      .then((got) => {
        hideLoading()
        // No answer or time-out: the call never completes and nothing is shown.
        if (got === NO_ANSWER) return
        const body = parse(got)
        // The HTTP status is never tested: the body's code decides.
        const outcome: Outcome<T> = settleBody<T>(body)
        if (outcome.settle) {
          how = 'answered'
          if (outcome.result.code === ResultCode.success) text = got
          resolve(outcome.result)
        } else how = outcome.how
      })
      .catch(() => undefined)
      .finally(() => {
        answered(text)
        ended(how)
      })
  })
  trackExchange(result, end)
  trackCall(end)
  if (call.method === 'GET') {
    const before = ask(questionOf(call.url, headers), answer)
    if (before) trackEarlier(result, before)
  }
  return result
}
