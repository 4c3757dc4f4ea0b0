/*
 * Runs the request function against a mock server and checks how a call settles, which headers and
 * data it sends, and what the user sees. Each test sets the answer function; the server records
 * every request it handles in seen and then asks that function for the reply. Because a call may
 * stay pending for good, tests wait for the end of its exchange and not for its promise. Later
 * blocks cover the shared loading indicator, the HTTP cache mode, and the earlier answer that is
 * offered to a repeated question. The hook after each test empties the record and restores the
 * default answer and the real clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { BASE_URL, REQUEST_TIMEOUT } from '@/config'
import { LAUNCH_MEMORY_MS, request, type RequestOptions } from '@/http/request'
import { earlierAnswer, exchangeEnd, exchangeEnded, type ApiResult } from '@/utils/exchange'
import { showLoading } from '@/platform/feedback'
import { getStorageText, setStorage } from '@/platform/storage'
import { isShown, toasts } from '../support/feedback'

/**
 * A request as the server received it. The body is kept as raw text so that tests can compare the
 * exact encoding and not just the parsed values.
 */
interface Seen {
  method: string
  url: URL
  headers: Headers
  body: string
}

const seen: Seen[] = []
/**
 * The server looks this variable up for each request, so a test can replace it between two calls.
 */
let answer: (req: Request) => Response | Promise<Response> = () => HttpResponse.json({ code: 0, message: '', data: null })

const server = setupServer(
  http.all(`${BASE_URL}/*`, async ({ request: req }) => {
    // The body is read from a clone, because a body can be read only once and the answer function
    // receives the original request. Recording comes before answering, so a request whose answer
    // is held back is already visible in seen.
    seen.push({ method: req.method, url: new URL(req.url), headers: req.headers, body: await req.clone().text() })
    return answer(req)
  }),
)

// A request to an address outside BASE_URL is an error instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  // Empties the array in place, since the server's handler writes to this same array.
  seen.length = 0
  answer = () => HttpResponse.json({ code: 0, message: '', data: null })
  // Done here and not in the tests, so that a test failing halfway does not leave a fake clock to
  // the next one.
  vi.useRealTimers()
})
afterAll(() => server.close())

/**
 * A symbol equals no value an answer could contain, so a call that never settled cannot be
 * mistaken for one that settled with null or undefined.
 */
const PENDING = Symbol('pending')

/** What the call ended with once its exchange is over: its value, or PENDING when it never settles. */
async function outcome<T>(p: Promise<T>): Promise<T | typeof PENDING> {
  let value: T | typeof PENDING = PENDING
  p.then((v) => (value = v))
  await exchangeEnded(p)
  // The end of the exchange may be reported before the handler above has run. A few turns of the
  // microtask queue let it store the value; without them a settled call could still read as
  // PENDING.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return value
}

/**
 * Vue updates the page asynchronously. The second tick covers changes that are only triggered by
 * the first update.
 */
async function rendered(): Promise<void> {
  await nextTick()
  await nextTick()
}

/**
 * An element can be in the document and still be hidden, so presence alone does not count.
 */
const visible = (selector: string): Element[] => [...document.querySelectorAll(selector)].filter(isShown)

const api = (opts: Partial<RequestOptions> = {}): Promise<unknown> => request({ url: `${BASE_URL}/m/x`, ...opts })

