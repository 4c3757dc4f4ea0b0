// A list paged by a growing limit (a recipe of the screen kit).
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { exchangeEnded, type ApiResult } from '@/utils/exchange'
import { isRecord, listCount, listRows } from '@/utils/fields'
import { thenLoad, useLoad } from './exchange'
import { onReachBottom } from './lifecycle'
import type { ScreenTimers } from './screenKit'

export interface GrowingListOptions {
  /** asks for the first `limit` rows */
  fetch: (limit: number) => Promise<Partial<ApiResult<unknown>> | undefined>
  limit: number
  /** how much the limit grows when the bottom is reached */
  step: number
  /** the loading text shown during each load; none when not given (a function decides at each load) */
  loading?: string | (() => string | undefined)
  /** the wait of `reloadSoon`: the first call of a burst loads at once, one more load ends it */
  wait?: number
  /** reaching the bottom of the screen grows the list (default true) */
  growOnBottom?: boolean
  /** rows remain while the limit is below the total (default), or while fewer rows than the total are shown */
  remain?: 'limit' | 'rows'
  /** the total of an answer's data (default `listCount`) */
  countOf?: (data: unknown, rows: readonly object[]) => number | undefined
  /** whether an answer's data is a list at all (default: a record); a code-0 answer it refuses changes nothing but counts as failed */
  takes?: (data: unknown) => boolean
  /** the rows of an answer's data (default `listRows`: the records of `data.list`) */
  rowsOf?: (data: unknown) => object[]
}

export interface GrowingList<T extends object> {
  /** the rows of the newest answer (a screen may clear them, e.g. when its filter changes) */
  readonly rows: ShallowRef<Partial<T>[]>
  /** the server's total; undefined before an answer or when it sent none */
  readonly count: Ref<number | undefined>
  /** a load has ended, answered or not: until then the list keeps its space and shows no empty view */
  readonly answered: Ref<boolean>
  /** the newest load has not ended yet: a list cleared for it shows no empty view meanwhile */
  readonly waiting: Ref<boolean>
  /** the newest load ended without a usable list (refused, malformed, no answer, the session ended) */
  readonly failed: Ref<boolean>
  /** the newest load ended with the end of the session */
  readonly signedOut: Ref<boolean>
  /** the limit of the next load; a screen may read or set it */
  readonly limit: Ref<number>
  /** loads now; an older load in flight is dropped. `exchangeEnded` of its promise tells when it ended */
  load(): Promise<unknown>
  /** a load for a burst of changes (tab taps): at once, then once more after the burst */
  reloadSoon(): void
  /**
   * Loads again after `ms` (at once without timers). Resolves once that load has ended in any
   * way: the next move of an action that reloads its list a little later.
   */
  reloadAfter(ms: number): Promise<void>
  /** grows the limit by one step while rows remain, and loads */
  more(): void
}

/** The key a row is drawn by: its record's id. */
function rowKey(row: object): string | undefined {
  const id = (row as { id?: unknown }).id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
}

function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameContent((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/**
 * The rows of a new answer, with the objects of the rows shown before wherever the same record
 * came again unchanged: a reload that answers the rows already shown draws none of them again.
 */
export function keepUnchanged<T extends object>(shown: readonly T[], got: T[]): T[] {
  if (!shown.length) return got
  const before = new Map<string, T>()
  for (const row of shown) {
    const key = rowKey(row)
    if (key !== undefined && !before.has(key)) before.set(key, row)
  }
  return got.map((row) => {
    const key = rowKey(row)
    const old = key === undefined ? undefined : before.get(key)
    return old !== undefined && sameContent(old, row) ? old : row
  })
}

/**
 * A list paged by a growing limit (`page` 1, `limit` += step), latest answer wins.
 * Without `timers` (a list that is never reloaded in bursts) `reloadSoon` loads at once.
 */
export function useGrowingList<T extends object>(timers: ScreenTimers | undefined, o: GrowingListOptions): GrowingList<T> {
  const rows = shallowRef<Partial<T>[]>([])
  const count = ref<number>()
  const limit = ref(o.limit)
  // a code-0 answer without a list record is no list either: the frame says the load failed
  const takes = o.takes ?? isRecord
  const lists = useLoad<unknown>({ loading: o.loading, accept: (res) => (takes(res.data) ? res.data : undefined) })

  const load = (): Promise<unknown> => {
    const run = lists.run(() => o.fetch(limit.value) as Promise<ApiResult<unknown>> | undefined)
    void run.then((data) => {
      const got = (o.rowsOf ? o.rowsOf(data) : listRows<T>(data)) as Partial<T>[]
      count.value = o.countOf ? o.countOf(data, got) : listCount(data)
      rows.value = keepUnchanged(rows.value, got)
    })
    // an ended session ends what the list showed of its user
    void exchangeEnded(run).then(() => {
      if (!lists.signedOut.value) return
      rows.value = []
      count.value = undefined
    })
    return run
  }

  const reloadAfter = (ms: number): Promise<void> => thenLoad(timers ? timers.wait(ms) : Promise.resolve(), load)

  let cancelWait: (() => void) | undefined
  let missed = false
  const reloadSoon = (): void => {
    if (!timers) {
      void load()
      return
    }
    if (cancelWait) {
      cancelWait()
      missed = true
    } else {
      void load()
    }
    cancelWait = timers.after(o.wait ?? 500, () => {
      cancelWait = undefined
      if (missed) {
        missed = false
        void load()
      }
    })
  }

  const more = (): void => {
    const shown = o.remain === 'rows' ? rows.value.length : limit.value
    if (count.value === undefined || shown >= count.value) return
    limit.value += o.step
    void load()
  }
  if (o.growOnBottom !== false) onReachBottom(more)

  return {
    rows,
    count,
    answered: lists.answered,
    waiting: lists.busy,
    failed: lists.failed,
    signedOut: lists.signedOut,
    limit,
    load,
    reloadSoon,
    reloadAfter,
    more,
  }
}
