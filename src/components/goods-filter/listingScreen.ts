// What the two listing screens share: their filter, the game they show (resolved from the
// route, the stored choice or the tenant's game list), the viewer's profile and the
// login gate of their publish and cart controls.
import { shallowRef, type ShallowRef } from 'vue'
import { $api } from '@/http/api'
import type { GameItem } from '@/http/types'
import { useLoad } from '@/platform/exchange'
import type { ScreenContext } from '@/platform/lifecycle'
import { useNavigator, type Navigator } from '@/platform/navigator'
import { routeUrl } from '@/platform/url'
import { useSession, type Session } from '@/stroe/session'
import { applyTenant, lookupTenant } from '@/stroe/tenant'
import { exchangeEnd } from '@/utils/exchange'
import { createGoodsFilter, type FilterOptions, type GoodsFilter } from './goodsFilter'
import { gameQuery, gamesIn, isUsableGame, readStoredGame, storeGame } from './gameChoice'

export interface ListingScreen {
  readonly filter: GoodsFilter
  readonly game: ShallowRef<GameItem | null>
  readonly session: Session
  readonly nav: Navigator
  /**
   * The home screen's load: the tenant lookup, then the game of the route's id, else the
   * stored one, else the tenant's first. A lookup without its tenant stops it.
   */
  loadSale(screen: ScreenContext | undefined, routeId: string | undefined): void
  /** The purchase requests' load: the stored game; else the game the list answers for the route's id, or the tenant's first without one. */
  loadRequests(routeId: string | undefined): void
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
  // the load as a whole: what a failed step's retry runs again
  let again = (): void => {}

  // A code-0 answer without a game is a tenant with nothing to list; any other end, a failure.
  const games = useLoad<unknown[]>({ accept: (res) => gamesIn(res.data), onFailed: () => filter.stall(again) })

  const take = (g: GameItem): void => {
    game.value = g
    filter.setGame(g.id)
    filter.loadZones()
    filter.loadCategories()
  }

  // Without an id the query carries no id key.
  const takeFirstListed = (id?: string): void => {
    void games
      .run(() => $api.home.getGameList(gameQuery(id)))
      .then((found) => {
        const first = found[0]
        if (!isUsableGame(first)) return filter.noListings()
        storeGame(first)
        take(first)
      })
  }

  const loadSale = (screen: ScreenContext | undefined, routeId: string | undefined): void => {
    again = () => loadSale(screen, routeId)
    const stored = readStoredGame()
    const lookup = lookupTenant(screen)
    void lookup.then((tenant) => {
      if (!tenant) return filter.stall(again)
      applyTenant(tenant)
      if (routeId) takeFirstListed(routeId)
      else if (stored) take(stored)
      else takeFirstListed('')
    })
    // a lookup that never answers stops the load as well
    void exchangeEnd(lookup).then((how) => how === 'answered' || filter.stall(again))
  }

  const loadRequests = (routeId: string | undefined): void => {
    again = () => loadRequests(routeId)
    const stored = readStoredGame()
    if (stored && !routeId) return take(stored)
    // A link on a fresh install names its game: the list is asked for that one, as the home screen does.
    if (!stored) return takeFirstListed(routeId)
    // The picker has just stored its choice under "checkGame" when the route has an id.
    void games
      .run(() => $api.home.getGameList(gameQuery()))
      .then((found) => {
        if (found.length === 0) return filter.noListings()
        storeGame(stored)
        take(stored)
      })
  }

  const gate = (): boolean => session.requireLogin({ test: 'profile', via: 'toast' })

  return {
    filter,
    game,
    session,
    nav,
    loadSale,
    loadRequests,
    gate,
    openCart() {
      if (gate()) nav.open(routeUrl('pages/shopCard/shopCard'))
    },
  }
}
