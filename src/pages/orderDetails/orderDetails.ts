// The buyer's detail's rules of paying: the channel, what the pay call sends, what its answer
// must carry, and when the route's `pay` pays.
import type { Id, OrderPayResult, OrderRecord } from '@/http/types'
import { PAY } from '@/orders/actions'
import { isCode } from '@/orders/state'
import { fieldText } from '@/utils/fields'

/** The channel of a payment: the route's, else the one the order was submitted with; '' when neither names one. */
export function payChannel(routePayType: string, order: Partial<OrderRecord> | undefined): string {
  return routePayType !== '' ? routePayType : fieldText(order?.payType)
}

/** The channel's address opens outside the app; any other goes to the payment confirmation. */
export function paysOutside(channel: string): boolean {
  return isCode(channel, PAY.outsideChannel)
}

/** What the pay call sends: the channel as the text it came as (a number would turn NaN into null), none without one. */
export function payParams(orderId: Id, channel: string): { id: Id; payType?: string } {
  return channel === '' ? { id: orderId } : { id: orderId, payType: channel }
}

/** The address a pay answer carries for its road; '' when it carries none, and then nothing opens. */
export function payAddress(data: Partial<OrderPayResult>, outside: boolean): string {
  return fieldText(outside ? data.qr_code : data.payUrl)
}

/** The order the poll asks about afterwards: the answer's, else the screen's own. */
export function paidOrder(data: Partial<OrderPayResult>, orderId: Id): Id {
  return fieldText(data.orderId) !== '' ? (data.orderId as Id) : orderId
}

/** Opened with `pay`, only an unpaid order is paid: a reload or an old link never pays an order that is paid or closed. */
export function paysOnLoad(order: Partial<OrderRecord>): boolean {
  return isCode(order.status, 0)
}

/** What the tapped order card knew of the order: its listing block and status, for the first frame. */
export interface KnownOrder {
  status: unknown
  coverImg: unknown
  goodsName: string
  goodsPrice?: unknown
}

export function knownOrder(handOff: Readonly<Record<string, unknown>> | undefined): KnownOrder | undefined {
  if (!handOff || typeof handOff.goodsName !== 'string') return undefined
  const { status, coverImg, goodsName, goodsPrice } = handOff
  // a price the card did not carry is not drawn as 0.00
  return { status, coverImg, goodsName, ...(goodsPrice !== undefined && goodsPrice !== null && goodsPrice !== '' ? { goodsPrice } : {}) }
}
