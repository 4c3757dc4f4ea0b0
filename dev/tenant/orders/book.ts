// The moves of an order: made, paid, delivered, closed by its pay window; and how the client sees it.
import { money, timeText } from '../core/format'
import { text, type TenantCore } from '../core/kit'
import { pictureUrl } from '../files/store'
import { orderNo, PAY_WINDOW_MS, type TenantOrder } from './model'
import { DEMO_SELLER_ID } from './seed'

/** What the order moves need of the tenant; the `Tenant` handle of the tests fits too. */
export type OrderHost = Pick<TenantCore, 'state' | 'now'> & Partial<TenantCore>

export interface NewOrder {
  buyerId: number
  sellerId?: number
  payType: number
  goodsId: number
  gameId?: number
  goodsName: string
  gameName?: string
  modeName?: string
  coverImg?: string
  goodsPrice: number
  serviceCharge?: number
  /** Price of the chosen compensation plan; none when absent or 0. */
  insuranceFee?: number
  needsContract?: boolean
}

/** A new unpaid order with its pay window, added to the book. */
export function createOrder(t: OrderHost, o: NewOrder): TenantOrder {
  const book = t.state.orders
  const now = t.now()
  const id = book.nextId++
  const insuranceFee = money(o.insuranceFee ?? 0)
  const serviceCharge = money(o.serviceCharge ?? 0)
  const order: TenantOrder = {
    id,
    orderNo: orderNo(id, now),
    status: 0,
    contractStatus: 0,
    buyerContractStatus: 0,
    sellerContractStatus: 0,
    payType: o.payType,
    goodsId: o.goodsId,
    orderGoodsId: book.nextGoodsLineId++,
    gameId: o.gameId ?? 1,
    goodsName: o.goodsName,
    gameName: o.gameName ?? '',
    modeName: o.modeName ?? '',
    coverImg: o.coverImg ?? '',
    goodsPrice: money(o.goodsPrice),
    serviceCharge,
    insuranceFlag: insuranceFee > 0 ? 1 : 0,
    insuranceFee,
    payMoney: money(o.goodsPrice + serviceCharge + insuranceFee),
    outTradeNo: '',
    createTime: timeText(now),
    payTime: '',
    deliverTime: '',
    receiveTime: '',
    refundTime: '',
    buyerId: o.buyerId,
    sellerId: o.sellerId ?? DEMO_SELLER_ID,
    expireAt: now + PAY_WINDOW_MS,
    needsContract: o.needsContract ?? false,
  }
  book.list.push(order)
  return order
}

/** An unpaid order whose window ran out closes itself (read lazily, on the tenant clock). */
export function settleClock(order: TenantOrder, now: number): void {
  if (order.status === 0 && now >= order.expireAt) order.status = -1
}

export function findOrder(t: OrderHost, id: unknown): TenantOrder | undefined {
  const key = text(id)
  if (!key) return undefined
  const order = t.state.orders.list.find((o) => String(o.id) === key)
  if (order) settleClock(order, t.now())
  return order
}

/** Whole seconds left to pay; 0 for an order that no longer waits for a payment. */
export function remainderOf(order: TenantOrder, now: number): number {
  if (order.status !== 0) return 0
  return Math.max(0, Math.ceil((order.expireAt - now) / 1000))
}

/** The order as the client receives it: the cover as a full address, `remainder` on the clock. */
export function orderView(order: TenantOrder, t: TenantCore) {
  const { buyerId: _b, sellerId: _s, expireAt: _e, needsContract: _n, ...fields } = order
  return { ...fields, coverImg: order.coverImg ? pictureUrl(t, order.coverImg) : '', remainder: remainderOf(order, t.now()) }
}

export type OrderStep = 'paid' | 'delivered'

/** Moves an order along the way its payment and delivery would; '' on success, else why not. */
export function advanceOrder(t: OrderHost, id: unknown, step: OrderStep): string {
  const order = findOrder(t, id)
  if (!order) return '订单不存在'
  const now = t.now()
  if (step === 'paid') {
    if (order.status !== 0) return '订单不是待支付状态'
    order.status = 1
    order.payTime = timeText(now)
    order.outTradeNo = `${order.payType === 2 ? 'ALI' : 'WX'}${now}${order.id}`
    order.contractStatus = order.needsContract ? 1 : 0
    return ''
  }
  if (order.status !== 1) return '订单不是待发货状态'
  // The demo delivers whatever the contract says, so every state can be reached.
  order.status = 2
  order.deliverTime = timeText(now)
  return ''
}

/** The pay answer: the Alipay address and the WeChat pay address, both the stand-in pay page. */
export function payAnswer(t: TenantCore, order: TenantOrder) {
  const page = (payType: number) => `${t.outsideOrigin}/pay?orderId=${encodeURIComponent(String(order.id))}&payType=${payType}`
  return { orderId: order.id, qr_code: page(2), payUrl: page(1), price: order.payMoney }
}
