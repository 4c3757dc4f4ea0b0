// The order state table that every order screen reads: texts and colours per state,
// the contract progress, the status tabs and the list query, the buttons of both sides,
// and the fact rows of the details. The server owns every order change; the client only
// shows and asks.
import type { OrderRecord, OrderStatus } from '@/http/types'
import { fieldText } from '@/utils/fields'
import { formatMoney } from '@/utils/money'
import { PAY_CHANNELS } from '@/utils/payChannels'

/** Buyer's screens read `buyerContractStatus`, the seller's `sellerContractStatus`. */
export type OrderSide = 'buyer' | 'seller'

/** `contractStatus`: no contract step, being signed, signed by both parties. */
export const CONTRACT = { none: 0, signing: 1, signed: 2 } as const
/** A party's own flag (`buyerContractStatus`, `sellerContractStatus`, `ContractState` flags). */
export const PARTY_SIGN = { unsigned: 0, signed: 1 } as const

/**
 * The screen's copy of its party's `ContractState` flag: undefined while no query
 * answered code 0 (counts as not signed); null when the server sent null.
 */
export type ContractFlag = number | null | undefined

/**
 * State fields compare as numbers. A missing field (null, undefined, empty) matches
 * no number, so a record without `contractStatus` is neither "no contract" nor "signing".
 */
