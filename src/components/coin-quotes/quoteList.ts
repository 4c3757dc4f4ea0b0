// A quote list with its follow marks, shared by the station and the followed quotes.
// Loads are latest-wins; the follow marks are kept by record id across reloads until a
// new follow state names them; a quote's toggle takes one burst of taps and holds until
// the reload after it has ended, and its toast says what the server did.
import { reactive, ref, watch, type Ref } from 'vue'
import { $api } from '@/http/api'
import type { ListPage } from '@/http/request'
import type { CoinGame, Id } from '@/http/types'
import { thenLoad, useAction, useLoad, type Action } from '@/platform/exchange'
import { showToast } from '@/platform/feedback'
import { useGrowingList, type GrowingList } from '@/platform/growingList'
import type { ScreenTimers } from '@/platform/screenKit'
import { useSession } from '@/stroe/session'
import { isRecord } from '@/utils/fields'
import { NEUTRAL_COLUMNS, followToast, tapSort, type SortColumn, type SortColumns, type SortState } from './quotes'
import { type ApiResult } from '@/utils/exchange'

export type Mark = 0 | 1

export interface QuoteOrder {
  sortBy: SortState
  orderBy: SortState
}

export interface QuoteListOptions {
  fetch: (limit: number, order: QuoteOrder) => Promise<ApiResult<ListPage<CoinGame>>>
  /** the id the toggle and the follow state use: `id` on the station, `coinGameId` on the followed list */
  keyOf: (row: Partial<CoinGame>) => Id | undefined
  /** whether the follow state is asked after a list answer */
  asksMarks: () => boolean
  /** the loading text of a load (a function decides at each load; none when not given) */
  loading?: string | (() => string | undefined)
  /** what follows a successful toggle 500 ms later: the follow state, or the whole list */
  afterToggle: 'marks' | 'list'
}

export interface QuoteList {
  list: GrowingList<CoinGame>
  /** the states of the two sort columns */
  columns: Ref<SortColumns>
  /** a tap on a sort column: its state moves on, the other goes neutral, the list reloads */
  sort(column: SortColumn): void
  /** the follow mark a row shows */
  markOf(row: Partial<CoinGame>): Mark
  toggle(row: Partial<CoinGame>): void
  /** the follow state of the shown rows; `exchangeEnded` of its promise tells when it ended */
  loadMarks(): Promise<unknown>
}

const AFTER_TOGGLE_MS = 500
const LOGIN_DELAY_MS = 500

function keyText(id: Id | undefined): string {
  return id === undefined || id === null ? '' : String(id)
}

/** The pairs of a follow-state answer, by id as text. */
export function marksOf(data: unknown): Map<string, Mark> {
  const pairs = Array.isArray(data) ? data.filter(isRecord) : []
  return new Map(pairs.map((p) => [keyText(p.id as Id), Number(p.collect) === 1 ? 1 : 0]))
}

export function useQuoteList(timers: ScreenTimers, o: QuoteListOptions): QuoteList {
  const session = useSession()
  const order = reactive<QuoteOrder>({ sortBy: '', orderBy: '' })
  const columns = ref<SortColumns>({ ...NEUTRAL_COLUMNS })
  const list = useGrowingList<CoinGame>(timers, { limit: 10, step: 5, loading: o.loading, fetch: (limit) => o.fetch(limit, order) })

  const sort = (column: SortColumn): void => {
    const pick = tapSort(columns.value, column)
    columns.value = pick.columns
    order.sortBy = pick.sortBy
    order.orderBy = pick.orderBy
    void list.load()
  }
  // What the icons show: written by follow-state answers only.
  const shown: Ref<Record<string, Mark>> = ref({})
  // What the server holds as far as we know: follow-state answers and our own toggles.
  const server = new Map<string, Mark>()
  // A failed follow state leaves the marks as they are.
  const follows = useLoad<Map<string, Mark>>({ accept: (res) => marksOf(res.data) })
  const toggled = useLoad<Map<string, Mark>>({ accept: (res) => marksOf(res.data) })
  const toggles = new Map<string, Action>()

  const markOf = (row: Partial<CoinGame>): Mark => shown.value[keyText(o.keyOf(row))] ?? 0

  const setMarks = (answer: Map<string, Mark>, asked: string[]): void => {
    const next = { ...shown.value }
    for (const key of asked) {
      const mark = answer.get(key) ?? 0
      next[key] = mark
      server.set(key, mark)
    }
    shown.value = next
  }

  const loadMarks = (): Promise<unknown> => {
    const ids = list.rows.value.map(o.keyOf).filter((id): id is Id => keyText(id) !== '')
    if (!ids.length) return Promise.resolve()
    const asked = ids.map(keyText)
    const run = follows.run(() => $api.gameCurrency.getGameCurrencyCollectInfo({ data: ids }))
    void run.then((answer) => setMarks(answer, asked))
    return run
  }

  // Each answered list: its follow state, or no marks at all where none is asked.
  watch(list.rows, (rows) => {
    if (!o.asksMarks()) {
      follows.cancel()
      server.clear()
      shown.value = {}
    } else if (rows.length) {
      void loadMarks()
    }
  })

  // One action per quote: a tap on another quote is not held back by this one's.
  const actionOf = (key: string): Action => {
    let a = toggles.get(key)
    if (!a) toggles.set(key, (a = useAction()))
    return a
  }

  /** The toast once the toggle went through: at once when the former mark is known, else after asking. */
  const tellToggled = (id: Id, key: string, before: Mark | undefined): void => {
    if (before !== undefined) {
      const now: Mark = before === 1 ? 0 : 1
      server.set(key, now)
      showToast({ title: followToast(now), icon: 'success' })
      return
    }
    void toggled
      .run(() => $api.gameCurrency.getGameCurrencyCollectInfo({ data: [id] }))
      .then((answer) => {
        const now = answer.get(key) ?? 0
        server.set(key, now)
        showToast({ title: followToast(now), icon: 'success' })
      })
  }

  const toggle = (row: Partial<CoinGame>): void => {
    if (!session.requireLogin({ test: 'token', delay: LOGIN_DELAY_MS })) return
    const id = o.keyOf(row)
    const key = keyText(id)
    if (id === undefined || key === '') return
    const before = server.get(key)
    // Busy until what follows the switch has been asked again: a tap meanwhile would undo it.
    void actionOf(key).run(
      () => $api.gameCurrency.collectGameCurrencyInfo(id),
      () => {
        // A follow state asked before the switch went through is out of date.
        follows.cancel()
        tellToggled(id, key, before)
        return thenLoad(timers.wait(AFTER_TOGGLE_MS), o.afterToggle === 'list' ? list.load : loadMarks)
      },
    )
  }

  return { list, columns, sort, markOf, toggle, loadMarks }
}
