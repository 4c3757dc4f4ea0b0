/*
 * Pins what buyer and seller see for an order, mostly through tables of cases. `ROWS` lists status
 * and contract flags with the expected heads, amount label and list buttons; `order` turns a row
 * into a record, and one test body passes it through the functions for both sides. The later
 * groups cover the detail bar with its separate flag, the contract query, the tabs, the ids sent
 * by the actions, the rows of facts, and how raw answers are read. The expected texts are what the
 * user reads, so changing a label means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import { ACTIONS } from '@/orders/actions'
import {
  STATUS_TABS,
  amountLabel,
  buyerDetailButtons,
  buyerListButtons,
  contractProgress,
  detailFacts,
  detailHeader,
  listHead,
  needsContractQuery,
  sellerDetailButtons,
  sellerListButtons,
  type ContractFlag,
  type OrderButton,
} from '@/orders/state'
import { statusServiceType } from '@/utils/serviceType'
import { fieldText } from '@/utils/fields'
import { isPaidAnswer } from '@/utils/payChannels'
import type { OrderRecord } from '@/http/types'

const MUST_SIGN = '【待签合同】请在订单详情页签订合同才能发货/收货'
const ORANGE = '#ff8f1f'
const BLUE = '#119dea'
const GREEN = '#00b578'
const RED = '#ee0a24'
const NORMAL = '#323233'

type Flag = number | null | undefined
/**
 * Folding the accent into the text lets one array comparison check wording, order and emphasis
 * together.
 */
const texts = (bs: OrderButton[]) => bs.map((b) => (b.accent ? `[${b.text}]` : b.text))

interface Row {
  /**
   * `unknown` because rows also pass text, null and empty text, none of which may be taken for
   * status 0: null and '' expect no head, while 0 expects 待支付.
   */
  status: unknown
  /**
   * Matters in status 1. At 1 the parties' own flags decide; at 2 the head says 合同签署成功 if both
   * flags are 1 and falls back to 发货中 when the seller's is 0.
   */
  cs?: Flag
  /**
   * The buyer's own flag: 0 asks the buyer to sign, 1 means the buyer is done. With contract 1,
   * buyer 1 and seller 0, the buyer reads 合同签署中 and has no button, while the seller reads the
   * request to sign and has 签署合同.
   */
  b?: Flag
  s?: Flag
  /** head in the buyer's list / in the seller's list; null: none */
  buyer: string | null
  seller: string | null
  /**
   * Goes with the status, not the contract: the rows of status 1 are all blue, whatever their head
   * says.
   */
  color: string | null
  amount: string
  /**
   * Not always the list's wording: status 0 reads 待支付 in the list and 待付款 here.
   */
  header: string
  buyerList: string[]
  /**
   * In status 1 the seller may ship with contract 0, 2, null or missing. Contract 1 offers signing
   * or nothing, and 3 offers nothing.
   */
  sellerList: string[]
}

