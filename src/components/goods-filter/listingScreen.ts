// What the two listing screens share: their filter, the game they show (resolved from the
// route, the stored choice or the tenant's game list), the viewer's profile and the
// login gate of their publish and cart controls.
import { shallowRef, type ShallowRef } from 'vue'
import { $api } from '@/http/api'
import type { GameItem } from '@/http/types'
import { useNavigator, type Navigator } from '@/platform/navigator'
import { routeUrl } from '@/platform/url'
import { useSession, type Session } from '@/stroe/session'
import { createGoodsFilter, type FilterOptions, type GoodsFilter } from './goodsFilter'
import { gameQuery, gamesOf, isUsableGame, readStoredGame, storeGame } from './gameChoice'

export interface ListingScreen {
  readonly filter: GoodsFilter
  readonly game: ShallowRef<GameItem | null>
  readonly session: Session
  readonly nav: Navigator
  /** Shows the game's listings: its zones, categories and first rows. */
  take(g: GameItem): void
  /** The first game the list answers for `id` ('' for the tenant's first), stored and shown when usable. */
  takeFirstListed(id: string): Promise<void>
  /** The stored game; else the game the list answers for the route's id, or the tenant's first without one. */
  takeStoredOrListed(id: string | undefined): Promise<void>
  /** A loaded profile, else "请先登录" and the login screen. */
  gate(): boolean
  /** The cart, behind the gate. */
  openCart(): void
}

export function useListingScreen(options: Readonly<FilterOptions>): ListingScreen {
  const filter = createGoodsFilter(options)
  const game = shallowRef<GameItem | null>(null)
  const session = useSession()
  const nav = useNavigator()

  const take = (g: GameItem): void => {
    game.value = g
    filter.setGame(g.id)
    filter.loadZones()
    filter.loadCategories()
  }

  const gate = (): boolean => session.requireLogin({ test: 'profile', via: 'toast' })

  // Without an id the query carries no id key.
  const takeFirstListed = async (id?: string): Promise<void> => {
    const first = gamesOf(await $api.home.getGameList(gameQuery(id)))[0]
    if (!isUsableGame(first)) return filter.noListings()
    storeGame(first)
    take(first)
  }

  return {
    filter,
    game,
    session,
    nav,
    take,
    takeFirstListed,
    async takeStoredOrListed(id) {
      const stored = readStoredGame()
      if (stored && !id) return take(stored)
      // A link on a fresh install names its game: the list is asked for that one, as the home screen does.
      if (!stored) return takeFirstListed(id)
      // The picker has just stored its choice under "checkGame" when the route has an id.
      if (gamesOf(await $api.home.getGameList(gameQuery())).length === 0) return filter.noListings()
      storeGame(stored)
      take(stored)
    },
    gate,
    openCart() {
      if (gate()) nav.open(routeUrl('pages/shopCard/shopCard'))
    },
  }
}
