/*
 * Lists game-currency quotes by page, either in general or the followed ones, and reads or toggles
 * follow marks. Both page calls share one query type, but a followed record names its quote in
 * `coinGameId`, so don't assume its own `id` is the quote's.
 */
import { body, idArg, query } from '../define'
import type { ListPage } from '../request'
import type { CoinGame, CoinGameQuery, CoinZone, Id } from '../types'

export const gameCurrency = {
  coinGamePage: query<CoinGameQuery, ListPage<CoinGame>>('GET', '/m/coinGame/page', 'session'),
  coinGameCollectPage: query<CoinGameQuery, ListPage<CoinGame>>('GET', '/m/coinGame/collect/page', 'session'),
  /** The station's flat zone list. */
  getGameZone: query<{ gameId: Id }, CoinZone[]>('GET', '/m/coinGame/zoneList', 'session'),
  /** Takes the record id itself; toggles the follow mark. */
  collectGameCurrencyInfo: idArg('POST', '/m/coinGame/collect/', 'session'),
  getGameCurrencyCollectInfo: body<{ data: Id[] }, { id: Id; collect: number }[]>('POST', '/m/coinGame/collect/info', 'session'),
}
