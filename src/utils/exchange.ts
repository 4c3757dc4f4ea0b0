// The shape of every API answer and the end of each exchange: shared by the request
// function and the platform's guards, so neither imports the other.

/** The answer body of every API call. Use `data` only when `code` is 0. */
export interface ApiResult<T = unknown> {
  code: number
  message: string
  data?: T | null
}

/**
 * How an exchange ended: with an answer (the caller's promise settled), with the end of the
 * session (a not-logged-in code: the promise never settles) or with no answer at all
 * (transport failure, time-out: it never settles either).
 */
export type ExchangeEnd = 'answered' | 'signed-out' | 'no-answer'

// The end of each exchange, keyed by the promise handed to the caller: guards release
// on it even when that promise never settles.
const ends = new WeakMap<Promise<unknown>, Promise<ExchangeEnd>>()

/** Records when and how the exchange behind `result` ends (the request function's own use). */
export function trackExchange(result: Promise<unknown>, end: Promise<ExchangeEnd>): void {
  ends.set(result, end)
}

/**
 * Resolves with how the exchange behind `p` (a promise from `request` or an API function)
 * ended, also on the ways that never settle `p`. For any other promise: 'answered' once it
 * resolves, 'no-answer' once it rejects.
 */
export function exchangeEnd(p: Promise<unknown>): Promise<ExchangeEnd> {
  return (
    ends.get(p) ??
    p.then(
      () => 'answered' as const,
      () => 'no-answer' as const,
    )
  )
}

/** Resolves once the exchange behind `p` has ended in any way (see `exchangeEnd`). */
export function exchangeEnded(p: Promise<unknown>): Promise<void> {
  return exchangeEnd(p).then(() => undefined)
}

// The answer of an identical question asked a moment before, keyed like the ends above.
const earlier = new WeakMap<Promise<unknown>, Promise<ApiResult | undefined>>()

/** Records, for the call behind `result`, the copy of an earlier identical call's answer (the request function's own use). */
export function trackEarlier(result: Promise<unknown>, answer: Promise<ApiResult | undefined>): void {
  earlier.set(result, answer)
}

/**
 * For a call from the request function: the answer of an identical question (same address,
 * query and headers) already answered during the launch or still in flight, a copy of its
 * own, resolving with undefined when that one brings no code-0 answer. Something to show
 * until the call's own answer comes, never in its place. Undefined when there was none.
 */
export function earlierAnswer(p: Promise<unknown>): Promise<ApiResult | undefined> | undefined {
  return earlier.get(p)
}

// The calls in flight, as the request function reports them: what fetches ahead waits for.
let inFlight = 0
let lastMove = 0

/** Counts a call from its start until its exchange ends (the request function's own use). */
export function trackCall(end: Promise<unknown>): void {
  inFlight++
  lastMove = Date.now()
  void end.then(() => {
    inFlight--
    lastMove = Date.now()
  })
}

/** No call has been in flight for `ms`. */
export function callsQuietFor(ms: number): boolean {
  return inFlight === 0 && Date.now() - lastMove >= ms
}