export function isCode(value: unknown, code: number): boolean {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return false
  if (typeof value !== 'number' && typeof value !== 'string') return false
  return Number(value) === code
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

export const STATUS_COLOR = {
  normal: '#323233',
  orange: '#ff8f1f',
  blue: '#119dea',
  green: '#00b578',
  red: '#ee0a24',
} as const

interface StatusRow {
  status: OrderStatus
  /** head of a list row; null for status 1, whose head is the contract progress */
  listText: string | null
  color: string
  header: string
  /** amount line of a list row */
  amountLabel: string
}

const STATUS_TABLE: readonly StatusRow[] = [
  { status: -1, listText: '交易关闭', color: STATUS_COLOR.normal, header: '交易关闭', amountLabel: '待付款：' },
  { status: 0, listText: '待支付', color: STATUS_COLOR.orange, header: '待付款', amountLabel: '待付款：' },
  { status: 1, listText: null, color: STATUS_COLOR.blue, header: '发货中', amountLabel: '实付款：' },
  { status: 2, listText: '待收货', color: STATUS_COLOR.blue, header: '待收货', amountLabel: '实付款：' },
  { status: 3, listText: '交易成功', color: STATUS_COLOR.green, header: '交易成功', amountLabel: '实付款：' },
  { status: 4, listText: '已退款', color: STATUS_COLOR.red, header: '已退款', amountLabel: '实付款：' },
]

function statusRow(status: unknown): StatusRow | undefined {
  return STATUS_TABLE.find((r) => isCode(status, r.status))
}

/** The status as one of the six codes, or undefined for anything else. */
export function orderStatus(status: unknown): OrderStatus | undefined {
  return statusRow(status)?.status
}

export const CONTRACT_TEXT = {
  mustSign: '【待签合同】请在订单详情页签订合同才能发货/收货',
  shipping: '发货中',
  signing: '合同签署中',
  signed: '合同签署成功',
} as const

type ContractFields = Pick<OrderRecord, 'contractStatus' | 'buyerContractStatus' | 'sellerContractStatus'>

/** The head of a status-1 list row: the first rule that matches, in this order. */
export function contractProgress(order: Partial<ContractFields>, side: OrderSide): string {
  const own = side === 'buyer' ? order.buyerContractStatus : order.sellerContractStatus
  const cs = order.contractStatus
  if (isCode(cs, CONTRACT.signing) && isCode(own, PARTY_SIGN.unsigned)) return CONTRACT_TEXT.mustSign
  if (isCode(cs, CONTRACT.none)) return CONTRACT_TEXT.shipping
  if (isCode(cs, CONTRACT.signing) && isCode(own, PARTY_SIGN.signed)) return CONTRACT_TEXT.signing
  if (isCode(cs, CONTRACT.signed) && isCode(order.buyerContractStatus, PARTY_SIGN.signed) && isCode(order.sellerContractStatus, PARTY_SIGN.signed)) {
    return CONTRACT_TEXT.signed
  }
  return CONTRACT_TEXT.shipping
}

export interface HeadText {
  text: string
  color: string
}

/** Head of a list row in its colour; null for a status outside the six. */
export function listHead(order: Partial<OrderRecord>, side: OrderSide): HeadText | null {
  const row = statusRow(order.status)
  if (!row) return null
  return { text: row.listText ?? contractProgress(order, side), color: row.color }
}

/** Header text of the detail screens; '' for a status outside the six. */
export function detailHeader(status: unknown): string {
  return statusRow(status)?.header ?? ''
}

/** "待付款：" or "实付款："; '' for a status outside the six. */
export function amountLabel(status: unknown): string {
  return statusRow(status)?.amountLabel ?? ''
}

export interface StatusTab {
  text: string
  /** the list filter: '' for all orders */
  status: OrderStatus | ''
}

export const STATUS_TABS: readonly StatusTab[] = [
  { text: '全部', status: '' },
  { text: '待支付', status: 0 },
  { text: '发货中', status: 1 },
  { text: '待收货', status: 2 },
  { text: '交易成功', status: 3 },
  { text: '交易关闭', status: -1 },
  { text: '已退款', status: 4 },
]

export const SEARCH_TYPE = { bought: 1, sold: 2 } as const
export const LIST_LIMIT = 10
export const LIST_LIMIT_STEP = 5

export interface OrderQuery {
  page: number
  limit: number
  searchType: number
  status: OrderStatus | ''
}

export function orderQuery(side: OrderSide): OrderQuery {
  return { page: 1, limit: LIST_LIMIT, searchType: side === 'buyer' ? SEARCH_TYPE.bought : SEARCH_TYPE.sold, status: '' }
}

/** The detail screens ask for the contract only in status 1 with a contract step (missing counts). */
export function needsContractQuery(order: Partial<OrderRecord>): boolean {
  return isCode(order.status, 1) && !isCode(order.contractStatus, CONTRACT.none)
}

// ---- buttons ----------------------------------------------------------------------

export type OrderAction = 'delete' | 'cancel' | 'pay' | 'signBuyer' | 'signSeller' | 'confirmReceipt' | 'buyAgain' | 'afterSales' | 'deliver'

export interface OrderButton {
  action: OrderAction
  text: string
  /** filled with the theme colour; otherwise outlined */
  accent: boolean
}

const B = {
  delete: { action: 'delete', text: '删除订单', accent: false },
  buyAgain: { action: 'buyAgain', text: '重新购买', accent: true },
  cancel: { action: 'cancel', text: '取消订单', accent: false },
  pay: { action: 'pay', text: '立即支付', accent: true },
  signBuyer: { action: 'signBuyer', text: '签署合同', accent: true },
  signSeller: { action: 'signSeller', text: '签署合同', accent: true },
  confirmReceipt: { action: 'confirmReceipt', text: '确认收货', accent: true },
  afterSales: { action: 'afterSales', text: '申请售后', accent: false },
  deliver: { action: 'deliver', text: '确认发货', accent: true },
} as const satisfies Record<OrderAction, OrderButton>

/** The screen's own flag: still empty counts as 0, a null from the server as neither. */
function flagUnsigned(flag: ContractFlag): boolean {
  return flag === undefined || isCode(flag, PARTY_SIGN.unsigned)
}

/** Buttons under a row of the buyer's list, left to right. */
export function buyerListButtons(order: Partial<OrderRecord>): OrderButton[] {
  switch (orderStatus(order.status)) {
    case -1:
      return [B.delete, B.buyAgain]
    case 0:
      return [B.cancel, B.pay]
    case 1:
      return isCode(order.contractStatus, CONTRACT.signing) && isCode(order.buyerContractStatus, PARTY_SIGN.unsigned) ? [B.signBuyer] : []
    case 2:
      return [B.confirmReceipt]
    case 3:
      return [B.delete, B.afterSales]
    default:
      return []
  }
}

/** The bottom bar of the buyer's detail; `buyerStatus` is the screen's contract flag. */
export function buyerDetailButtons(order: Partial<OrderRecord>, buyerStatus: ContractFlag): OrderButton[] {
  switch (orderStatus(order.status)) {
    case 0:
      return [B.cancel, B.pay]
    case 1:
      return isCode(order.contractStatus, CONTRACT.signing) && flagUnsigned(buyerStatus) ? [B.signBuyer] : []
    case 2:
      return [B.confirmReceipt]
    default:
      return []
  }
}

/** Buttons under a row of the seller's list. */
export function sellerListButtons(order: Partial<OrderRecord>): OrderButton[] {
  if (!isCode(order.status, 1)) return []
  const cs = order.contractStatus
  const out: OrderButton[] = []
  if (isCode(cs, CONTRACT.none) || isMissing(cs) || isCode(cs, CONTRACT.signed)) out.push(B.deliver)
  if (isCode(cs, CONTRACT.signing) && isCode(order.sellerContractStatus, PARTY_SIGN.unsigned)) out.push(B.signSeller)
  return out
}

/** The bottom bar of the seller's detail; `sellerStatus` is the screen's contract flag. */
export function sellerDetailButtons(order: Partial<OrderRecord>, sellerStatus: ContractFlag): OrderButton[] {
  return isCode(order.status, 1) && isCode(order.contractStatus, CONTRACT.signing) && flagUnsigned(sellerStatus) ? [B.signSeller] : []
}

export const PAY_TYPE_TEXT: Readonly<Record<number, string>> = { 1: PAY_CHANNELS[1].text, 2: PAY_CHANNELS[2].text }

/** "支付方式" of the detail facts; '' for an unknown channel. */
export function payTypeText(payType: unknown): string {
  if (isCode(payType, 1)) return PAY_TYPE_TEXT[1]
  if (isCode(payType, 2)) return PAY_TYPE_TEXT[2]
  return ''
}

// ---- detail facts -------------------------------------------------------------------

export interface FactRow {
  label: string
  value: string
  /** the order number carries "复制" */
  copy?: boolean
}

const yuan = (v: unknown) => '¥' + formatMoney(v)

/**
 * The amount and fact rows of a detail screen, in display order. The seller's detail
 * shows "包赔费" in every state; the buyer's only with the compensation bought.
 */
export function detailFacts(order: Partial<OrderRecord>, side: OrderSide): FactRow[] {
  const s = orderStatus(order.status)
  const paid = s === 1 || s === 2 || s === 3
  const rows: Array<FactRow | false> = [
    { label: '商品总价', value: yuan(order.goodsPrice) },
    { label: '手续费', value: yuan(order.serviceCharge) },
    (side === 'seller' || isCode(order.insuranceFlag, 1)) && { label: '包赔费', value: yuan(order.insuranceFee) },
    s === 0 && { label: '待付款', value: yuan(order.payMoney) },
    { label: '订单号', value: fieldText(order.orderNo), copy: true },
    paid && { label: '支付方式', value: payTypeText(order.payType) },
    paid && { label: '交易流水号', value: fieldText(order.outTradeNo) },
    { label: '创建时间', value: fieldText(order.createTime) },
    paid && { label: '付款时间', value: fieldText(order.payTime) },
    (s === 2 || s === 3) && { label: '发货时间', value: fieldText(order.deliverTime) },
    s === 3 && { label: '收货时间', value: fieldText(order.receiveTime) },
    s === 4 && { label: '退款时间', value: fieldText(order.refundTime) },
  ]
  return rows.filter((r): r is FactRow => r !== false)
}