// Accent buttons in brackets. Flags compare as numbers; a missing one matches no number.
const ROWS: Row[] = [
  {
    status: -1,
    buyer: '交易关闭',
    seller: '交易关闭',
    color: NORMAL,
    amount: '待付款：',
    header: '交易关闭',
    buyerList: ['删除订单', '[重新购买]'],
    sellerList: [],
  },
  { status: 0, buyer: '待支付', seller: '待支付', color: ORANGE, amount: '待付款：', header: '待付款', buyerList: ['取消订单', '[立即支付]'], sellerList: [] },
  {
    status: 1,
    cs: 0,
    b: 0,
    s: 0,
    buyer: '发货中',
    seller: '发货中',
    color: BLUE,
    amount: '实付款：',
    header: '发货中',
    buyerList: [],
    sellerList: ['[确认发货]'],
  },
  {
    status: 1,
    cs: 1,
    b: 0,
    s: 0,
    buyer: MUST_SIGN,
    seller: MUST_SIGN,
    color: BLUE,
    amount: '实付款：',
    header: '发货中',
    buyerList: ['[签署合同]'],
    sellerList: ['[签署合同]'],
  },
  {
    status: 1,
    cs: 1,
    b: 1,
    s: 0,
    buyer: '合同签署中',
    seller: MUST_SIGN,
    color: BLUE,
    amount: '实付款：',
    header: '发货中',
    buyerList: [],
    sellerList: ['[签署合同]'],
  },
  {
    status: 1,
    cs: 1,
    b: 0,
    s: 1,
    buyer: MUST_SIGN,
    seller: '合同签署中',
    color: BLUE,
    amount: '实付款：',
    header: '发货中',
    buyerList: ['[签署合同]'],
    sellerList: [],
  },
  { status: 1, cs: 1, b: 1, s: 1, buyer: '合同签署中', seller: '合同签署中', color: BLUE, amount: '实付款：', header: '发货中', buyerList: [], sellerList: [] },
  {
    status: 1,
    cs: 2,
    b: 1,
    s: 1,
    buyer: '合同签署成功',
    seller: '合同签署成功',
    color: BLUE,
    amount: '实付款：',
    header: '发货中',
    buyerList: [],
    sellerList: ['[确认发货]'],
  },
  {
    status: 1,
    cs: 2,
    b: 1,
    s: 0,
    buyer: '发货中',
    seller: '发货中',
    color: BLUE,
    amount: '实付款：',
    header: '发货中',
    buyerList: [],
    sellerList: ['[确认发货]'],
  },
  {
    status: 1,
    cs: null,
    b: 0,
    s: 0,
    buyer: '发货中',
    seller: '发货中',
    color: BLUE,
    amount: '实付款：',
    header: '发货中',
    buyerList: [],
    sellerList: ['[确认发货]'],
  },
  {
    status: 1,
    cs: undefined,
    b: 0,
    s: 0,
    buyer: '发货中',
    seller: '发货中',
    color: BLUE,
    amount: '实付款：',
    header: '发货中',
    buyerList: [],
    sellerList: ['[确认发货]'],
  },
  // contractStatus 1 without an own flag: no rule of a number matches.
  {
    status: 1,
    cs: 1,
    b: null,
    s: undefined,
    buyer: '发货中',
    seller: '发货中',
    color: BLUE,
    amount: '实付款：',
    header: '发货中',
    buyerList: [],
    sellerList: [],
  },
  { status: 1, cs: 3, b: 0, s: 0, buyer: '发货中', seller: '发货中', color: BLUE, amount: '实付款：', header: '发货中', buyerList: [], sellerList: [] },
  // numbers sent as text still compare as numbers
  {
    status: '1',
    cs: '1' as unknown as number,
    b: '0' as unknown as number,
    s: 1,
    buyer: MUST_SIGN,
    seller: '合同签署中',
    color: BLUE,
    amount: '实付款：',
    header: '发货中',
    buyerList: ['[签署合同]'],
    sellerList: [],
  },
  {
    status: 2,
    cs: 1,
    b: 0,
    s: 0,
    buyer: '待收货',
    seller: '待收货',
    color: BLUE,
    amount: '实付款：',
    header: '待收货',
    buyerList: ['[确认收货]'],
    sellerList: [],
  },
  {
    status: 3,
    buyer: '交易成功',
    seller: '交易成功',
    color: GREEN,
    amount: '实付款：',
    header: '交易成功',
    buyerList: ['删除订单', '申请售后'],
    sellerList: [],
  },
  { status: 4, buyer: '已退款', seller: '已退款', color: RED, amount: '实付款：', header: '已退款', buyerList: [], sellerList: [] },
  { status: 7, buyer: null, seller: null, color: null, amount: '', header: '', buyerList: [], sellerList: [] },
  { status: null, buyer: null, seller: null, color: null, amount: '', header: '', buyerList: [], sellerList: [] },
  { status: '', buyer: null, seller: null, color: null, amount: '', header: '', buyerList: [], sellerList: [] },
]

/**
 * The casts let a row put text, null or undefined into fields typed as numbers, since the type
 * does not bind what an answer holds at run time.
 */
function order(r: Pick<Row, 'status' | 'cs' | 'b' | 's'>): Partial<OrderRecord> {
  return { id: 1, status: r.status as number, contractStatus: r.cs as number, buyerContractStatus: r.b as number, sellerContractStatus: r.s as number }
}

