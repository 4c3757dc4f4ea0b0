/*
 * Checks useLoad and useAction, which run requests for the screens and expose their state as refs.
 * Each test plays the request function itself: call() hands out a start to pass to run, and the
 * test later answers or ends that request, flushes the promises and reads the refs. A request that
 * ends without an answer leaves its promise pending, and its end travels separately through
 * trackExchange. The last group adds a second source, the answer of an identical call asked
 * before. Time is faked throughout, because repeated taps are judged by the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { thenLoad, useAction, useLoad, type Start } from '@/platform/exchange'
import { resetFeedback } from '@/platform/feedback'
import { exchangeEnd, exchangeEnded, trackEarlier, trackExchange, type ApiResult, type ExchangeEnd } from '@/utils/exchange'
import { toastLog } from '../support/feedback'
import { flushPromises } from '../support/screens'

/** A call as the request function makes it: answered, or ended without an answer in a given way. */
interface Call {
  /**
   * Passed to run. Each use makes a new promise, and answer and end then act on that newest one.
   */
  start: Start
  answer(res: Partial<ApiResult<unknown>>): void
  end(how: Exclude<ExchangeEnd, 'answered'>): void
  /**
   * Counts the starts, which shows whether a tap or a retry really sent something.
   */
  sent: number
}

/**
 * The same object serves several requests in a row, since start replaces answer and end each time;
 * before the first start both do nothing.
 */
function call(): Call {
  const c: Call = {
    sent: 0,
    start: () => {
      c.sent++
      let resolve!: (r: ApiResult<unknown>) => void
      let ended!: (how: ExchangeEnd) => void
      const p = new Promise<ApiResult<unknown>>((r) => (resolve = r))
      // The end is registered together with the promise, before run receives it, so the end can be
      // found for a promise that never settles.
      trackExchange(p, new Promise<ExchangeEnd>((r) => (ended = r)))
      c.answer = (res) => {
        resolve(res as ApiResult<unknown>)
        // Reports the end only once the promise has resolved, so the handlers attached earlier see
        // the answer before the end.
        void p.then(() => ended('answered'))
      }
      // Leaves the promise pending on purpose: code that only awaited it would hang.
      c.end = (how) => ended(how)
      return p
    },
    answer: () => {},
    end: () => {},
  }
  return c
}

/**
 * Null means that no loading indicator is in the document.
 */
const loading = () => document.querySelector('.app-loading')?.textContent ?? null

beforeEach(() => {
  // Lets the action tests jump over the gap between taps without waiting for it.
  vi.useFakeTimers()
})
afterEach(() => {
  // Takes down toasts and loading texts, which live in the shared document and would otherwise be
  // found by the next test.
  resetFeedback()
  vi.useRealTimers()
})

