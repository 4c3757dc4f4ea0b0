// A list paged by a growing limit (a recipe of the screen kit).
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResult } from '@/utils/exchange'
import { listCount, listRows } from '@/utils/fields'
import { hideLoading, showLoading } from './feedback'
import { onReachBottom } from './lifecycle'
import { createLatest, type ScreenTimers } from './screenKit'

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
  /** rows remain while the limit is below the total (default), or while fewer rows than the total are shown */
  remain?: 'limit' | 'rows'
  /** the total of an answer's data (default `listCount`) */
  countOf?: (data: unknown, rows: readonly object[]) => number | undefined
  /** whether an answer's data is a list at all; a code-0 answer it refuses changes nothing */
  takes?: (data: unknown) => boolean
}

export interface GrowingList<T extends object> {
  /** the rows of the newest answer (a screen may clear them, e.g. when its filter changes) */
  readonly rows: ShallowRef<Partial<T>[]>
  /** the server's total; undefined before an answer or when it sent none */
  readonly count: Ref<number | undefined>
  /** an answer has arrived: until then the list keeps its space and shows no empty view */
  readonly answered: Ref<boolean>
  /** the newest load has not answered yet: a list cleared for it shows no empty view meanwhile */
  readonly waiting: Ref<boolean>
  /** the limit of the next load; a screen may read or set it */
  readonly limit: Ref<number>
  /** loads now; an older load in flight is dropped */
  load(): void
  /** a load for a burst of changes (tab taps): at once, then once more after the burst */
  reloadSoon(): void
  /** grows the limit by one step while rows remain, and loads */
  more(): void
}

/**
 * A list paged by a growing limit (`page` 1, `limit` += step), latest answer wins.
 * Without `timers` (a list that is never reloaded in bursts) `reloadSoon` loads at once.
 */
export function useGrowingList<T extends object>(timers: ScreenTimers | undefined, o: GrowingListOptions): GrowingList<T> {
  const rows = shallowRef<Partial<T>[]>([])
  const count = ref<number>()
  const answered = ref(false)
  const waiting = ref(false)
  const limit = ref(o.limit)
  const latest = createLatest()

  const load = (): void => {
    if (o.loading) showLoading(o.loading)
    waiting.value = true
    void latest
      .take(o.fetch(limit.value))
      .then((res) => {
        answered.value = true
        waiting.value = false
        if (res?.code !== 0 || (o.takes && !o.takes(res.data))) return
        const got = listRows<T>(res.data)
        count.value = o.countOf ? o.countOf(res.data, got) : listCount(res.data)
        rows.value = got
      })
      .catch(() => {
        waiting.value = false
        if (o.loading) hideLoading()
      })
  }

  let cancelWait: (() => void) | undefined
  let missed = false
  const reloadSoon = (): void => {
    if (!timers) return load()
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
    const shown = o.remain === 'rows' ? rows.value.length : limit.value
    if (count.value === undefined || shown >= count.value) return
    limit.value += o.step
    load()
  }
  if (o.growOnBottom !== false) onReachBottom(more)

  return { rows, count, answered, waiting, limit, load, reloadSoon, more }
}
