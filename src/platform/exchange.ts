// The screen kit's one way of calling the API: a load (the newest wins, its state drives
// the template) and an action (one at a time, one per burst of taps, and held until the
// screen has made its next move). Both own the loading indicator, the code check, the
// refusal's second toast where a screen wants one, and the call that never settles.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { earlierAnswer, exchangeEnd, exchangeEnded, trackExchange, type ApiResult, type ExchangeEnd } from '@/utils/exchange'
import { hideLoading, showLoading, showToast } from './feedback'
import { BURST_GAP_MS } from './tapShield'

/**
 * What counts as success: 'code' (code 0; the value is `data` as sent), 'data' (code 0 with
 * a record or a list in `data`), 'answer' (any answer, whatever its code: the value is the
 * answer), or a test of one's own of a code-0 answer, returning the value (undefined: refused).
 */
export type Accept<T> = 'code' | 'data' | 'answer' | ((res: ApiResult<unknown>) => T | undefined)

export interface ExchangeOptions<T> {
  /** the loading indicator's text while the call runs; none when not given (a function decides at each run) */
  loading?: string | (() => string | undefined)
  /** loads default to 'data', actions to 'code' */
  accept?: Accept<T>
  /** a refusal's message is shown once more (the request function has already shown it) */
  repeatRefusal?: boolean
  /**
   * Loads only: the newest run ended without an accepted value; `res` is the answer `accept`
   * refused, undefined when none came. For a screen whose next step depends on why.
   */
  onFailed?: (res: ApiResult<unknown> | undefined) => void
  /**
   * An answer with a code other than 0 (after its toasts): for a screen whose rule depends on
   * the refusal (leave, authorise again). A load hands on its newest run's only.
   */
  onRefusal?: (res: ApiResult<unknown>) => void
}

/** Sends the call; undefined when there is nothing to send (the run then ends at once, unanswered). */
export type Start = () => Promise<ApiResult<unknown>> | undefined

type Outcome<T> = { ok: true; data: T; res: ApiResult<unknown> } | { ok: false; res?: ApiResult<unknown>; how: ExchangeEnd }

const isUsable = (data: unknown): boolean => typeof data === 'object' && data !== null

function accepted<T>(res: ApiResult<unknown> | undefined, accept: Accept<T>): { value: T } | undefined {
  if (!res || typeof res !== 'object') return undefined
  if (accept === 'answer') return { value: res as T }
  if (res.code !== 0) return undefined
  if (accept === 'code') return { value: res.data as T }
  if (accept === 'data') return isUsable(res.data) ? { value: res.data as T } : undefined
  const value = accept(res)
  return value === undefined ? undefined : { value }
}

/** A refusal: its message once more where the caller wants it, then the caller's own rule. */
function refused(res: ApiResult<unknown>, o: ExchangeOptions<unknown>): void {
  if (o.repeatRefusal && typeof res.message === 'string' && res.message) showToast({ title: res.message })
  o.onRefusal?.(res)
}

interface Running<T> {
  outcome: Promise<Outcome<T>>
  /** the call sent; undefined when there was nothing to send */
  call?: Promise<ApiResult<unknown>>
}

/** Runs one exchange to its end: the answer (accepted or not), or how it ended without one. */
function exchange<T>(start: Start, o: ExchangeOptions<T>, accept: Accept<T>): Running<T> {
  const loading = typeof o.loading === 'function' ? o.loading() : o.loading
  if (loading) showLoading(loading)
  let call: Promise<ApiResult<unknown>> | undefined
  try {
    call = start()
  } catch {
    call = undefined
  }
  if (!call) {
    if (loading) hideLoading()
    return { outcome: Promise.resolve({ ok: false, how: 'no-answer' }) }
  }
  const answer = call.then(
    (res): Outcome<T> => {
      const got = accepted(res, accept)
      if (got) return { ok: true, data: got.value, res }
      if (typeof res === 'object' && res !== null && res.code !== 0) refused(res, o)
      return { ok: false, res, how: 'answered' }
    },
    (): Outcome<T> => {
      // refused before anything went out (a path without a usable id): no request hides the indicator
      if (loading) hideLoading()
      return { ok: false, how: 'no-answer' }
    },
  )
  // An answer settles the call before its exchange counts as ended, so it is seen first.
  return { outcome: Promise.race([answer, exchangeEnd(call).then((how): Outcome<T> => ({ ok: false, how }))]), call }
}

/**
 * A load's value: it settles with the first value given; the callbacks given to its `then`
 * hear of a later value that differs too (the own answer after an earlier identical call's).
 * What is chained after a callback, and `await`, see the first value only.
 */
class Delivery<T> extends Promise<T> {
  static override get [Symbol.species](): PromiseConstructor {
    return Promise
  }
  private heard: Array<(value: T) => unknown> = []
  private given = false
  private settle: (value: T) => void = () => {}

  static create<T>(): Delivery<T> {
    let settle!: (value: T) => void
    const d = new Delivery<T>((resolve) => (settle = resolve))
    d.settle = settle
    return d
  }

  override then<A = T, B = never>(
    onValue?: ((value: T) => A | PromiseLike<A>) | null,
    onError?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    if (typeof onValue === 'function') this.heard.push(onValue)
    return super.then(onValue, onError)
  }

  give(value: T): void {
    if (!this.given) {
      this.given = true
      this.settle(value)
      return
    }
    for (const fn of [...this.heard])
      queueMicrotask(() => {
        try {
          fn(value)
        } catch (err) {
          console.error("a load's next step failed", err)
        }
      })
  }
}

