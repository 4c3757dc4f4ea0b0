// Which game the station lists: the route's id (resolved by id, so that header, zones and
// quotes are of one game), else the stored "gameCurrency", else the first currency game.
import { $api } from '@/http/api'
import type { CoinGameQuery, CoinZone, GameItem, Id } from '@/http/types'
import { gameQuery, gamesOf, isUsableGame } from '@/components/goods-filter/gameChoice'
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
 * The game of the station, or null when none can be settled. A route id that the stored
 * record does not name is looked up; when the lookup finds nothing the id alone stands
 * for the game (no logo), and the zones and quotes are still that id's.
 */
export async function settleGame(routeId: string): Promise<GameItem | null> {
  const stored = readCurrencyGame()
  if (routeId) {
    if (stored && String(stored.id) === routeId) return stored
    const found = gamesOf(await $api.home.getGameList(currencyGameQuery(routeId))).find((g) => isUsableGame(g) && String(g.id) === routeId)
    return isUsableGame(found) ? found : { id: routeId, name: '', logo: '', rpaCode: '' }
  }
  if (stored) return stored
  const first = gamesOf(await $api.home.getGameList(currencyGameQuery()))[0]
  if (!isUsableGame(first)) return null
  setStorage(CURRENCY_GAME_KEY, first)
  return first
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
