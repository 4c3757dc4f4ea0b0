// Group goods, its order part: the order list and detail, cancel, delete, receipt, contract,
// payment and its polling; and the demo control that moves an order along.
import { timeText } from '../core/format'
import { answer, authed, fail, ok, readRecord, text, type Ctx, type Handler, type TenantCore, type TenantModule } from '../core/kit'
import { ensureCataloguePictures } from '../catalogue/pictures'
import type { TenantOrder } from './model'
import { advanceOrder, findOrder, orderView, payAnswer, remainderOf, settleClock } from './book'
import { deliverGoods } from './delivery'
import { creditSale } from '../wallet/credit'

function partyOf(order: TenantOrder, userId: number): boolean {
  return order.buyerId === userId || order.sellerId === userId
}

/**
 * Number('') is 0, so an empty value takes the fallback, as do "abc", "2.5", "0" and "-3". There
 * is no upper bound.
 */
function pageNumber(value: unknown, fallback: number): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const NOT_FOUND = '订单不存在'

/** The endpoints of the order screens, by API function. */
function orderEndpoints(t: TenantCore) {
  // Gives either the order or a finished failure Response, so callers must test instanceof
  // Response before touching a field. A stranger's order gets the same answer as a missing one.
  const mine = (c: Ctx, userId: number, id: unknown): TenantOrder | Response => {
    const order = findOrder(t, id)
    return order && partyOf(order, userId) ? order : fail(c, 1, NOT_FOUND)
  }
  // Stricter than mine: the order's seller is turned away too, with the same not-found answer.
  const buyers = (c: Ctx, userId: number, id: unknown): TenantOrder | Response => {
    const order = findOrder(t, id)
    return order && order.buyerId === userId ? order : fail(c, 1, NOT_FOUND)
  }

  return {
    pageOrdersList: authed(t, (c, user) => {
      ensureCataloguePictures(t.state)
      const q = c.req.query()
      const page = pageNumber(q.page, 1)
      const limit = pageNumber(q.limit, 10)
      // Only '2' lists the user's sales; any other value lists purchases.
      const seller = text(q.searchType) === '2'
      const status = text(q.status)
      const now = t.now()
      const own = t.state.orders.list.filter((o) => (seller ? o.sellerId : o.buyerId) === user.id)
      // Closing must come before the status filter. Otherwise an order whose window has run out
      // would still be listed under 0 and be missing under -1.
      for (const o of own) settleClock(o, now)
      // filter returns a new array, so the in-place sort leaves the book's own order alone.
      const rows = own.filter((o) => status === '' || String(o.status) === status).sort((a, b) => b.id - a.id)
      // Page 2 with limit 10 takes rows 10 to 19; a page past the end gives an empty list. count
      // is the number of matches before paging.
      return ok(c, { list: rows.slice((page - 1) * limit, page * limit).map((o) => orderView(o, t)), count: rows.length })
    }),

    getOrderDetails: authed(t, (c, user) => {
      ensureCataloguePictures(t.state)
      const order = mine(c, user.id, c.req.param('id'))
      return order instanceof Response ? order : ok(c, orderView(order, t))
    }),

    cancleOrder: authed(t, (c, user) => {
      const order = buyers(c, user.id, c.req.param('id'))
      if (order instanceof Response) return order
      // findOrder has already applied the pay window, so an unpaid order that ran out arrives here
      // as -1 and is refused.
      if (order.status !== 0) return fail(c, 1, '当前订单状态不可取消')
      order.status = -1
      return ok(c)
    }),

    deleteOrder: authed(t, (c, user) => {
      const order = buyers(c, user.id, c.req.param('id'))
      if (order instanceof Response) return order
      if (order.status !== -1 && order.status !== 3) return fail(c, 1, '当前订单状态不可删除')
      const list = t.state.orders.list
      // findOrder returns the list's own object, so indexOf finds it. A copy would give -1, and
      // splice would then drop the last order instead.
      list.splice(list.indexOf(order), 1)
      return ok(c)
    }),

    // Keyed by the goods line, as the client sends it. The sale is done: the seller is credited.
    confirmReceiptOrder: authed(t, (c, user) => {
      const key = c.req.param('id')
      const order = t.state.orders.list.find((o) => String(o.orderGoodsId) === key && o.buyerId === user.id)
      if (!order) return fail(c, 1, NOT_FOUND)
      if (order.status !== 2) return fail(c, 1, '当前订单状态不可确认收货')
      // The status leaves 2 before the credit, so a repeated confirmation stops at the check above
      // and never reaches creditSale again.
      order.status = 3
      order.receiveTime = timeText(t.now())
      creditSale(t, order)
      return ok(c)
    }),

    contractId: authed(t, (c, user) => {
      const order = mine(c, user.id, c.req.param('id'))
      if (order instanceof Response) return order
      const sign = (party: string) => `${t.outsideOrigin}/sign?orderId=${encodeURIComponent(String(order.id))}&party=${party}`
      return ok(c, {
        buyerStatus: order.buyerContractStatus,
        sellerStatus: order.sellerContractStatus,
        buyerSignUrl: sign('buyer'),
        sellerSignUrl: sign('seller'),
      })
    }),

    orderPay: authed(t, async (c, user) => {
      const order = buyers(c, user.id, c.req.param('id'))
      if (order instanceof Response) return order
      if (order.status !== 0) return fail(c, 1, order.status === -1 ? '订单已关闭，请重新购买' : '订单已支付')
      const body = await readRecord(c)
      const payType = Number(text(body.payType))
      // Any other value keeps the order's current payType. Nothing is paid here: advanceOrder
      // moves the status later and reads payType for the outTradeNo prefix.
      if (payType === 1 || payType === 2) order.payType = payType
      return ok(c, payAnswer(t, order))
    }),

    // The payment page runs in WeChat's browser, which holds no app session: by order id alone, token or not.
    getOrderPayInfo: ((c) => {
      const order = findOrder(t, c.req.query('orderId'))
      if (!order) return fail(c, 1, NOT_FOUND)
      // outTradeNo carries orderNo here, because the record's own outTradeNo stays empty until
      // payment. The remainder rounds up: 90,500 ms left gives 91.
      return ok(c, { dto: { tradeAmt: order.payMoney, outTradeNo: order.orderNo }, remainder: remainderOf(order, t.now()) })
    }) as Handler,

    // Empty data until the order is paid; by order id alone, as the pay information.
    pollingStatus: ((c) => {
      const order = findOrder(t, c.req.query('orderId'))
      // Unknown, unpaid and closed (-1) orders all answer null, so a poller cannot tell them
      // apart.
      if (!order || order.status < 1) return ok(c, null)
      return ok(c, { orderId: order.id, status: order.status })
    }) as Handler,
  }
}