describe('load', () => {
  // Each row has either an answer or a way of ending, never both. Failed runs count as answered
  // too, since that flag ends the placeholder; failed and signedOut tell the outcomes apart.
  it.each([
    ['an accepted answer', { code: 0, data: { id: 1 } }, undefined, { answered: true, failed: false, signedOut: false, data: { id: 1 } }],
    ['a refusal', { code: 500, message: 'no' }, undefined, { answered: true, failed: true, signedOut: false, data: undefined }],
    ['code 0 without data', { code: 0, data: null }, undefined, { answered: true, failed: true, signedOut: false, data: undefined }],
    ['the end of the session', undefined, 'signed-out', { answered: true, failed: true, signedOut: true, data: undefined }],
    ['no answer at all', undefined, 'no-answer', { answered: true, failed: true, signedOut: false, data: undefined }],
  ] as const)('ends the placeholder on %s', async (_, res, how, expected) => {
    const load = useLoad<{ id: number }>()
    const c = call()
    // Not awaited, because in the failing rows this promise does not resolve.
    void load.run(c.start)
    expect(load.answered.value).toBe(false)
    expect(load.busy.value).toBe(true)
    if (res) c.answer(res)
    else c.end(how!)
    await flushPromises()
    expect({ answered: load.answered.value, failed: load.failed.value, signedOut: load.signedOut.value, data: load.data.value }).toEqual(expected)
    expect(load.busy.value).toBe(false)
  })

  // Accepting by code takes code 0 whatever the data, even null. Accepting by data also looks at
  // the data: an empty list passes, a text does not.
  it.each([
    ['code', { code: 0 }, true],
    ['code', { code: 0, data: null }, true],
    ['data', { code: 0, data: [] }, true],
    ['data', { code: 0, data: 'text' }, false],
  ] as const)('accepts by %s: %j counts %s', async (accept, res, ok) => {
    const load = useLoad({ accept })
    const c = call()
    const got = vi.fn()
    void load.run(c.start).then(got)
    c.answer(res)
    await flushPromises()
    // The next step hangs on the run's promise, so a rejected answer must leave that callback
    // uncalled.
    expect(got).toHaveBeenCalledTimes(ok ? 1 : 0)
    expect(load.failed.value).toBe(!ok)
  })

  it('takes only the newest run: an older answer, and an older end, change nothing', async () => {
    const load = useLoad<{ n: number }>()
    const first = call()
    const second = call()
    const got = vi.fn()
    void load.run(first.start).then(got)
    void load.run(second.start).then(got)
    // The older request answers while the newer one is still out. It may neither fill the data nor
    // end the busy state, which belongs to the newer run.
    first.answer({ code: 0, data: { n: 1 } })
    await flushPromises()
    expect(load.busy.value).toBe(true)
    expect(load.answered.value).toBe(false)
    second.answer({ code: 0, data: { n: 2 } })
    await flushPromises()
    expect(got.mock.calls).toEqual([[{ n: 2 }]])
    expect(load.data.value).toEqual({ n: 2 })
  })

  it('keeps the last value when a later run fails, and retries the last call', async () => {
    const load = useLoad<{ n: number }>()
    const c = call()
    void load.run(c.start)
    c.answer({ code: 0, data: { n: 1 } })
    await flushPromises()
    void load.run(c.start)
    c.end('no-answer')
    await flushPromises()
    expect(load.failed.value).toBe(true)
    // A failed refresh leaves the old value on screen; only the failed flag tells that it is no
    // longer fresh.
    expect(load.data.value).toEqual({ n: 1 })
    load.retry()
    // Two runs and the retry make three. retry takes no argument and repeats the last start it was
    // given.
    expect(c.sent).toBe(3)
    c.answer({ code: 0, data: { n: 3 } })
    await flushPromises()
    expect(load.failed.value).toBe(false)
  })

  it('drops what it holds when a run ends with the session: nothing of the user stays', async () => {
    const load = useLoad<{ n: number }>()
    const c = call()
    void load.run(c.start)
    c.answer({ code: 0, data: { n: 1 } })
    await flushPromises()
    void load.run(c.start)
    c.end('signed-out')
    await flushPromises()
    expect(load.signedOut.value).toBe(true)
    // Unlike after a plain failure, the value is dropped here, because it belonged to the user
    // whose session ended.
    expect(load.data.value).toBeUndefined()
  })

  it('shows again and hands to onRefusal the refusal of its newest run, never a code-0 answer it did not take nor an older run’s', async () => {
    const onRefusal = vi.fn()
    const load = useLoad({ onRefusal, repeatRefusal: true })
    const older = call()
    const newer = call()
    void load.run(older.start)
    void load.run(newer.start)
    // A newer run is already out, so this refusal concerns nobody any more.
    older.answer({ code: 7, message: 'old' })
    // Code 0 without data makes the run fail, but it is no refusal, so onRefusal stays silent.
    newer.answer({ code: 0, data: null })
    await flushPromises()
    expect(onRefusal).not.toHaveBeenCalled()
    void load.run(newer.start)
    newer.answer({ code: 100500, message: 'again' })
    await flushPromises()
    expect(onRefusal.mock.calls).toEqual([[{ code: 100500, message: 'again' }]])
    // A single toast, from the last run; neither of the first two answers may add one.
    expect(toastLog()).toEqual(['again'])
  })

  it('tells the end of a run through its promise, also when it never settles', async () => {
    const load = useLoad()
    const c = call()
    const how = vi.fn()
    // The promise returned by run carries its own end, so a caller can learn of it without an
    // answer ever arriving.
    void exchangeEnd(load.run(c.start)).then(how)
    c.end('signed-out')
    await flushPromises()
    expect(how).toHaveBeenCalledWith('signed-out')
  })

  it('shows its loading text; a call that sends nothing hides it and fails', async () => {
    const load = useLoad({ loading: '加载中...' })
    const c = call()
    void load.run(c.start)
    expect(loading()).toBe('加载中...')
    // A start may return undefined when there is nothing to send. This run still replaces the one
    // before it, whose loading text has to go.
    void load.run(() => undefined)
    await flushPromises()
    expect(loading()).toBeNull()
    expect(load.failed.value).toBe(true)
    // A start that rejects counts as a failed run and must not escape as an unhandled rejection.
    void load.run(() => Promise.reject(new Error('bad id')))
    await flushPromises()
    expect(load.failed.value).toBe(true)
  })

  it('decides its loading text at each run when given a function', async () => {
    let text: string | undefined = '加载中...'
    // The function is asked at every run, so the changed text below takes effect without making a
    // new load.
    const load = useLoad({ loading: () => text })
    const c = call()
    void load.run(c.start)
    expect(loading()).toBe('加载中...')
    c.answer({ code: 0, data: {} })
    await flushPromises()
    // Clears what the first run showed, so the check at the end is about the second run alone.
    resetFeedback()
    text = undefined
    void load.run(c.start)
    expect(loading()).toBeNull()
  })

  // The last column lists the expected calls: [[undefined]] is one call without an answer, while
  // [] is no call at all.
  it.each([
    ['a refusal, with the answer', (c: Call) => c.answer({ code: 500, message: 'gone' }), [[{ code: 500, message: 'gone' }]]],
    ['code 0 without data, with the answer', (c: Call) => c.answer({ code: 0, data: null }), [[{ code: 0, data: null }]]],
    ['no answer, without one', (c: Call) => c.end('no-answer'), [[undefined]]],
    ['the end of the session, without an answer', (c: Call) => c.end('signed-out'), [[undefined]]],
    ['an accepted answer: not at all', (c: Call) => c.answer({ code: 0, data: { id: 1 } }), []],
  ] as const)('tells its screen of a failed run: %s', async (_, end, calls) => {
    const onFailed = vi.fn()
    const load = useLoad({ onFailed })
    const c = call()
    void load.run(c.start)
    end(c)
    await flushPromises()
    expect(onFailed.mock.calls).toEqual(calls)
  })

  it('tells nothing of a run a newer one took over', async () => {
    const onFailed = vi.fn()
    const load = useLoad({ onFailed })
    const older = call()
    const newer = call()
    void load.run(older.start)
    void load.run(newer.start)
    // This would be a failure if it were the newest run; as an overtaken one it must not reach
    // onFailed.
    older.answer({ code: 1 })
    newer.answer({ code: 0, data: {} })
    await flushPromises()
    expect(onFailed).not.toHaveBeenCalled()
  })

  it('drops its run when its scope goes', async () => {
    const scope = effectScope()
    // Made inside a scope, as in a component's setup, so stopping the scope plays the part of the
    // screen going away.
    const load = scope.run(() => useLoad())!
    const c = call()
    const got = vi.fn()
    void load.run(c.start).then(got)
    scope.stop()
    c.answer({ code: 0, data: {} })
    await flushPromises()
    expect(got).not.toHaveBeenCalled()
  })
})