/** An answer as text, to tell whether two answers say the same. */
function said(res: unknown): string {
  try {
    return JSON.stringify(res)
  } catch {
    return ''
  }
}

export interface Load<T> {
  /** the value of the newest accepted answer; kept when a later run brings nothing, dropped when one ends the session */
  readonly data: ShallowRef<T | undefined>
  /** the newest run has not ended */
  readonly busy: Ref<boolean>
  /** a run has ended, answered or not: from here the screen shows what it has, never a placeholder for good */
  readonly answered: Ref<boolean>
  /** the newest ended run brought nothing usable (refused, malformed, no answer, the session ended) */
  readonly failed: Ref<boolean>
  /** the newest ended run ended with the session */
  readonly signedOut: Ref<boolean>
  /**
   * Runs the call (a newer run drops the older one's answer). Settles only with an accepted
   * value of the newest run; `exchangeEnded` of the returned promise tells when the run ended.
   */
  run(start: Start): Promise<T>
  /** runs the last call again */
  retry(): void
  /** drops the run in flight */
  cancel(): void
}

/** A load of one record or list: the newest run wins. */
export function useLoad<T = unknown>(o: ExchangeOptions<T> = {}): Load<T> {
  const data = shallowRef<T>()
  const busy = ref(false)
  const answered = ref(false)
  const failed = ref(false)
  const signedOut = ref(false)
  const accept = o.accept ?? 'data'
  let ticket = 0
  let last: Start | undefined

  const run = (start: Start): Promise<T> => {
    last = start
    const mine = ++ticket
    busy.value = true
    // only the newest run's refusal is shown again or acted on
    const { outcome, call } = exchange(start, { ...o, repeatRefusal: false, onRefusal: (res) => mine === ticket && refused(res, o) }, accept)
    let ended!: (how: ExchangeEnd) => void
    const end = new Promise<ExchangeEnd>((resolve) => (ended = resolve))
    const value = Delivery.create<T>()
    // A load with nothing to show yet may have an identical call asked a moment before (by
    // another screen) answer first: that answer shows, and the next step runs on it, until
    // the own answer comes, which wins when it says anything else. The run ends with its own
    // answer only. A load that has shown an answer keeps it until its own next one.
    let own = false
    let shown: string | undefined
    const before = call && !answered.value && data.value === undefined ? earlierAnswer(call) : undefined
    void before?.then((res) => {
      if (own || mine !== ticket || !res) return
      const got = accepted(res, accept)
      if (!got) return
      shown = said(res)
      answered.value = true
      failed.value = false
      signedOut.value = false
      data.value = got.value
      value.give(got.value)
    })
    void outcome.then((r) => {
      own = true
      if (mine === ticket) {
        busy.value = false
        answered.value = true
        failed.value = !r.ok
        signedOut.value = !r.ok && r.how === 'signed-out'
        // an ended session ends what the screen held of its user
        if (signedOut.value) data.value = undefined
        if (r.ok) {
          // the same answer again changes nothing: the next step has run on it already
          if (shown === undefined || said(r.res) !== shown) {
            data.value = r.data
            value.give(r.data)
          }
        } else o.onFailed?.(r.res)
      }
      ended(r.ok ? 'answered' : r.how)
    })
    trackExchange(value, end)
    return value
  }

  const cancel = (): void => {
    ticket++
    busy.value = false
  }
  if (getCurrentScope()) onScopeDispose(cancel)

  return {
    data,
    busy,
    answered,
    failed,
    signedOut,
    run,
    retry: () => {
      if (last) void run(last)
    },
    cancel,
  }
}

export type ActionOutcome<T> = Outcome<T>

export interface Action {
  /** from the tap until the screen's next move after the answer */
  readonly busy: Ref<boolean>
  /**
   * Starts unless the action is busy or the tap belongs to the burst of an earlier one
   * (taps closer than the burst gap). On an accepted answer `next` runs (the screen's next
   * move: close, reload, leave); the action stays busy until what `next` returns has ended
   * (a promise settled, or the exchange of a load ended). A refusal or no answer frees it at once.
   * Resolves once the answer is in (before `next` has ended); undefined when the tap was refused.
   */
  run<T = unknown>(start: Start, next?: (data: T, res: ApiResult<unknown>) => unknown): Promise<ActionOutcome<T>> | undefined
}

/** A confirming action: one per burst of taps, never twice before the screen has moved on. */
export function useAction(o: ExchangeOptions<unknown> = {}): Action {
  const busy = ref(false)
  let lastTap = Number.NEGATIVE_INFINITY
  return {
    busy,
    run<T>(start: Start, next?: (data: T, res: ApiResult<unknown>) => unknown) {
      const now = Date.now()
      const inBurst = now - lastTap < BURST_GAP_MS
      lastTap = now
      if (busy.value || inBurst) return undefined
      busy.value = true
      return exchange<T>(start, o as ExchangeOptions<T>, (o.accept ?? 'code') as Accept<T>).outcome.then((r) => {
        if (!r.ok) {
          busy.value = false
          return r
        }
        let move: unknown
        try {
          move = next?.(r.data, r.res)
        } catch (err) {
          busy.value = false
          throw err
        }
        if (move instanceof Promise) void exchangeEnd(move).then(() => (busy.value = false))
        else busy.value = false
        return r
      })
    },
  }
}

/**
 * An action's next move "wait, then load": it has ended once that load has ended, answered
 * or not. (`wait.then(load)` would not: a load that fails never settles its promise.)
 */
export function thenLoad(wait: Promise<unknown>, load: () => Promise<unknown>): Promise<void> {
  return wait.then(() => exchangeEnded(load()))
}