export const registerOrders: TenantModule = (api, t) => {
  const orders = orderEndpoints(t)
  api.get('/m/order/pollingStatus', orders.pollingStatus)
  api.get('/m/order/getOrderPayInfo', orders.getOrderPayInfo)
  api.get('/m/order/page', orders.pageOrdersList)
  api.get('/m/order/info/:id', orders.getOrderDetails)
  api.post('/m/order/delete/:id', orders.deleteOrder)
  api.post('/m/order/cancel/:id', orders.cancleOrder)
  api.post('/m/order/receive/:id', orders.confirmReceiptOrder)
  api.get('/m/order/contract/:id', orders.contractId)
  api.post('/m/order/pay/:id', orders.orderPay)
  // Unlike the demo control, this route demands the order's seller and refuses while
  // contractStatus is 1.
  api.post('/m/order/deliverGoods/:id', deliverGoods(t))
  api.get('/m/order/wxUrlLink', answer.none)
}

/** Demo control over HTTP (outside the API): POST /__order/<id>/paid or /__order/<id>/delivered. */
export async function orderControl(c: Ctx, t: TenantCore): Promise<Response> {
  const step = c.req.param('step')
  // Also narrows step to the two values advanceOrder accepts. A bad step answers 400, a move the
  // order's state forbids 409.
  if (step !== 'paid' && step !== 'delivered') return c.json({ error: 'step is "paid" or "delivered"' }, 400)
  const why = advanceOrder(t, c.req.param('id'), step)
  if (why) return c.json({ error: why }, 409)
  const order = findOrder(t, c.req.param('id'))
  return c.json({ ok: true, status: order?.status })
}