describe('action', () => {
  // Taps come 300, 900 and 1600 ms after the first. The first two of them are ignored, the one at
  // 1600 ms counts as new.
  it('runs once per burst: taps closer than the gap belong to the first', async () => {
    const action = useAction()
    const c = call()
    expect(action.run(c.start)).toBeDefined()
    c.answer({ code: 1, message: 'no' })
    await flushPromises()
    // refused and free again, but the next taps are still the same burst
    vi.advanceTimersByTime(300)
    // An ignored tap returns undefined instead of a promise and sends nothing, which the count of
    // two at the end confirms.
    expect(action.run(c.start)).toBeUndefined()
    vi.advanceTimersByTime(600)
    expect(action.run(c.start)).toBeUndefined()
    vi.advanceTimersByTime(700)
    expect(action.run(c.start)).toBeDefined()
    expect(c.sent).toBe(2)
  })

  it('after success holds until the next move has ended', async () => {
    const action = useAction()
    const c = call()
    let move!: () => void
    // Stands for a navigation that stays unfinished until the test calls move().
    const next = vi.fn(() => new Promise<void>((r) => (move = r)))
    const outcome = action.run(c.start, next)
    c.answer({ code: 0, data: { id: 7 } })
    await expect(outcome).resolves.toMatchObject({ ok: true, data: { id: 7 } })
    expect(next).toHaveBeenCalledWith({ id: 7 }, { code: 0, data: { id: 7 } })
    // Far longer than the gap between taps, so what still blocks the next run is the pending move
    // and not the clock.
    vi.advanceTimersByTime(5000)
    expect(action.busy.value).toBe(true)
    expect(action.run(c.start)).toBeUndefined()
    move()
    await flushPromises()
    expect(action.busy.value).toBe(false)
    // With the move over, only the tap gap could still refuse a run, so the clock is moved past
    // it.
    vi.advanceTimersByTime(1000)
    expect(action.run(c.start)).toBeDefined()
    expect(c.sent).toBe(2)
  })

  it('a next move that is a load holds until the load has ended, answered or not', async () => {
    const action = useAction()
    const reload = useLoad()
    const c = call()
    const r = call()
    // This run's promise stays pending when the load gets no answer. The action therefore has to
    // wait for the recorded end; awaiting the promise would keep it busy forever.
    void action.run(c.start, () => reload.run(r.start))
    c.answer({ code: 0 })
    await flushPromises()
    expect(action.busy.value).toBe(true)
    r.end('no-answer')
    await flushPromises()
    expect(action.busy.value).toBe(false)
  })

  // The outcome of an action settles even without an answer, unlike a load's promise. Its how
  // field tells a refusal by the server from silence and from the end of the session.
  it.each([
    ['refused', (c: Call) => c.answer({ code: 2, message: '商品未上架' }), { ok: false, how: 'answered' }],
    ['left without an answer', (c: Call) => c.end('no-answer'), { ok: false, how: 'no-answer' }],
    ['ended with the session', (c: Call) => c.end('signed-out'), { ok: false, how: 'signed-out' }],
  ] as const)('is free at once when %s, and runs no next move', async (_, settle, expected) => {
    const action = useAction()
    const c = call()
    const next = vi.fn()
    const outcome = action.run(c.start, next)
    settle(c)
    await expect(outcome).resolves.toMatchObject(expected)
    expect(next).not.toHaveBeenCalled()
    expect(action.busy.value).toBe(false)
  })

  it('hands a refusal to onRefusal and frees the action', async () => {
    const onRefusal = vi.fn()
    const action = useAction({ onRefusal })
    const c = call()
    void action.run(c.start)
    c.answer({ code: 3, message: 'no' })
    await flushPromises()
    expect(onRefusal).toHaveBeenCalledWith({ code: 3, message: 'no' })
    expect(action.busy.value).toBe(false)
  })

  it('shows a refusal once more when asked to', async () => {
    // Reads the toasts from the document, so this checks what the user sees and not just that a
    // function was called.
    const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent)
    const action = useAction({ repeatRefusal: true })
    const c = call()
    void action.run(c.start)
    c.answer({ code: 3, message: '余额不足' })
    await flushPromises()
    // Gives the toast a moment of faked time to be drawn.
    await vi.advanceTimersByTimeAsync(50)
    expect(toasts()).toContain('余额不足')
  })

  it.each([
    ['answered', (r: Call) => r.answer({ code: 0, data: {} })],
    ['refused', (r: Call) => r.answer({ code: 1 })],
    ['left without an answer', (r: Call) => r.end('no-answer')],
  ] as const)('a next move "wait, then load" holds through the wait and until the load has ended %s', async (_, endLoad) => {
    const action = useAction()
    const reload = useLoad()
    const c = call()
    const r = call()
    let waited!: () => void
    // The load is passed as a function, so it starts only after the wait. Chaining with an
    // ordinary then would hide the load's recorded end from the action.
    void action.run(c.start, () => thenLoad(new Promise<void>((w) => (waited = w)), () => reload.run(r.start)))
    c.answer({ code: 0 })
    await flushPromises()
    expect(action.busy.value).toBe(true)
    waited()
    await flushPromises()
    // The wait is over and the load has been sent, but the action stays busy until that load ends
    // too.
    expect(r.sent).toBe(1)
    expect(action.busy.value).toBe(true)
    endLoad(r)
    await flushPromises()
    expect(action.busy.value).toBe(false)
  })

  it('a next move without a promise frees it at once; one that throws frees it too', async () => {
    const action = useAction()
    const c = call()
    // Without a promise there is nothing to wait for, so the action is free as soon as the move
    // has run.
    void action.run(c.start, () => undefined)
    c.answer({ code: 0 })
    await flushPromises()
    expect(action.busy.value).toBe(false)
    // Moves past the tap gap, otherwise the second run would be ignored as part of the same burst.
    vi.advanceTimersByTime(1000)
    const failing = action.run(c.start, () => {
      throw new Error('bad move')
    })
    c.answer({ code: 0 })
    // The error reaches the caller through the outcome, yet the action must not stay locked, or
    // the button would be dead from then on.
    await expect(failing).rejects.toThrow('bad move')
    expect(action.busy.value).toBe(false)
  })
})

