// The demo buyer's orders in every state, over the catalogue's listings.
import { money, timeText } from '../core/format'
import type { Catalogue, CatalogueListing } from '../catalogue/model'
import { orderNo, PAY_WINDOW_MS, type OrderBook, type TenantOrder } from './model'

export const DEMO_BUYER_ID = 10001
export const DEMO_SELLER_ID = 10002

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

/** One order of a seed line, over `listing`; unpaid ones get their pay window from `now`. */
function seedOrder(s: SeedLine, id: number, goodsLineId: number, catalogue: Catalogue, listing: CatalogueListing | undefined, now: number): TenantOrder {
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
    orderGoodsId: goodsLineId,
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
}

/** Fresh seed orders over the catalogue's sale listings; unpaid ones get their pay window from `now`. */
export function seedOrders(catalogue: Catalogue, now: number = Date.now()): OrderBook {
  const list: TenantOrder[] = SEED.map((s, i) => {
    const listing = catalogue.listings.filter((l) => l.type === 2 && l.gameId === s.game)[s.listing]
    return seedOrder(s, 60001 + i, 70001 + i, catalogue, listing, now)
  })
  return { list, nextId: 60001 + list.length, nextGoodsLineId: 70001 + list.length }
}

// The states a scaled book cycles through, unpaid ones left out: their window has long run out.
const SCALED_LINES: readonly Omit<SeedLine, 'game' | 'listing' | 'age'>[] = [
  { status: 3, payType: 1 },
  { status: 2, payType: 2 },
  { status: 1, payType: 1 },
  { status: -1, payType: 2 },
  { status: 3, payType: 2, insuranceFee: 20 },
  { status: 4, payType: 1, refunded: true },
  { status: 1, payType: 2, contract: [1, 1, 0] },
  { status: 2, payType: 1 },
]

/**
 * A scaled book: the demo buyer's orders grow to `total`, older than the seed's, over the default
 * game's sale listings from `fromGoodsId` on. Their ids count down below the seed's, so that the
 * lists, newest first, still start with the seed's own.
 */
export function scaleOrders(book: OrderBook, catalogue: Catalogue, total: number, fromGoodsId: number, now: number = Date.now()): void {
  const sale = catalogue.listings.filter((l) => l.type === 2 && l.gameId === 1)
  const pool = sale.filter((l) => l.goodsId >= fromGoodsId)
  const listings = pool.length ? pool : sale
  const base = SEED[0].age
  const count = total - book.list.length
  for (let i = 0; i < count; i++) {
    const line = { ...SCALED_LINES[i % SCALED_LINES.length], game: 1 as const, listing: 0, age: base + 60 * (i + 1) }
    book.list.push(seedOrder(line, 60000 - i, 70000 - i, catalogue, listings[i % listings.length], now))
  }
}
