// The order record the client reads, and the book of every user's orders.
import { pad2 } from '../core/format'

/** How long an unpaid order may wait for its payment. */
export const PAY_WINDOW_MS = 10 * 60 * 1000

export interface TenantOrder {
  id: number
  orderNo: string
  status: number
  contractStatus: number | null
  buyerContractStatus: number | null
  sellerContractStatus: number | null
  payType: number
  goodsId: number
  /** The goods line of the order: every receipt confirmation names it, never `id`. */
  orderGoodsId: number
  gameId: number
  goodsName: string
  gameName: string
  modeName: string
  coverImg: string
  goodsPrice: number
  serviceCharge: number
  insuranceFlag: number
  insuranceFee: number
  payMoney: number
  outTradeNo: string
  createTime: string
  payTime: string
  deliverTime: string
  receiveTime: string
  refundTime: string
  buyerId: number
  sellerId: number
  /** Tenant clock (ms) when an unpaid order closes itself. */
  expireAt: number
  /** Whether a paid order needs both parties' e-contract (contractStatus 1 once paid). */
  needsContract: boolean
}

export interface OrderBook {
  list: TenantOrder[]
  nextId: number
  nextGoodsLineId: number
}

/** The order number: "DD", the day it was made and the id. */
export function orderNo(id: number, at: number): string {
  const d = new Date(at)
  return `DD${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${String(id).padStart(6, '0')}`
}
