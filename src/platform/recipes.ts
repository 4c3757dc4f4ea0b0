// The screen kit's recipes: what several screens need, written once over the kit's
// timers, latest-wins loads and the page stack. A screen uses these and never writes
// its own countdown, poll, dialog bookkeeping, guarded navigation or paging.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResult } from '@/http/request'
import { listCount, listRows } from '@/utils/fields'
import { closeModal, hideLoading, showLoading, showModal, type ModalOptions, type ModalResult } from './feedback'
import { onHide, onReachBottom, onShow, onUnload, useScreen } from './lifecycle'
import { createLatest, type ScreenTimers } from './screenKit'
import { navigateBack, navigateTo, reLaunch, redirectTo } from './stack'

// ---- navigation only while on top -----------------------------------------------------

export interface Navigator {
  /** Push a screen; false (and nothing opens) when this screen is covered or gone. */
  open(url: string): boolean
  replace(url: string): boolean
  relaunch(url: string): boolean
  back(): boolean
  /** this screen is the one the user sees (always true outside the page stack) */
  onTop(): boolean
}

/**
 * Navigation from a screen, taken only while the screen is on top: the second tap of a
 * burst lands on a screen that is already covered and must open nothing more.
 */
export function useNavigator(): Navigator {
  const screen = useScreen()
  const onTop = (): boolean => !screen || screen.isTop()
  const go = (move: () => Promise<void>): boolean => {
    if (!onTop()) return false
    void move().catch(() => {})
    return true
  }
  return {
    open: (url) => go(() => navigateTo(url)),
    replace: (url) => go(() => redirectTo(url)),
    relaunch: (url) => go(() => reLaunch(url)),
    back: () => go(() => navigateBack()),
    onTop,
  }
}

// ---- countdown ----------------------------------------------------------------------

export interface Countdown {
  /** seconds left; undefined before a start, NaN when the start value was no number */
  readonly seconds: Ref<number | undefined>
  /** the seconds as shown: '' unless they are a finite number */
  readonly text: ComputedRef<string>
  /**
   * Counts down from `from` once a second. At 0 the next tick stops the countdown and
   * calls `onZero`. A start at 0 or below, or with no number, sets the value and counts nothing.
   */
  start(from: unknown, onZero?: () => void): void
  stop(): void
  running(): boolean
}

/** Seconds as a number; undefined when absent; NaN for anything that is no number. */
export function toSeconds(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return NaN
}

/** A one-second countdown owned by the screen: it dies with it. */
export function useCountdown(timers: ScreenTimers, name = 'countdown'): Countdown {
  const seconds = ref<number>()
  const text = computed(() => (typeof seconds.value === 'number' && Number.isFinite(seconds.value) ? String(seconds.value) : ''))
  const stop = (): void => timers.stop(name)
  return {
    seconds,
    text,
    start(from, onZero) {
      stop()
      const s = toSeconds(from)
      seconds.value = s
      if (typeof s !== 'number' || !Number.isFinite(s) || s <= 0) return
      timers.every(name, 1000, () => {
        const left = seconds.value
        if (typeof left === 'number' && left > 0) {
          seconds.value = left - 1
          return
        }
        stop()
        if (left === 0) onZero?.()
      })
    },
    stop,
    running: () => timers.running(name),
  }
}

// ---- pay-status poll ------------------------------------------------------------------

/** The status poll answers with data once the order is paid; no data, whatever the code, is unpaid. */
export function isPaidAnswer(data: unknown): boolean {
  return data !== undefined && data !== null && data !== ''
}

export interface PayPollOptions {
  /** milliseconds between asks; asks do not wait for earlier answers */
  every: number
  ask: () => Promise<Partial<ApiResult<unknown>> | undefined>
  /** the first paid answer, after the poll has stopped */
  onPaid: () => void
  /** each unpaid answer while the poll runs */
  onUnpaid?: () => void
  name?: string
}

export interface PayPoll {
  /** Starts the poll, stopping a running one first. */
  start(): void
  stop(): void
  running(): boolean
}

/**
 * The payment-status poll of a screen: it pauses while the screen is hidden and goes on
 * at the next show, stops on unload and on the first paid answer, and ignores every
 * answer that arrives after it stopped.
 */
