// Which game the station lists: the route's id (resolved by id, so that header, zones and
// quotes are of one game), else the stored "gameCurrency", else the first currency game.
import { $api } from '@/http/api'
import type { CoinGameQuery, CoinZone, GameItem, Id } from '@/http/types'
import { gameQuery, gamesIn, isUsableGame } from '@/components/goods-filter/gameChoice'
import { useLoad } from '@/platform/exchange'
import { getStorage, setStorage } from '@/platform/storage'
import { fieldText, isRecord } from '@/utils/fields'
import type { QuoteOrder } from '@/components/coin-quotes/quoteList'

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
