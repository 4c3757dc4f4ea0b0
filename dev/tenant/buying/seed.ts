// The demo purchase road: the listings with a story, the pay channels, stock and carts.
import { TWELVE_GAME_ID } from '../catalogue/seed'
import type { BuyingState } from './model'

/** The first sale listing of the default game: bargaining on, an agent, two plans. */
export const DEMO_LISTING_ID = 1001
/** A sale listing whose stock is used up: submissions are refused. */
export const NO_STOCK_LISTING_ID = 1002
/** A listing whose detail answers code 500. */
export const ERROR_LISTING_ID = 9500
/** The game whose agent lookup answers without data. */
export const NO_AGENT_GAME_ID = TWELVE_GAME_ID
/** The pay channels the demo tenant offers, in order: WeChat, then Alipay. */
export const DEMO_PAY_TYPES: readonly number[] = [1, 2]

export function seedBuying(): BuyingState {
  return { payTypes: [...DEMO_PAY_TYPES], stock: { [NO_STOCK_LISTING_ID]: 0 }, cart: [], nextCartId: 1 }
}
