// The user centre's hub: what each shortcut and row opens, and the gates before it.
import { routeUrl } from '@/platform/url'

export type UserAction = { kind: 'open'; url: string } | { kind: 'wallet' }

export interface UserEntry {
  text: string
  icon: string
  action: UserAction
}

const open = (url: string): UserAction => ({ kind: 'open', url })

export const SHORTCUTS: readonly UserEntry[] = [
  { text: '收藏', icon: 'star-o', action: open(routeUrl('pages/collect/collect')) },
  { text: '浏览', icon: 'clock-o', action: open(routeUrl('pages/footprint/footprint')) },
  { text: '咨询', icon: 'chat-o', action: open(routeUrl('pages/info/info')) },
]

export const MENU_ROWS: readonly UserEntry[] = [
  { text: '我买到的订单', icon: 'bag-o', action: open(routeUrl('pages/orderList/orderList')) },
  { text: '我的钱包', icon: 'balance-o', action: { kind: 'wallet' } },
  { text: '我发布的商品', icon: 'goods-collect-o', action: open(routeUrl('pages/myPurchase/myPurchase')) },
  { text: '我卖出的订单', icon: 'orders-o', action: open(routeUrl('pages/mySell/firstSell/firstSell')) },
]

export const SETTINGS_URL = routeUrl('pages/setUserInfo/setUserInfo')
export const SERVICE_URL = routeUrl('pages/info/info', { tag: 1 })
export const WALLET_URL = routeUrl('pages/wallet/wallet')
export const REAL_NAME_URL = routeUrl('pages/realNameAuthentication/realNameAuthentication')

/** The header's merchant item by the profile's `type`: 1 may apply, 2 is one, else none. */
export function merchantBadge(type: unknown): 'apply' | 'merchant' | 'none' {
  const t = Number(type)
  return t === 1 ? 'apply' : t === 2 ? 'merchant' : 'none'
}

/** Verified when `authStatus` is set (non-zero); a profile not loaded is not verified. */
export function isVerified(authStatus: unknown): boolean {
  return Boolean(authStatus) && Number(authStatus) !== 0
}
