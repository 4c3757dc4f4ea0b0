// Group goods: listings, orders and payment, consultation and bargaining, contracts.
import { answer, type TenantModule } from '../kit'
import { orderEndpoints } from '../orders'
import { catalogueEndpoints } from '../catalogue'
import { buyingEndpoints } from '../buying'

/**
 * Routes with behaviour of their own take handlers from the orders, buying and catalogue
 * factories, which receive the tenant t; the others share the ready-made answer handlers. To give
 * such a route real data, replace its answer handler and keep the path.
 */
export const registerGoods: TenantModule = (api, t) => {
  const orders = orderEndpoints(t)
  const buying = buyingEndpoints(t)
  api.get('/m/goods/page', catalogueEndpoints(t).goodsPage)
  api.get('/m/order/pollingStatus', orders.pollingStatus)
  api.get('/m/order/payType', buying.getPayWay)
  api.get('/wxMp/getWxUserInfo', answer.none)
  api.get('/wxMp/getAuthLink', answer.none)
  api.get('/m/order/getOrderPayInfo', orders.getOrderPayInfo)
  api.post('/m/goods/profitCalc', answer.none)
  // Also the home group's getGameDetail.
  api.get('/m/goods/info/:id', buying.getGoodsDetails)
  api.post('/m/order/submit', buying.submitOrder)
  api.get('/m/order/page', orders.pageOrdersList)
  api.get('/m/goods/consult', answer.list)
  api.post('/m/goods/saveConsult', answer.none)
  // A parameter matches a single path segment, so this route does not capture the longer
  // consult/bargain paths below, and their relative order is free.
  api.post('/m/goods/consult/:id', answer.none)
  api.post('/m/goods/consult/bargain/:id', answer.none)
  api.post('/m/goods/consult/bargain/sellerReply/:id', answer.none)
  api.post('/m/goods/consult/bargain/buyerReply/:id', answer.none)
  api.get('/m/goods/consult/history', answer.page)
  // The messages module registers this path too, with stored rows; where both are registered on
  // one router, the earlier registration answers.
  api.get('/m/user/tradeMessage/page', answer.page)
  api.get('/m/goods/published/page', answer.page)
  api.get('/m/order/info/:id', orders.getOrderDetails)
  api.post('/m/order/delete/:id', orders.deleteOrder)
  api.post('/m/order/cancel/:id', orders.cancleOrder)
  api.post('/m/goods/delete/:id', answer.none)
  api.post('/m/goods/listing/:id', answer.none)
  api.post('/m/goods/delisting/:id', answer.none)
  api.post('/m/order/receive/:id', orders.confirmReceiptOrder)
  api.get('/m/game/customers/info', buying.customersInfo)
  api.get('/m/order/contract/:id', orders.contractId)
  // The identity module binds this path to the same answer.none, so it makes no difference which
  // of the two responds.
  api.post('/m/user/userBasicdataIndv', answer.none)
  api.post('/m/goods/updateGoods', answer.none)
  api.post('/m/order/pay/:id', orders.orderPay)
  api.post('/m/order/deliverGoods/:id', answer.none)
  api.get('/m/goods/collect/status/:id', answer.none)
  api.get('/m/order/wxUrlLink', answer.none)
}