describe('order state table', () => {
  it.each(ROWS)('status $status, contract $cs, buyer $b, seller $s', (r) => {
    const o = order(r)
    // The same record is read from both sides, so a difference between the two heads comes from
    // the side and the flags alone.
    const bh = listHead(o, 'buyer')
    const sh = listHead(o, 'seller')
    // A status without a head gives null in the table; `?? null` lets a missing head compare equal
    // to it.
    expect(bh?.text ?? null).toBe(r.buyer)
    expect(sh?.text ?? null).toBe(r.seller)
    expect(bh?.color ?? null).toBe(r.color)
    expect(amountLabel(o.status)).toBe(r.amount)
    expect(detailHeader(o.status)).toBe(r.header)
    expect(texts(buyerListButtons(o))).toEqual(r.buyerList)
    expect(texts(sellerListButtons(o))).toEqual(r.sellerList)
  })

  it('the contract progress is only the head of status-1 rows', () => {
    const signing = { contractStatus: 1, buyerContractStatus: 0, sellerContractStatus: 0 }
    // No status is passed here: the contract's wording comes from the flags. The next line shows
    // that `listHead` leaves it out in status 2, although the flags are the same.
    expect(contractProgress(signing, 'buyer')).toBe(MUST_SIGN)
    expect(listHead({ ...signing, status: 2 }, 'buyer')?.text).toBe('待收货')
  })
})

// The detail bar is narrower than the list. In status 1 with contract 2 the list offers the seller
// 确认发货 and the bar offers nothing; in status -1 and 3 the buyer's list has buttons and the bar has
// none.
describe('detail bar buttons by the screen’s own contract flag', () => {
  // flag: undefined = no contract answer yet (counts as 0); null = the server sent null.
  it.each<{ status: number; cs: Flag; flag: ContractFlag; buyer: string[]; seller: string[] }>([
    { status: 0, cs: 0, flag: undefined, buyer: ['取消订单', '[立即支付]'], seller: [] },
    { status: 1, cs: 1, flag: undefined, buyer: ['[签署合同]'], seller: ['[签署合同]'] },
    { status: 1, cs: 1, flag: 0, buyer: ['[签署合同]'], seller: ['[签署合同]'] },
    { status: 1, cs: 1, flag: 1, buyer: [], seller: [] },
    { status: 1, cs: 1, flag: null, buyer: [], seller: [] },
    { status: 1, cs: 0, flag: 0, buyer: [], seller: [] },
    { status: 1, cs: 2, flag: 0, buyer: [], seller: [] },
    { status: 2, cs: 1, flag: 0, buyer: ['[确认收货]'], seller: [] },
    { status: -1, cs: 0, flag: undefined, buyer: [], seller: [] },
    { status: 3, cs: 0, flag: undefined, buyer: [], seller: [] },
    { status: 4, cs: 0, flag: undefined, buyer: [], seller: [] },
  ])('status $status, contract $cs, flag $flag', ({ status, cs, flag, buyer, seller }) => {
    // The record's own flags are set to 9, neither 0 nor 1, so the expected signing buttons have
    // to come from the `flag` argument. An undefined `flag` still offers signing, null does not.
    const o = order({ status, cs, b: 9, s: 9 })
    expect(texts(buyerDetailButtons(o, flag))).toEqual(buyer)
    expect(texts(sellerDetailButtons(o, flag))).toEqual(seller)
  })

  it.each<{ status: unknown; cs: unknown; asks: boolean }>([
    { status: 1, cs: 1, asks: true },
    { status: 1, cs: 2, asks: true },
    { status: 1, cs: undefined, asks: true },
    { status: 1, cs: null, asks: true },
    { status: 1, cs: 0, asks: false },
    { status: 2, cs: 1, asks: false },
  ])('the contract query in status $status with contract $cs: $asks', ({ status, cs, asks }) => {
    // In status 1 just the contract value 0 rules the query out; null and a missing value still
    // ask. Status 2 does not ask, even with contract 1.
    expect(needsContractQuery({ status: status as number, contractStatus: cs as number })).toBe(asks)
  })
})