export function usePayPoll(timers: ScreenTimers, o: PayPollOptions): PayPoll {
  const name = o.name ?? 'poll'
  let wanted = false
  const run = (): void => {
    timers.every(name, o.every, (live) => {
      void o
        .ask()
        .then((res) => {
          if (!live()) return
          if (isPaidAnswer(res?.data)) {
            wanted = false
            timers.stop(name)
            o.onPaid()
          } else {
            o.onUnpaid?.()
          }
        })
        .catch(() => {})
    })
  }
  onHide(() => timers.stop(name))
  onShow(() => {
    if (wanted && !timers.running(name)) run()
  })
  onUnload(() => {
    wanted = false
  })
  return {
    start() {
      wanted = true
      run()
    },
    stop() {
      wanted = false
      timers.stop(name)
    },
    running: () => timers.running(name),
  }
}

// ---- the screen's dialog ----------------------------------------------------------------

export interface ScreenModal {
  /**
   * Shows a dialog of this screen (after any dialog of another screen that is up); undefined
   * (nothing shown) while another dialog of this screen is up, or while it is covered or gone. With `replace`, a dialog of the
   * screen that is up gives way to this one. A dialog closed by `close`, by a replacing
   * one or by the unload never settles its promise.
   */
  show(o: ModalOptions, opts?: { kind?: string; replace?: boolean }): Promise<ModalResult> | undefined
  /** Closes this screen's dialog, never another screen's. */
  close(): void
  /** the kind of the screen's dialog that is up, '' when none */
  readonly kind: Ref<string>
}

/** One dialog at a time per screen, closed when the screen unloads. */
export function useScreenModal(): ScreenModal {
  const screen = useScreen()
  const owner = {}
  const kind = ref('')
  let current: object | undefined
  const close = (): void => {
    if (!current) return
    current = undefined
    kind.value = ''
    closeModal(owner)
  }
  onUnload(close)
  return {
    show(o, opts = {}) {
      if (screen && !screen.isTop()) return undefined
      if (current && !opts.replace) return undefined
      if (current) close()
      const mine = {}
      current = mine
      kind.value = opts.kind ?? 'dialog'
      return showModal(o, owner).then((r) => {
        // closed by the screen (or given way to another): its answer is nobody's
        if (current !== mine) return new Promise<ModalResult>(() => {})
        current = undefined
        kind.value = ''
        return r
      })
    },
    close,
    kind,
  }
}

// ---- growing-limit list ---------------------------------------------------------------

export interface GrowingListOptions {
  /** asks for the first `limit` rows */
  fetch: (limit: number) => Promise<Partial<ApiResult<unknown>> | undefined>
  limit: number
  /** how much the limit grows when the bottom is reached */
  step: number
  /** the loading text shown during each load; none when not given */
  loading?: string
  /** the wait of `reloadSoon`: the first call of a burst loads at once, one more load ends it */
  wait?: number
  /** reaching the bottom of the screen grows the list (default true) */
  growOnBottom?: boolean
}

export interface GrowingList<T extends object> {
  readonly rows: ShallowRef<Partial<T>[]>
  /** the server's total; undefined before an answer or when it sent none */
  readonly count: Ref<number | undefined>
  /** an answer has arrived: until then the list keeps its space and shows no empty view */
  readonly answered: Ref<boolean>
  readonly limit: Ref<number>
  /** loads now; an older load in flight is dropped */
  load(): void
  /** a load for a burst of changes (tab taps): at once, then once more after the burst */
  reloadSoon(): void
  /** grows the limit by one step while rows remain, and loads */
  more(): void
}

/** A list paged by a growing limit (`page` 1, `limit` += step), latest answer wins. */
export function useGrowingList<T extends object>(timers: ScreenTimers, o: GrowingListOptions): GrowingList<T> {
  const rows = shallowRef<Partial<T>[]>([])
  const count = ref<number>()
  const answered = ref(false)
  const limit = ref(o.limit)
  const latest = createLatest()

  const load = (): void => {
    if (o.loading) showLoading(o.loading)
    void latest
      .take(o.fetch(limit.value))
      .then((res) => {
        answered.value = true
        if (res?.code !== 0) return
        count.value = listCount(res.data)
        rows.value = listRows<T>(res.data)
      })
      .catch(() => {
        if (o.loading) hideLoading()
      })
  }

  let cancelWait: (() => void) | undefined
  let missed = false
  const reloadSoon = (): void => {
    if (cancelWait) {
      cancelWait()
      missed = true
    } else {
      load()
    }
    cancelWait = timers.after(o.wait ?? 500, () => {
      cancelWait = undefined
      if (missed) {
        missed = false
        load()
      }
    })
  }

  const more = (): void => {
    if (count.value === undefined || limit.value >= count.value) return
    limit.value += o.step
    load()
  }
  if (o.growOnBottom !== false) onReachBottom(more)

  return { rows, count, answered, limit, load, reloadSoon, more }
}
