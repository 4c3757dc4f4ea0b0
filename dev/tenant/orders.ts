// The stand-in's orders: the record the client reads, the moves between states, the
// seed of the demo buyer in every state, and the endpoints of the order screens.
import { authed, fail, ok, readRecord, text, type Ctx, type TenantCore } from './kit'
import { ensureCataloguePictures, pictureUrl, type Catalogue } from './catalogue'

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

/** What the order moves need of the tenant; the `Tenant` handle of the tests fits too. */
export type OrderHost = Pick<TenantCore, 'state' | 'now'> & Partial<TenantCore>

export const DEMO_BUYER_ID = 10001
export const DEMO_SELLER_ID = 10002

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in the stand-in's local time, as the client shows it. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function orderNo(id: number, at: number): string {
  const d = new Date(at)
  return `DD${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(id).padStart(6, '0')}`
}

function money(n: number): number {
  return Math.round(n * 100) / 100
}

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
function settleClock(order: TenantOrder, now: number): void {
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

function partyOf(order: TenantOrder, userId: number): boolean {
  return order.buyerId === userId || order.sellerId === userId
}

function pageNumber(value: unknown, fallback: number): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const NOT_FOUND = '订单不存在'

/** The endpoints of the order screens, by API function; goods.ts registers them. */
export function orderEndpoints(t: TenantCore) {
  const mine = (c: Ctx, userId: number, id: unknown): TenantOrder | Response => {
    const order = findOrder(t, id)
    return order && partyOf(order, userId) ? order : fail(c, 1, NOT_FOUND)
  }
  const buyers = (c: Ctx, userId: number, id: unknown): TenantOrder | Response => {
    const order = findOrder(t, id)
    return order && order.buyerId === userId ? order : fail(c, 1, NOT_FOUND)
  }

  return {
    pageOrdersList: authed(t, (c, user) => {
      ensureCataloguePictures(t)
      const q = c.req.query()
      const page = pageNumber(q.page, 1)
      const limit = pageNumber(q.limit, 10)
      const seller = text(q.searchType) === '2'
      const status = text(q.status)
      const now = t.now()
      const own = t.state.orders.list.filter((o) => (seller ? o.sellerId : o.buyerId) === user.id)
      for (const o of own) settleClock(o, now)
      const rows = own
        .filter((o) => status === '' || String(o.status) === status)
        .sort((a, b) => b.id - a.id)
      return ok(c, { list: rows.slice((page - 1) * limit, page * limit).map((o) => orderView(o, t)), count: rows.length })
    }),

    getOrderDetails: authed(t, (c, user) => {
      ensureCataloguePictures(t)
      const order = mine(c, user.id, c.req.param('id'))
      return order instanceof Response ? order : ok(c, orderView(order, t))
    }),

    cancleOrder: authed(t, (c, user) => {
      const order = buyers(c, user.id, c.req.param('id'))
      if (order instanceof Response) return order
      if (order.status !== 0) return fail(c, 1, '当前订单状态不可取消')
      order.status = -1
      return ok(c)
    }),

    deleteOrder: authed(t, (c, user) => {
      const order = buyers(c, user.id, c.req.param('id'))
      if (order instanceof Response) return order
      if (order.status !== -1 && order.status !== 3) return fail(c, 1, '当前订单状态不可删除')
      const list = t.state.orders.list
      list.splice(list.indexOf(order), 1)
      return ok(c)
    }),

    // Keyed by the goods line, as the client sends it.
    confirmReceiptOrder: authed(t, (c, user) => {
      const key = c.req.param('id')
      const order = t.state.orders.list.find((o) => String(o.orderGoodsId) === key && o.buyerId === user.id)
      if (!order) return fail(c, 1, NOT_FOUND)
      if (order.status !== 2) return fail(c, 1, '当前订单状态不可确认收货')
      order.status = 3
      order.receiveTime = timeText(t.now())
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
      if (payType === 1 || payType === 2) order.payType = payType
      return ok(c, payAnswer(t, order))
    }),

    getOrderPayInfo: authed(t, (c, user) => {
      const order = buyers(c, user.id, c.req.query('orderId'))
      if (order instanceof Response) return order
      return ok(c, { dto: { tradeAmt: order.payMoney, outTradeNo: order.orderNo }, remainder: remainderOf(order, t.now()) })
    }),

    // Empty data until the order is paid.
    pollingStatus: authed(t, (c, user) => {
      const order = findOrder(t, c.req.query('orderId'))
      if (!order || order.buyerId !== user.id || order.status < 1) return ok(c, null)
      return ok(c, { orderId: order.id, status: order.status })
    }),
  }
}

/** The pay answer: the Alipay address and the WeChat pay address, both the stand-in pay page. */
export function payAnswer(t: TenantCore, order: TenantOrder) {
  const page = (payType: number) => `${t.outsideOrigin}/pay?orderId=${encodeURIComponent(String(order.id))}&payType=${payType}`
  return { orderId: order.id, qr_code: page(2), payUrl: page(1), price: order.payMoney }
}

/** Demo control over HTTP (outside the API): POST /__order/<id>/paid or /__order/<id>/delivered. */
export async function orderControl(c: Ctx, t: TenantCore): Promise<Response> {
  const step = c.req.param('step')
  if (step !== 'paid' && step !== 'delivered') return c.json({ error: 'step is "paid" or "delivered"' }, 400)
  const why = advanceOrder(t, c.req.param('id'), step)
  if (why) return c.json({ error: why }, 409)
  const order = findOrder(t, c.req.param('id'))
  return c.json({ ok: true, status: order?.status })
}

interface SeedLine {
  status: number
  payType: number
  /** game 1 or 2 of the catalogue, and the n-th sale listing of that game */
  game: 1 | 2
  listing: number
  /** price of the compensation plan bought; none when absent */
  insuranceFee?: number
  contract?: [number | null, number | null, number | null]
  /** minutes before now the order was created */
  age: number
  refunded?: boolean
}

// The demo buyer's orders, one or more per state and contract step, over the catalogue's listings.
const SEED: readonly SeedLine[] = [
  { status: 3, payType: 1, game: 1, listing: 0, insuranceFee: 30, age: 60 * 24 * 9 },
  { status: 4, payType: 2, game: 2, listing: 0, age: 60 * 24 * 8, refunded: true },
  { status: -1, payType: 1, game: 1, listing: 1, age: 60 * 24 * 7 },
  { status: 3, payType: 2, game: 2, listing: 1, age: 60 * 24 * 6 },
  { status: 2, payType: 1, game: 1, listing: 2, insuranceFee: 20, age: 60 * 24 * 3 },
  { status: 1, payType: 2, game: 2, listing: 2, contract: [2, 1, 1], age: 60 * 24 * 2 },
  { status: 1, payType: 1, game: 1, listing: 3, contract: [1, 1, 0], age: 60 * 30 },
  { status: 1, payType: 1, game: 2, listing: 3, contract: [1, 0, 0], age: 60 * 20 },
  { status: 1, payType: 2, game: 1, listing: 4, contract: [0, 0, 0], age: 60 * 5 },
  { status: 2, payType: 2, game: 2, listing: 4, age: 60 * 4 },
  { status: 0, payType: 2, game: 1, listing: 5, age: 2 },
  { status: 0, payType: 1, game: 1, listing: 6, insuranceFee: 50, age: 1 },
]

/** Fresh seed orders over the catalogue's sale listings; unpaid ones get their pay window from `now`. */
export function seedOrders(catalogue: Catalogue, now: number = Date.now()): OrderBook {
  const list: TenantOrder[] = SEED.map((s, i) => {
    const id = 60001 + i
    const listing = catalogue.listings.filter((l) => l.type === 2 && l.gameId === s.game)[s.listing]
    const game = catalogue.games.find((g) => g.id === s.game)
    const created = now - s.age * 60_000
    const goodsPrice = listing?.price ?? 100
    const insuranceFee = s.insuranceFee ?? 0
    const serviceCharge = money(goodsPrice * 0.05)
    const paid = s.status >= 1 || s.refunded
    const [contractStatus, buyerSign, sellerSign] = s.contract ?? [0, 0, 0]
    return {
      id,
      orderNo: orderNo(id, created),
      status: s.status,
      contractStatus,
      buyerContractStatus: buyerSign,
      sellerContractStatus: sellerSign,
      payType: s.payType,
      goodsId: listing?.goodsId ?? 0,
      orderGoodsId: 70001 + i,
      gameId: s.game,
      goodsName: listing?.title ?? '',
      gameName: game?.name ?? '',
      modeName: '账号交易',
      coverImg: listing?.coverImg ?? '',
      goodsPrice,
      serviceCharge,
      insuranceFlag: insuranceFee > 0 ? 1 : 0,
      insuranceFee,
      payMoney: money(goodsPrice + serviceCharge + insuranceFee),
      outTradeNo: paid ? `${s.payType === 2 ? 'ALI' : 'WX'}${created}${id}` : '',
      createTime: timeText(created),
      payTime: paid ? timeText(created + 60_000) : '',
      deliverTime: s.status >= 2 && !s.refunded ? timeText(created + 3_600_000) : '',
      receiveTime: s.status === 3 ? timeText(created + 86_400_000) : '',
      refundTime: s.refunded ? timeText(created + 7_200_000) : '',
      buyerId: DEMO_BUYER_ID,
      sellerId: listing?.sellerId ?? DEMO_SELLER_ID,
      expireAt: s.status === 0 ? now + PAY_WINDOW_MS - s.age * 60_000 : created + PAY_WINDOW_MS,
      needsContract: contractStatus !== 0,
    }
  })
  return { list, nextId: 60001 + list.length, nextGoodsLineId: 70001 + list.length }
}