describe('settling by the result code', () => {
  // Marks the row whose body must not be JSON, since everything that goes through JSON.stringify
  // below would be valid.
  const NOT_JSON = Symbol('not json')
  // Each row names the reply, the toast it causes (null for none), whether the stored token
  // survives, and the value the call settles with. A reply that is a JSON object is passed on
  // unchanged, even without a code: { code: 7 } shows the general failure text and settles as {
  // code: 7 }. Any other body listed here is replaced by the record with code -1. The HTTP status
  // has no influence: a 500 with code 0 is a success, and a 200 with a login code signs the user
  // out.
  const cases: {
    name: string
    status?: number
    body: unknown
    toast: string | null
    tokenKept: boolean
    completesWith: unknown
  }[] = [
    {
      name: 'code 0',
      body: { code: 0, message: 'ok', data: { a: 1 } },
      toast: null,
      tokenKept: true,
      completesWith: { code: 0, message: 'ok', data: { a: 1 } },
    },
    ...[1011008, 1013001, 1011005, 1011006].map((code) => ({
      name: `login code ${code}`,
      body: { code, message: 'server text', data: null },
      toast: '请先登录',
      tokenKept: false,
      completesWith: PENDING,
    })),
    {
      name: 'code 1016004',
      body: { code: 1016004, message: 'quiet', data: null },
      toast: null,
      tokenKept: true,
      completesWith: { code: 1016004, message: 'quiet', data: null },
    },
    {
      name: 'another code',
      body: { code: 500, message: '库存不足', data: null },
      toast: '库存不足',
      tokenKept: true,
      completesWith: { code: 500, message: '库存不足', data: null },
    },
    { name: 'another code without message', body: { code: 7 }, toast: '请求失败', tokenKept: true, completesWith: { code: 7 } },
    { name: 'an object without code', body: { message: '奇怪' }, toast: '奇怪', tokenKept: true, completesWith: { message: '奇怪' } },
    {
      name: 'HTTP 500 with code 0',
      status: 500,
      body: { code: 0, message: '', data: 5 },
      toast: null,
      tokenKept: true,
      completesWith: { code: 0, message: '', data: 5 },
    },
    { name: 'HTTP 200 with a login code', status: 200, body: { code: 1011005, message: '' }, toast: '请先登录', tokenKept: false, completesWith: PENDING },
    ...[
      ['a non-JSON body', NOT_JSON],
      ['a JSON array', [1, 2]],
      ['JSON null', null],
      ['a JSON number', 0],
    ].map(([name, body]) => ({
      name: String(name),
      status: 502,
      body,
      toast: '请求失败',
      tokenKept: true,
      completesWith: { code: -1, message: '', data: null },
    })),
  ]

  it.each(cases)('$name', async ({ status, body, toast, tokenKept, completesWith }) => {
    // Without a stored token, the rows that clear it could not be told from the rows that keep it.
    setStorage('Authorization', 'Bearer tok')
    answer = () =>
      body === NOT_JSON
        ? new HttpResponse('<html>Bad gateway</html>', { status: status ?? 200, headers: { 'content-type': 'text/html' } })
        : new HttpResponse(JSON.stringify(body), { status: status ?? 200, headers: { 'content-type': 'application/json' } })

    expect(await outcome(api())).toEqual(completesWith)
    await rendered()
    // The whole list is compared, so a second toast would fail the test as well.
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(getStorageText('Authorization')).toBe(tokenKept ? 'Bearer tok' : '')
  })

  it('a login code leaves later calls without a token', async () => {
    setStorage('Authorization', 'Bearer tok')
    answer = () => HttpResponse.json({ code: 1013001 })
    await outcome(api())
    answer = () => HttpResponse.json({ code: 0 })
    await outcome(api())
    // The second call still has the header, but empty: the login code removed the token from
    // storage, and not just from the call that received it.
    expect(seen.map((s) => s.headers.get('Authorization'))).toEqual(['Bearer tok', ''])
  })
})

describe('headers', () => {
  // In want, an empty text stands for an empty header or an absent one, which is how x-extra is
  // shown to be dropped. The numeric tenant id 42 must arrive as the text '42'.
  const cases: { name: string; token?: string; orgId?: unknown; opts: Partial<RequestOptions>; want: Record<string, string> }[] = [
    {
      name: 'stored token and tenant',
      token: 'Bearer abc',
      orgId: 'org-9',
      opts: {},
      want: { authorization: 'Bearer abc', 'req-source': 'MOBILE', 'org-id': 'org-9', 'content-type': 'application/json' },
    },
    { name: 'isoToken with a stored token', token: 'Bearer abc', orgId: 'org-9', opts: { isoToken: true }, want: { authorization: '', 'org-id': 'org-9' } },
    { name: 'no stored token', opts: {}, want: { authorization: '' } },
    { name: 'before the first tenant lookup', opts: {}, want: { 'org-id': '' } },
    { name: 'a numeric tenant id', orgId: 42, opts: {}, want: { 'org-id': '42' } },
    { name: 'a form body', opts: { method: 'POST', data: { a: 1 }, contentType: true }, want: { 'content-type': 'application/x-www-form-urlencoded' } },
    {
      name: "the caller's headers are ignored",
      token: 'Bearer abc',
      opts: { header: { Authorization: 'Bearer forged', 'X-Extra': '1' } },
      want: { authorization: 'Bearer abc', 'x-extra': '' },
    },
  ]

  it.each(cases)('$name', async ({ token, orgId, opts, want }) => {
    // Rows without a token leave the storage untouched, which is a different case from storing an
    // empty one.
    if (token !== undefined) setStorage('Authorization', token)
    if (orgId !== undefined) setStorage('orgId', orgId)
    await outcome(api(opts))
    const h = seen[0].headers
    for (const [k, v] of Object.entries(want)) expect(h.get(k) ?? '', k).toBe(v)
    // The loop above cannot tell an empty header from a missing one, so this line requires the
    // four standard headers to be present in every case.
    expect(h.has('authorization') && h.has('req-source') && h.has('org-id') && h.has('content-type')).toBe(true)
  })

  it('reads the store when the call starts', async () => {
    setStorage('Authorization', 'Bearer early')
    // There is no await between the call and the change of token, so the test passes only if the
    // token is read before request returns.
    const p = api()
    setStorage('Authorization', 'Bearer late')
    await outcome(p)
    expect(seen[0].headers.get('Authorization')).toBe('Bearer early')
  })
})