describe('tabs, agent type and actions', () => {
  it('the seven tabs send their status; "全部" sends empty text', () => {
    // The order is that of the tabs on screen. The first tab must send empty text and not 0,
    // because 0 is the status of 待支付.
    expect(STATUS_TABS.map((t) => [t.text, t.status])).toEqual([
      ['全部', ''],
      ['待支付', 0],
      ['发货中', 1],
      ['待收货', 2],
      ['交易成功', 3],
      ['交易关闭', -1],
      ['已退款', 4],
    ])
  })

  it.each([
    [-1, 2],
    [0, 2],
    [1, 3],
    [2, 3],
    [3, 3],
    [4, 3],
  ])('status %s asks for agent type %s', (status, type) => {
    // The type changes between 0 and 1: the unpaid and closed orders ask for 2, those from status
    // 1 on ask for 3.
    expect(statusServiceType(status)).toBe(type)
  })

  it('receipt is confirmed on the goods line, every other call on the order id', () => {
    // The two ids differ so that a mix-up shows. The parameter is called `id` in both cases, so
    // sending the wrong one would not be visible from its name.
    const o = { id: 11, orderGoodsId: 77 }
    expect(ACTIONS.buyerList.confirmReceipt.params(o)).toEqual({ id: 77 })
    expect(ACTIONS.buyerDetail.confirmReceipt.params(o)).toEqual({ id: 77 })
    expect(ACTIONS.receiptScreen.confirmReceipt.params(o)).toEqual({ id: 77 })
    expect(ACTIONS.buyerList.delete.params(o)).toEqual({ id: 11 })
    expect(ACTIONS.buyerDetail.cancel.params(o)).toEqual({ id: 11 })
  })
})

describe('detail facts', () => {
  // Amounts, numbers and times are all filled in, so a row missing from the result was left out
  // because of the status or the flag, not for want of a value.
  const base = {
    goodsPrice: 1234.5,
    serviceCharge: 5,
    insuranceFee: 20,
    payMoney: 1259.5,
    orderNo: 'DD1',
    payType: 1,
    outTradeNo: 'WX1',
    createTime: 'c',
    payTime: 'p',
    deliverTime: 'd',
    receiveTime: 'r',
    refundTime: 'f',
  }
  const labels = (o: Partial<OrderRecord>, side: 'buyer' | 'seller') => detailFacts(o, side).map((r) => r.label)

  it.each<{ status: number; insuranceFlag: number; buyer: string[] }>([
    { status: 0, insuranceFlag: 1, buyer: ['商品总价', '手续费', '包赔费', '待付款', '订单号', '创建时间'] },
    { status: 1, insuranceFlag: 0, buyer: ['商品总价', '手续费', '订单号', '支付方式', '交易流水号', '创建时间', '付款时间'] },
    { status: 3, insuranceFlag: 0, buyer: ['商品总价', '手续费', '订单号', '支付方式', '交易流水号', '创建时间', '付款时间', '发货时间', '收货时间'] },
    { status: 4, insuranceFlag: 0, buyer: ['商品总价', '手续费', '订单号', '创建时间', '退款时间'] },
  ])('status $status, compensation $insuranceFlag', ({ status, insuranceFlag, buyer }) => {
    // Compares order as well as presence. Status 0 with flag 1 has 包赔费 and 待付款 but no payment
    // rows. Status 4 leaves out 支付方式 and 付款时间 although both values are there, and adds 退款时间.
    expect(labels({ ...base, status, insuranceFlag }, 'buyer')).toEqual(buyer)
  })

  it('formats amounts, names the channel and shows "包赔费" on the seller side in every state', () => {
    // On the buyer's side flag 0 drops 包赔费; here the seller must still get that row, and the
    // missing fee must read ¥0.00 instead of an empty or broken amount.
    const rows = detailFacts({ ...base, status: 2, insuranceFlag: 0, insuranceFee: undefined as unknown as number, payType: 2 }, 'seller')
    const value = (label: string) => rows.find((r) => r.label === label)?.value
    // 1234.5 gains a thousands separator and is filled up to two decimals.
    expect(value('商品总价')).toBe('¥1,234.50')
    expect(value('包赔费')).toBe('¥0.00')
    expect(value('支付方式')).toBe('支付宝支付')
    expect(rows.find((r) => r.label === '订单号')?.copy).toBe(true)
  })
})

describe('answers read as text and as a payment', () => {
  it.each<[unknown, string]>([
    ['DD1', 'DD1'],
    [60001, '60001'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ no: 1 }, ''],
  ])('field %s reads as "%s"', (value, shown) => {
    // A number becomes its digits. NaN and objects become empty text, so that "NaN" or "[object
    // Object]" does not reach the screen.
    expect(fieldText(value)).toBe(shown)
  })

  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    [{ orderId: 1, status: 1 }, true],
    ['paid', true],
  ])('poll data %s means paid: %s', (data, paid) => {
    // Null, undefined and empty text mean that the poll has no payment yet. An object and a plain
    // text both count as paid.
    expect(isPaidAnswer(data)).toBe(paid)
  })
})
