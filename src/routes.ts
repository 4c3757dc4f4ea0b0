// The route table: every screen's route, title and window options. The client's
// vocabulary of places; a tenant link may name any of them.

export interface RouteOptions {
  /** pull-down refresh off */
  noPullRefresh?: boolean
  /** custom navigation bar (the global style already) */
  customNav?: boolean
  /** back on this screen leaves the application */
  isQuit?: boolean
  /** top background colour */
  topBackground?: string
}

export interface RouteRecord {
  route: string
  title: string
  options: RouteOptions
  /** the query keys the screen reads */
  query: readonly string[]
  /** chat kit screens form one sub-package, loaded ahead by the preload rule */
  chat?: boolean
}

const P = { noPullRefresh: true }
const PC = { noPullRefresh: true, customNav: true }

function r<const R extends string, const Q extends readonly string[] = readonly []>(
  route: R,
  title: string,
  options: RouteOptions = {},
  query: Q = [] as unknown as Q,
): RouteRecord & { route: R; query: Q } {
  return { route, title, options, query }
}

function c<const R extends string, const Q extends readonly string[] = readonly []>(
  route: R,
  title: string,
  query: Q = [] as unknown as Q,
): RouteRecord & { route: R; query: Q } {
  return { route, title, options: {}, query, chat: true }
}

export const ENTRY_ROUTE = 'pages/index/index' satisfies RouteName

export const ROUTES = [
  // The routes keep the tenant's names, whatever the screens became: "index" is the sale
  // listings, "sell" the purchase requests, "platform" the articles (glossary in the root README).
  r('pages/index/index', '出售', { ...PC, isQuit: true }, ['id']),
  r('pages/web/web', '', {}, ['id']),
  r('pages/login/login', '登录', PC),
  r('pages/sell/sell', '求购', P, ['id']),
  r('pages/info/info', '消息/通知', P, ['tag']),
  r('pages/user/user', '个人中心', P),
  r('pages/game/game', '商品详情', P, ['id']),
  r('pages/shopCard/shopCard', '购物车'),
  r('pages/orderList/orderList', '我买到的', PC),
  r('pages/confirmReceipt/confirmReceipt', '确认收货', {}, ['id']),
  r('pages/freeChat/freeChat', '自主交流'),
  r('pages/buyer/buyer', '买家', {}, ['id']),
  r('pages/seller/seller', '卖家', {}, ['id', 'senderId']),
  r('pages/orderDetails/orderDetails', '商品详情', {}, ['id', 'pay', 'payType']),
  r('pages/changeBinding/changeBinding', '换绑操作'),
  r('pages/mySell/mySell', '我卖的'),
  r('pages/mySellDetails/mySellDetails', '', {}, ['id']),
  r('pages/setQuestion/setQuestion', '设置自动回复', {}, ['goodsId']),
  r('pages/wallet/wallet', '我的钱包'),
  r('pages/withdrawal/withdrawal', '提现设置'),
  r('pages/credited/credited', '待入账'),
  r('pages/incomeOutcome/incomeOutcome', '收支明细'),
  r('pages/footprint/footprint', '浏览记录'),
  r('pages/setUserInfo/setUserInfo', '设置个人信息'),
  r('pages/userInfo/userInfo', '个人信息'),
  r('pages/changePassword/changePassword', '修改密码'),
  r('pages/gameList/gameList', '游戏列表', {}, ['pageIndex']),
  r('pages/collect/collect', '收藏'),
  r('pages/notice/notice', '系统通知'),
  r('pages/publishOrPurchase/publishOrPurchase', '', {}, ['flag', 'edit', 'shopId']),
  r('pages/myPurchase/myPurchase', '我的求购'),
  r('pages/mySell/firstSell/firstSell', '我卖出的'),
  r('pages/webView/webView', '', P, ['url']),
  r('pages/realNameAuthentication/realNameAuthentication', '实名认证'),
  r('pages/verification/verification', '', P),
  r('pages/sign/sign', '卖家实名、签合同', {}, ['id']),
  r('pages/buyerSign/buyerSign', '买家实名、签合同', {}, ['id']),
  r('pages/buyOrSell/buyOrSell', '买/卖', {}, ['buyerSignUrl', 'sellerSignUrl']),
  r('pages/openAccount/openAccount', '开户设置'),
  r('pages/protocol/protocol', '协议', {}, ['type']),
  r('pages/paymentConfirmation/paymentConfirmation', '支付确认', {}, ['orderId', 'payType', 'pay']),
  r('pages/immediatePayment/immediatePayment', '立即支付', {}, ['orderId']),
  r('pages/gameCurrency/gameCurrency', '游戏币站', {}, ['id']),
  r('pages/gameCurrency/gameList', ''),
  r('pages/artificialValuation/artificialValuation', '人工估值'),
  r('pages/artificialGame/artificialGame', '估值选择游戏'),
  r('pages/artificialInfo/artificialInfo', '填写估值信息', { ...PC, topBackground: '#E6FEA1' }),
  r('pages/dowUrl/dowUrl', ''),
  r('pages/myCollectGameCurrencyInfo/myCollectGameCurrencyInfo', '我关注的游戏币'),
  r('pages/platform/platform', '文章资讯'),
  r('pages/platform/detail/detail', '资讯详情', {}, ['id']),
] as const satisfies readonly RouteRecord[]

const IM = '腾讯云 IM'

/** The chat kit's screens, registered under the chat sub-package. */
export const CHAT_ROUTES = [
  c('chat/pages/conversation/conversation', IM),
  c('chat/pages/chat/chat', IM, ['conversationID']),
  c('chat/pages/video/video', IM),
  c('chat/pages/web/web', IM),
  c('chat/pages/contacts/contacts', IM),
  c('chat/pages/groups/groups', IM),
  c('chat/pages/search/search', '聊天记录'),
] as const satisfies readonly RouteRecord[]

type AppRoute = (typeof ROUTES)[number] | (typeof CHAT_ROUTES)[number]
/** Every route of the table. */
export type RouteName = AppRoute['route']
/** The query keys the table lists for `R`. */
export type RouteQueryKey<R extends RouteName> = Extract<AppRoute, { route: R }>['query'][number]

export const CHAT_ROUTE = 'chat/pages/chat/chat' satisfies RouteName
export const CONVERSATION_ROUTE = 'chat/pages/conversation/conversation' satisfies RouteName

const byRoute = new Map<string, RouteRecord>([...ROUTES, ...CHAT_ROUTES].map((rec) => [rec.route, rec]))

export function findRoute(route: string): RouteRecord | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}
