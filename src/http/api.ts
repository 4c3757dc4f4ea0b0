// The API registry: every endpoint of the tenant server by group, in this order.
import { login } from './modules/login'
import { home } from './modules/home'
import { shopCard } from './modules/shopCard'
import { goods } from './modules/goods'
import { footprint } from './modules/footprint'
import { collect } from './modules/collect'
import { user } from './modules/user'
import { page } from './modules/page'
import { wxPay } from './modules/wxPay'
import { gameCurrency } from './modules/gameCurrency'
import { article } from './modules/article'
import { artificialValuation } from './modules/artificialValuation'

/**
 * The keys are the names callers go through, as in `$api.goods.orderPay`. One endpoint may sit in
 * two groups: `home` and `goods` both read "/m/goods/info/", so a changed path must be changed in
 * both.
 */
export const $api = {
  login,
  home,
  shopCard,
  goods,
  footprint,
  collect,
  user,
  page,
  wxPay,
  gameCurrency,
  article,
  artificialValuation,
}

/**
 * Derived from the object, so a function added to a group is typed for callers without a second
 * declaration.
 */
export type Api = typeof $api