describe('how the data travels', () => {
  // The search text is compared in its encoded form: a space becomes %20 and not a plus sign, and
  // undefined fields are left out while empty ones stay. Data is appended to a query already in
  // the address without merging, so id=3 appears twice. In JSON, null is kept.
  const cases: { name: string; opts: Partial<RequestOptions>; method: string; search: string; body: string }[] = [
    { name: 'GET by default, without data', opts: {}, method: 'GET', search: '', body: '' },
    {
      name: 'GET data in the query, undefined left out',
      opts: { data: { page: 1, title: 'a b&c', gone: undefined, empty: '', zh: '王者' } },
      method: 'GET',
      search: '?page=1&title=a%20b%26c&empty=&zh=%E7%8E%8B%E8%80%85',
      body: '',
    },
    {
      name: 'GET data after a query already in the address',
      opts: { url: `${BASE_URL}/m/x?id=3`, data: { id: 3 } },
      method: 'GET',
      search: '?id=3&id=3',
      body: '',
    },
    { name: 'POST as JSON', opts: { method: 'POST', data: { ids: [1, 2], n: null } }, method: 'POST', search: '', body: '{"ids":[1,2],"n":null}' },
    {
      name: 'POST form-encoded',
      opts: { method: 'POST', data: { a: 'x y', b: 2, c: undefined }, contentType: true },
      method: 'POST',
      search: '',
      body: 'a=x%20y&b=2',
    },
    { name: 'POST without data sends no body', opts: { method: 'POST' }, method: 'POST', search: '', body: '' },
  ]

  it.each(cases)('$name', async ({ opts, method, search, body }) => {
    await outcome(api(opts))
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    expect(seen[0].url.search).toBe(search)
    expect(seen[0].body).toBe(body)
  })
})

describe('an exchange without an answer', () => {
  it('a transport failure never settles and shows nothing', async () => {
    // The indicator is shown first, so that finding none afterwards proves the failed call hid it.
    showLoading('加载中...')
    // Answers with a network error, so there is no status and no body to interpret.
    answer = () => HttpResponse.error()
    const p = api()
    expect(await outcome(p)).toBe(PENDING)
    await rendered()
    expect(toasts()).toEqual([])
    expect(visible('.app-loading')).toHaveLength(0)
  })

  it('times out after 60000 ms: never settles, loading hidden, nothing shown', async () => {
    // The fake clock has to be in place before the request, or the timeout would be set on the
    // real one.
    vi.useFakeTimers()
    let arrived!: () => void
    const reached = new Promise<void>((r) => (arrived = r))
    // Reports that the request has arrived and then returns a promise that never resolves, so only
    // the timeout can end the exchange.
    answer = () => {
      arrived()
      return new Promise<Response>(() => {})
    }
    showLoading('加载中...')
    const p = api()
    // Starts watching the call now and is awaited only after the clock has moved.
    const value = outcome(p)
    let ended = false
    void exchangeEnded(p).then(() => (ended = true))
    // The clock moves only once the request is known to be at the server and unanswered, so the
    // timeout hits an open exchange.
    await reached
    // Stops one millisecond short of the limit, at 59999 ms, where the exchange must still be
    // open. The single millisecond after it then has to end it, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1)
    expect(ended).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await value).toBe(PENDING)
    expect(ended).toBe(true)
    await rendered()
    expect(toasts()).toEqual([])
    expect(visible('.app-loading')).toHaveLength(0)
  })
})

