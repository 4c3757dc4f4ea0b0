// The station's rules: which game it lists (the route's id, resolved by id so that header,
// zones and quotes are of one game; else the stored "gameCurrency"; else the first currency
// game), its zones, and the quote list with its refresh from load to unload.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { $api } from '@/http/api'
import type { CoinGameQuery, CoinZone, GameItem, Id } from '@/http/types'
import { gameQuery, gamesIn, isUsableGame } from '@/components/goods-filter/gameChoice'
import { useQuoteList, type QuoteList, type QuoteOrder } from '@/components/coin-quotes/quoteList'
import { useLoad } from '@/platform/exchange'
import type { ScreenTimers } from '@/platform/screenKit'
import { getStorage, setStorage } from '@/platform/storage'
import { hasToken } from '@/stroe/session'
import { fieldText, isRecord } from '@/utils/fields'

export const CURRENCY_GAME_KEY = 'gameCurrency'
export const REFRESH_MS = 20000

/** Games with a currency market only. */
export function currencyGameQuery(id?: Id) {
  return { ...gameQuery(id), coinStatus: 1 }
}

export function readCurrencyGame(): GameItem | undefined {
  const g = getStorage<unknown>(CURRENCY_GAME_KEY)
  return isUsableGame(g) ? g : undefined
}

/**
 * Settles the game of the station and hands it to `then` (null when none can be settled).
 * A route id that the stored record does not name is looked up; when the lookup finds
 * nothing, or fails, the id alone stands for the game (no logo), and the zones and quotes
 * are still that id's.
 */
export function useStationGame(): (routeId: string, then: (game: GameItem | null) => void) => void {
  let orElse: () => void = () => {}
  const games = useLoad<unknown[]>({ accept: (res) => gamesIn(res.data), onFailed: () => orElse() })
  return (routeId, then) => {
    const stored = readCurrencyGame()
    if (routeId) {
      if (stored && String(stored.id) === routeId) return then(stored)
      const alone: GameItem = { id: routeId, name: '', logo: '', rpaCode: '' }
      orElse = () => then(alone)
      void games
        .run(() => $api.home.getGameList(currencyGameQuery(routeId)))
        .then((found) => {
          const g = found.find((x) => isUsableGame(x) && String(x.id) === routeId)
          then(isUsableGame(g) ? g : alone)
        })
      return
    }
    if (stored) return then(stored)
    orElse = () => then(null)
    void games
      .run(() => $api.home.getGameList(currencyGameQuery()))
      .then((found) => {
        const first = found[0]
        if (!isUsableGame(first)) return then(null)
        setStorage(CURRENCY_GAME_KEY, first)
        then(first)
      })
  }
}

/** The flat zone list of an answer; rows without an id are left out. */
export function zonesOf(data: unknown): CoinZone[] {
  if (!Array.isArray(data)) return []
  return data.filter((z): z is CoinZone => isRecord(z) && fieldText(z.id) !== '').map((z) => ({ id: z.id, title: fieldText(z.title) }))
}

export interface StationQuery {
  gameId: Id
  zoneId: Id
  /** absent until the search field is first edited */
  title?: string
}

export function coinQuery(q: StationQuery, order: QuoteOrder, limit: number): CoinGameQuery {
  const out: CoinGameQuery = { page: 1, limit, gameId: q.gameId, zoneId: q.zoneId, sortBy: order.sortBy, orderBy: order.orderBy }
  if (q.title !== undefined) out.title = q.title
  return out
}

export interface Station {
  readonly game: ShallowRef<GameItem | null>
  /** settling found no game: nothing loads at start and the empty view shows until a refresh has listed */
  readonly idle: ComputedRef<boolean>
  readonly zones: ShallowRef<CoinZone[]>
  /** the chosen zone ('' id and title: none) */
  readonly zone: Ref<{ id: Id | ''; title: string }>
  readonly quotes: QuoteList
  /** the screen's load with the route's id */
  load(routeId: string): void
  zoneConfirm(nodes: Record<string, unknown>[]): void
  /** the game id of the query is always the settled game's, so a cancel only reloads */
  zoneCancel(): void
  search(text: string): void
}

export function useStation(timers: ScreenTimers): Station {
  const settleGame = useStationGame()
  const game = shallowRef<GameItem | null>(null)
  const noGame = ref(false)
  const zones = shallowRef<CoinZone[]>([])
  const zone = ref<{ id: Id | ''; title: string }>({ id: '', title: '' })
  const query = reactive<StationQuery>({ gameId: '', zoneId: '' })

  const quotes = useQuoteList(timers, {
    fetch: (limit, order) => $api.gameCurrency.coinGamePage(coinQuery(query, order, limit)),
    // The periodic refresh never flashes the indicator over shown rows.
    loading: () => (quotes.list.rows.value.length ? undefined : '加载中...'),
    keyOf: (row) => row.id,
    asksMarks: hasToken,
    afterToggle: 'marks',
  })
  const list = quotes.list
  // Whatever became of the zones, the list follows.
  const zoneLoad = useLoad<CoinZone[]>({ accept: (res) => zonesOf(res.data), onFailed: () => void list.load() })

  const takeGame = (settled: GameItem | null): void => {
    if (!settled) {
      noGame.value = true
      return
    }
    game.value = settled
    query.gameId = settled.id
    void zoneLoad
      .run(() => $api.gameCurrency.getGameZone({ gameId: settled.id }))
      .then((found) => {
        if (found.length) {
          zones.value = found
          zone.value = { id: found[0].id, title: found[0].title }
          query.zoneId = found[0].id
        }
        void list.load()
      })
  }

  return {
    game,
    // the empty view stays through the first refresh's load, until it has ended
    idle: computed(() => noGame.value && !list.answered.value),
    zones,
    zone,
    quotes,
    load(routeId) {
      // From load to unload, also while other screens cover the station.
      timers.every('refresh', REFRESH_MS, () => void list.load())
      settleGame(routeId, takeGame)
    },
    zoneConfirm(nodes) {
      const node = nodes[0] as Partial<CoinZone> | undefined
      if (!node || node.id === undefined) {
        // Nothing chosen: all zones from the next load on; the label stays.
        query.zoneId = ''
        return
      }
      zone.value = { id: node.id, title: typeof node.title === 'string' ? node.title : '' }
      query.zoneId = node.id
      void list.load()
    },
    zoneCancel() {
      void list.load()
    },
    search(text) {
      query.title = text
      void list.load()
    },
  }
}
