/*
 * Covers the life of a listing and its order: search and detail, questions and price bargaining,
 * ordering, payment, delivery, receipt and the seller's own shelf. The builder chosen for an entry
 * fixes where its argument travels (path, query or body), so swapping one changes what the server
 * receives. `submitOrder` answers with the `orderId` that the payment lookups and `pollingStatus`
 * take; callers carry it along, as no state is kept here. The listing search alone goes without
 * the token.
 */
import { body, path, pathBody, pathQuery, pathUrlQuery, query } from '../define'
import type { ListPage } from '../request'
import type {
  ConsultField,
  ConsultMessage,
  ContractState,
  CustomerServiceInfo,
  CustomerServiceType,
  GoodsDetail,
  GoodsListItem,
  GoodsQuery,
  GoodsType,
  Id,
  IncomeEstimate,
  OrderPayInfo,
  OrderPayResult,
  OrderRecord,
  PayType,
  PublishedItem,
  PublishRecord,
  TradeMessage,
  WxUserInfo,
} from '../types'

/**
 * Mixed into the queries of paged lists; the answer is a `ListPage`, with the rows in `list` and
 * the server's total in `count`.
 */
interface Paged {
  page: number
  limit: number
}

/**
 * With id 7, `deleteOrder` posts {"id":7} to "/m/order/delete/7", and `contractId` gets
 * "/m/order/contract/7?id=7". `sellerReplayCutPrice` with `replyFlag` 1 and no `money` posts to
 * ".../sellerReply/7?replyFlag=1&money=" without a body; its keys keep the order of the array. In
 * plain `query` entries an undefined field is dropped, while '' stays, so `subType` '' goes as
 * "subType=". A missing or empty id rejects the path-based calls before anything is sent.
 */
export const goods = {
  pageGoodsList: query<GoodsQuery, ListPage<GoodsListItem>>('GET', '/m/goods/page', 'none'),
  /** Empty data until the order is paid. */
  pollingStatus: query<{ orderId: Id }, unknown>('GET', '/m/order/pollingStatus', 'session'),
  /** The pay channels the tenant offers. */
  getPayWay: query<object, PayType[]>('GET', '/m/order/payType', 'session'),
  getWXUserInfo: query<{ code: string }, WxUserInfo>('GET', '/wxMp/getWxUserInfo', 'session'),
  /** The WeChat authorisation address. */
  getWXAuthLink: query<{ redirectUrl: string }, string>('GET', '/wxMp/getAuthLink', 'session'),
  getOrderPayInfo: query<{ orderId: Id }, OrderPayInfo>('GET', '/m/order/getOrderPayInfo', 'session'),
  calcGoodsRealIncome: body<{ price: string | number; gameId: Id; cateId: Id; modeId: Id }, IncomeEstimate>('POST', '/m/goods/profitCalc', 'session'),
  getGoodsDetails: path<GoodsDetail>('GET', '/m/goods/info/', 'session'),
  submitOrder: body<{ goodsId: Id; insuranceId: Id | null; payType: PayType | number }, OrderPayResult>('POST', '/m/order/submit', 'session'),
  pageOrdersList: query<Paged & { searchType: number; status: number | '' }, ListPage<OrderRecord>>('GET', '/m/order/page', 'session'),
  SelfConsultationfield: query<{ goodsId: Id }, ConsultField[]>('GET', '/m/goods/consult', 'session'),
  saveSelfConsultationfield: body<{ consultList: ConsultField[]; cateId: Id; gameId: Id; modeId: Id; type: GoodsType }>(
    'POST',
    '/m/goods/saveConsult',
    'session',
  ),
  /** The question's id, in the path. */
  sendSelfConsultationfield: path('POST', '/m/goods/consult/', 'session'),
  postCutPrice: pathUrlQuery('POST', '/m/goods/consult/bargain/', ['price'], 'session'),
  /** `money` goes empty when there is no counter-offer. */
  sellerReplayCutPrice: pathUrlQuery('POST', '/m/goods/consult/bargain/sellerReply/', ['replyFlag', 'money'], 'session'),
  buyerReplayCutPrice: pathUrlQuery('POST', '/m/goods/consult/bargain/buyerReply/', ['replyFlag'], 'session'),
  pageSelfConsultationfieldList: query<Paged & { goodsId: Id; userId?: Id }, ListPage<ConsultMessage>>('GET', '/m/goods/consult/history', 'session'),
  pageBuyerOrSellerList: query<Paged & { subType: number | '' }, ListPage<TradeMessage>>('GET', '/m/user/tradeMessage/page', 'session'),
  pageWantBuyList: query<Paged & { type: GoodsType; status: number }, ListPage<PublishedItem>>('GET', '/m/goods/published/page', 'session'),
  getOrderDetails: path<OrderRecord>('GET', '/m/order/info/', 'session'),
  deleteOrder: pathBody('POST', '/m/order/delete/', 'session'),
  cancleOrder: pathBody('POST', '/m/order/cancel/', 'session'),
  deleteMyGoods: pathBody('POST', '/m/goods/delete/', 'session'),
  putOnMyGoods: pathBody('POST', '/m/goods/listing/', 'session'),
  removeMyGoods: pathBody('POST', '/m/goods/delisting/', 'session'),
  /** Sent with the order's `orderGoodsId` as `id`. */
  confirmReceiptOrder: pathBody('POST', '/m/order/receive/', 'session'),
  customersInfo: query<{ gameId: Id; type: CustomerServiceType; goodsId?: Id }, CustomerServiceInfo>('GET', '/m/game/customers/info', 'session'),
  contractId: pathQuery<{ id: Id }, ContractState>('GET', '/m/order/contract/', 'session'),
  userBasicdataIndv: body<{ bankNo: string }>('POST', '/m/user/userBasicdataIndv', 'session'),
  updateGoods: body<PublishRecord>('POST', '/m/goods/updateGoods', 'session'),
  orderPay: pathBody<{ id: Id; payType?: PayType | number | string }, OrderPayResult>('POST', '/m/order/pay/', 'session'),
  /** The whole order record, as received. */
  deliverGoods: pathBody<OrderRecord>('POST', '/m/order/deliverGoods/', 'session'),
  getGoodsStarStatus: path('GET', '/m/goods/collect/status/', 'session'),
  /** Same endpoint as wxPay.submitWXPayOrder. */
  submitWXPayOrder: body('POST', '/m/order/mpSubmit', 'session'),
  getWXPayLink: query<{ orderId: Id }>('GET', '/m/order/wxUrlLink', 'session'),
}