describe('the shared loading indicator', () => {
  it('the end of one call hides the indicator another screen showed, and its failure toast stays', async () => {
    let releaseSecond!: () => void
    // The first address fails at once. The second stays open until the test calls releaseSecond,
    // which is set when that request arrives.
    answer = (req) =>
      new URL(req.url).pathname.endsWith('/first')
        ? HttpResponse.json({ code: 3, message: '第一个失败' })
        : new Promise<Response>((r) => (releaseSecond = () => r(HttpResponse.json({ code: 0 }))))

    showLoading('加载中...')
    const first = request({ url: `${BASE_URL}/m/first` })
    showLoading('请求中')
    const second = request({ url: `${BASE_URL}/m/second` })
    await rendered()
    // Two screens asked for the indicator, yet only one is on the page, as both share it.
    expect(visible('.app-loading')).toHaveLength(1)

    await outcome(first)
    await rendered()
    // The second call is still open at this point, so the indicator does not count calls: the
    // first one to end hides it for both.
    expect(visible('.app-loading')).toHaveLength(0)
    expect(toasts()).toEqual(['第一个失败'])

    releaseSecond()
    // Waits for the second call, so that it does not finish during a later test and change the
    // page there.
    await outcome(second)
  })
})

describe('exchangeEnded', () => {
  // A refusal and an unreadable body both count as 'answered': what matters is that the server
  // replied, not what it said. Only a login code and a failed transport have results of their own.
  it.each([
    ['a login code', () => HttpResponse.json({ code: 1011006 }), 'signed-out'],
    ['a transport failure', () => HttpResponse.error(), 'no-answer'],
    ['code 0', () => HttpResponse.json({ code: 0 }), 'answered'],
    ['a refusal', () => HttpResponse.json({ code: 500, message: 'x' }), 'answered'],
    ['a body that is no JSON', () => new HttpResponse('<html>', { status: 502 }), 'answered'],
  ])('resolves after %s, and tells how it ended', async (_name, reply, how) => {
    answer = reply
    const p = api()
    // exchangeEnded tells only when the exchange is over, and exchangeEnd also tells how. Both
    // must resolve even where the call itself stays pending.
    await expect(exchangeEnded(p)).resolves.toBeUndefined()
    await expect(exchangeEnd(p)).resolves.toBe(how)
  })

  it('follows the settling of any other promise', async () => {
    await expect(exchangeEnded(Promise.resolve(1))).resolves.toBeUndefined()
    // A rejection is an end like any other, so waiting code needs no error handling of its own.
    await expect(exchangeEnded(Promise.reject(new Error('x')))).resolves.toBeUndefined()
    let done = false
    void exchangeEnded(new Promise(() => {})).then(() => (done = true))
    // Two microtask turns give a wrongly resolved promise the chance to set done before it is
    // checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toBe(false)
  })
})

describe('the HTTP cache and calls with one address in flight', () => {
  it('sends a GET already in flight past the cache, and a lone call or a POST with it', async () => {
    let release!: () => void
    // One gate for all answers: no call can finish until the test opens it, so the calls really
    // overlap.
    const held = new Promise<void>((r) => (release = r))
    answer = async () => {
      await held
      return HttpResponse.json({ code: 0, message: '', data: null })
    }
    // The spy still calls the real fetch, so requests reach the mock server while their options
    // are recorded.
    const fetched = vi.spyOn(globalThis, 'fetch')
    const sent = () => fetched.mock.calls.map(([url, init]) => [init?.method, new URL(String(url)).search, init?.cache])
    const lookup: RequestOptions = { url: `${BASE_URL}/m/getOrgByDomains`, data: { domains: 'a' }, isoToken: true }
    // The calls start in the order written. The second and the last repeat the first one's address
    // while it is open, so they get 'no-store', which makes fetch bypass the HTTP cache. The other
    // query and the POST match no open GET and keep 'default'.
    const calls = [request(lookup), request(lookup), request({ ...lookup, data: { domains: 'b' } }), request({ ...lookup, method: 'POST' }), request(lookup)]
    // Waits until all five are at the server, still unanswered, before their options are compared.
    await vi.waitFor(() => expect(seen).toHaveLength(5))
    expect(sent()).toEqual([
      ['GET', '?domains=a', 'default'],
      ['GET', '?domains=a', 'no-store'],
      ['GET', '?domains=b', 'default'],
      ['POST', '', 'default'],
      ['GET', '?domains=a', 'no-store'],
    ])
    release()
    await Promise.all(calls)
    // all answered: the next call is alone again
    await request(lookup)
    expect(sent().at(-1)).toEqual(['GET', '?domains=a', 'default'])
    // fetch is global, so the spy has to be removed before the next test.
    fetched.mockRestore()
  })
})

