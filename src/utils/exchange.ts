// The shape of every API answer and the end of each exchange: shared by the request
// function and the platform's guards, so neither imports the other.

/** The answer body of every API call. Use `data` only when `code` is 0. */
export interface ApiResult<T = unknown> {
  code: number
  message: string
  data?: T | null
}

// The end of each exchange, keyed by the promise handed to the caller: guards release
// on it even when that promise never settles.
const ends = new WeakMap<Promise<unknown>, Promise<void>>()

/** Records when the exchange behind `result` ends (the request function's own use). */
export function trackExchange(result: Promise<unknown>, end: Promise<void>): void {
  ends.set(result, end)
}

/**
 * Resolves once the exchange behind `p` (a promise from `request` or an API function)
 * has ended in any way, including the ways that never settle `p`. For any other
 * promise: once it settles.
 */
export function exchangeEnded(p: Promise<unknown>): Promise<void> {
  return (
    ends.get(p) ??
    p.then(
      () => undefined,
      () => undefined,
    )
  )
}