describe('exchange end', () => {
  it('tells how a plain promise ended; a tracked one as recorded', async () => {
    await expect(exchangeEnd(Promise.resolve(1))).resolves.toBe('answered')
    await expect(exchangeEnd(Promise.reject(new Error('x')))).resolves.toBe('no-answer')
    // Never settles, so only the recorded end can give the answer below.
    const p = new Promise(() => {})
    trackExchange(p, Promise.resolve('signed-out'))
    await expect(exchangeEnd(p)).resolves.toBe('signed-out')
    // exchangeEnded resolves without a value: it tells that the exchange is over, not how.
    await expect(exchangeEnded(p)).resolves.toBeUndefined()
  })
})

describe('a load heard by an identical call asked before', () => {
  /** A call whose request function found an identical one asked before: `hear` gives that one's answer. */
  function heard(): Call & { hear(res: ApiResult<unknown> | undefined): void } {
    const c = call()
    let hear!: (res: ApiResult<unknown> | undefined) => void
    const earlier = new Promise<ApiResult<unknown> | undefined>((r) => (hear = r))
    const start = c.start
    // Wraps the original start so that the earlier answer is tied to the promise before run
    // receives it.
    c.start = () => {
      const p = start()!
      trackEarlier(p, earlier)
      return p
    }
    // Extends the same object and does not copy it, because start keeps replacing answer and end
    // on exactly this one; a copy would keep the first versions, which do nothing.
    return Object.assign(c, { hear: (res: ApiResult<unknown> | undefined) => hear(res) })
  }

  // Builds an accepted answer from ids: rows(1, 2) has the list [{ id: 1 }, { id: 2 }].
  const rows = (...ids: number[]) => ({ code: 0, message: '', data: { list: ids.map((id) => ({ id })) } })

  // The third column lists the values the next step is run with. Hearing 1, 2 and then receiving 3
  // gives [[1, 2], [3]], while an equal own answer gives [[1, 2]], with no second run of the step.
  it.each([
    ['the same answer', rows(1, 2), [[1, 2]], [1, 2]],
    ['a differing answer, which wins', rows(3), [[1, 2], [3]], [3]],
  ])('shows the earlier answer and runs the next step on it, then takes its own: %s', async (_, own, steps, shown) => {
    const load = useLoad<{ list: { id: number }[] }>()
    const c = heard()
    const next: number[][] = []
    let ended = false
    const run = load.run(c.start)
    // The run is more than a plain promise here: its then callback is called a second time when
    // the own answer differs from the earlier one.
    void run.then((d) => next.push(d.list.map((r) => r.id)))
    void exchangeEnded(run).then(() => (ended = true))
    c.hear(rows(1, 2))
    await flushPromises()
    expect(load.data.value?.list.map((r) => r.id)).toEqual([1, 2])
    // Shown but not finished: answered ends the placeholder, while busy stays true until the own
    // answer is in.
    expect([load.answered.value, load.busy.value, load.failed.value]).toEqual([true, true, false])
    expect(next).toEqual([[1, 2]])
    // the run is not over before its own answer
    expect(ended).toBe(false)
    c.answer(own)
    await flushPromises()
    expect(load.data.value?.list.map((r) => r.id)).toEqual(shown)
    expect(next).toEqual(steps)
    expect([ended, load.busy.value]).toEqual([true, false])
    // awaiting the run gives the first value only, once
    await expect(run).resolves.toEqual(rows(1, 2).data)
  })

  it.each([
    ['a refusal', { code: 500, message: 'no' }],
    ['nothing usable', undefined],
  ])('an earlier call that brought %s shows nothing', async (_, res) => {
    const load = useLoad()
    const c = heard()
    void load.run(c.start)
    // The earlier call's failure says nothing about this one, so the load goes on waiting and
    // reports no failure.
    c.hear(res as ApiResult<unknown> | undefined)
    await flushPromises()
    expect([load.answered.value, load.data.value]).toEqual([false, undefined])
    c.answer(rows(4))
    await flushPromises()
    expect(load.data.value).toEqual(rows(4).data)
  })

  it('an earlier answer that comes after the own one, or after a newer run, changes nothing', async () => {
    const load = useLoad()
    const late = heard()
    void load.run(late.start)
    late.answer(rows(1))
    await flushPromises()
    // The load already has its own answer, and a late earlier one must not overwrite it.
    late.hear(rows(9))
    await flushPromises()
    expect(load.data.value).toEqual(rows(1).data)

    const other = useLoad()
    const older = heard()
    void other.run(older.start)
    const newer = call()
    void other.run(newer.start)
    // The run this earlier answer was meant for has been overtaken, so it may not fill the
    // placeholder of the newer run.
    older.hear(rows(9))
    await flushPromises()
    expect([other.answered.value, other.data.value]).toEqual([false, undefined])
  })

  it('a load that has shown an answer waits for its own next one', async () => {
    const load = useLoad()
    const first = call()
    void load.run(first.start)
    first.answer(rows(1))
    await flushPromises()
    const again = heard()
    void load.run(again.start)
    // With a value already on screen there is no placeholder to shorten, so 9 is ignored and the
    // list goes from 1 straight to 2.
    again.hear(rows(9))
    await flushPromises()
    expect(load.data.value).toEqual(rows(1).data)
    again.answer(rows(2))
    await flushPromises()
    expect(load.data.value).toEqual(rows(2).data)
  })

  it('an own answer that fails after an earlier one showed says so; the end of the session drops it', async () => {
    const load = useLoad()
    const refused = heard()
    void load.run(refused.start)
    refused.hear(rows(1))
    await flushPromises()
    refused.answer({ code: 500, message: 'no' })
    await flushPromises()
    // The earlier answer does not hide the own refusal: the run ends as failed.
    expect([load.failed.value, load.busy.value]).toEqual([true, false])

    const other = useLoad()
    const gone = heard()
    void other.run(gone.start)
    gone.hear(rows(1))
    await flushPromises()
    gone.end('signed-out')
    await flushPromises()
    // The value came from the earlier call, but it goes with the session just like one of the
    // load's own.
    expect([other.signedOut.value, other.data.value]).toEqual([true, undefined])
  })

  it('an action is never settled by an earlier answer', async () => {
    const action = useAction()
    const c = heard()
    // Counts the next moves, to catch one that runs too early as well as one that runs twice.
    let moved = 0
    void action.run(c.start, () => moved++)
    c.hear({ code: 0, message: '', data: null })
    await flushPromises()
    // The earlier answer has code 0 and would count as success. An action changes something, so
    // only the reply to its own request may trigger the next move.
    expect([moved, action.busy.value]).toEqual([0, true])
    c.answer({ code: 0 })
    await flushPromises()
    expect([moved, action.busy.value]).toEqual([1, false])
  })
})