describe('an identical question asked a moment before', () => {
  const games: RequestOptions = { url: `${BASE_URL}/m/game/page`, data: { page: 1, limit: 16 } }
  let served = 0
  // Numbers the answers 1, 2, 3 in the order they are served, so the id in an answer tells which
  // request it belongs to. The counter is reset because the tests of this block share it.
  const serveInTurn = () => {
    served = 0
    answer = () => HttpResponse.json({ code: 0, message: '', data: { list: [{ id: ++served }] } })
  }

  it('hands a GET in flight, or answered, to the same GET asked later, each as a copy of its own', async () => {
    serveInTurn()
    const first = request(games)
    expect(earlierAnswer(first)).toBeUndefined()
    const second = request(games)
    // Taken while the first call is still open, so what comes back is a promise for its answer.
    const inFlight = earlierAnswer(second)
    expect(inFlight).toBeDefined()
    await first
    const third = request(games)
    const [a, b] = await Promise.all([inFlight, earlierAnswer(third)])
    // the second heard the first; the third the newest asked before it, the second
    expect(a).toEqual({ code: 0, message: '', data: { list: [{ id: 1 }] } })
    expect(b).toEqual({ code: 0, message: '', data: { list: [{ id: 2 }] } })
    // what the first's caller does with its answer is not what the second is shown
    ;((await first) as ApiResult<{ list: unknown[] }>).data!.list.push('changed')
    // Pushing into the first caller's list must not show up here. It would if both callers held
    // the same object.
    expect(a).toEqual({ code: 0, message: '', data: { list: [{ id: 1 }] } })
    // every call still went out and settles with its own answer
    expect(seen).toHaveLength(3)
    expect(await second).toEqual({ code: 0, message: '', data: { list: [{ id: 2 }] } })
    await third
  })

  // Each row changes one thing that makes it a different question: the query, the method, whether
  // a token is sent, or which token. The last two matter because an answer may depend on who asks.
  it.each([
    ['another query', { data: { page: 1, limit: 21 } }, undefined],
    ['another method', { method: 'POST' as const }, undefined],
    ['no token where the first sent one', { isoToken: true }, undefined],
    ['another session token', {}, 'Bearer other'],
  ])('hands nothing to a call with %s', async (_, change, token) => {
    setStorage('Authorization', 'Bearer mine')
    const first = request(games)
    // The first call has already read its token, so the change affects only the second one.
    if (token) setStorage('Authorization', token)
    const other = request({ ...games, ...change })
    // Undefined, and not a promise: the caller learns at once that there is nothing to wait for.
    expect(earlierAnswer(other)).toBeUndefined()
    await Promise.all([first, other])
  })

  it('hands on no refusal, no login code and no missing answer', async () => {
    for (const respond of [
      () => HttpResponse.json({ code: 500, message: 'no' }),
      () => HttpResponse.json({ code: 1011008, message: '' }),
      () => HttpResponse.error(),
    ]) {
      answer = respond
      // Not awaited, because after a login code or a network error this call never settles.
      void request(games)
      const later = earlierAnswer(request(games))
      // Passes whether there was no earlier question at all or a promise that ended without a
      // usable answer. A caller must be ready for both.
      expect(await later).toBeUndefined()
      // nor is it remembered for the next one
      answer = () => HttpResponse.json({ code: 0, message: '', data: null })
      await vi.waitFor(() => expect(earlierAnswer(request(games))).toBeUndefined())
    }
  })

  it('forgets what was asked before a call that may change data on the server', async () => {
    serveInTurn()
    await request(games)
    // Leaves one answered question and one in flight, so both kinds have to be forgotten.
    const held = request(games)
    // The POST is only started, not awaited. The next line therefore shows that forgetting happens
    // when the call begins and not when it is answered.
    void request({ url: `${BASE_URL}/m/order/cancel`, method: 'POST', data: { id: 1 } })
    expect(earlierAnswer(request(games))).toBeUndefined()
    await held
  })

  it('keeps answers only for the launch; a question in flight is handed on later too', async () => {
    serveInTurn()
    await request(games)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer = async () => {
      await held
      return HttpResponse.json({ code: 0, message: '', data: { list: [] } })
    }
    const inFlight = request(games)
    expect(earlierAnswer(inFlight)).toBeDefined()
    // Only Date is faked. Real timers keep running, so the requests and the mock server work as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A full launch period from now lies past its end, wherever within the period the test
    // started.
    vi.setSystemTime(Date.now() + LAUNCH_MEMORY_MS)
    const later = request(games)
    // the one in flight still hands its answer on
    expect(earlierAnswer(later)).toBeDefined()
    release()
    await Promise.all([inFlight, later, earlierAnswer(later)])
    // Gives handlers queued by the settled calls one more turn before the next question is asked.
    await Promise.resolve()
    // answered after the launch: nothing is kept
    expect(earlierAnswer(request(games))).toBeUndefined()
  })
})
