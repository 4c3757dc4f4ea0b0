// The stand-in tenant's in-memory state: the parts of every domain, and `createState()`, the seed
// a reset puts back. Imports only the domains' models and seeds, so any file may import this one.
import type { FrameState } from './frame/model'
import { seedFrame } from './frame/seed'
import type { SessionState } from './session/model'
import { seedSession } from './session/seed'
import type { StoredFile } from './files/model'
import type { Catalogue } from './catalogue/model'
import { DEFAULT_GAME_SALE_COUNT, SCALED_GOODS_BASE, scaleCatalogue, seedCatalogue } from './catalogue/seed'
import type { OrderBook } from './orders/model'
import { scaleOrders, seedOrders } from './orders/seed'
import type { BuyingState } from './buying/model'
import { seedBuying } from './buying/seed'
import type { MessagesState } from './messages/model'
import { scaleMessages, seedMessages } from './messages/seed'
import type { ConsultState } from './buying/consultModel'
import { seedConsult } from './buying/consultSeed'
import type { WechatState } from './wechat/model'
import { seedWechat } from './wechat/seed'
import type { CoinParts } from './coins/model'
import { seedCoins } from './coins/seed'
import type { ArticleParts } from './articles/model'
import { seedArticles } from './articles/seed'
import type { ValuationParts } from './valuation/model'
import { seedValuation } from './valuation/seed'
import type { PublishingState } from './publishing/model'
import { seedPublishing } from './publishing/seed'
import type { WalletState } from './wallet/model'
import { scaleWallet, seedWallet } from './wallet/seed'
import type { CollectState } from './collect/model'
import { scaleCollect, seedCollect } from './collect/seed'
import type { FootprintState } from './footprint/model'
import { scaleFootprint, seedFootprint } from './footprint/seed'
import type { IdentityState } from './identity/model'
import { seedIdentity } from './identity/seed'

export interface StateOptions {
  /** Extra domains the tenant lookup answers for. */
  domains?: readonly string[]
  /** Origin of the stand-in outside pages (payment, download). */
  outsideOrigin: string
  /**
   * Sale listings of the default game (TENANT_LISTINGS); above the seed's 42 the catalogue grows
   * to that many, with orders, notices, records, collections and history to match. Absent: the seed.
   */
  listings?: number
}

/** What a scaled seed gives each growing list besides the listings: three tenths of their number. */
export function scaledRows(listings: number): number {
  return Math.round((listings * 3) / 10)
}

export interface TenantState extends FrameState, SessionState, WechatState, CoinParts, ArticleParts, ValuationParts {
  /** uploaded file name → file */
  files: Map<string, StoredFile>
  /** Orders of every user, with the next ids (orders/). */
  orders: OrderBook
  /** Games, categories, zones, labels and listings (catalogue/). */
  catalogue: Catalogue
  /** Pay channels, stock and carts of the purchase road (buying/). */
  buying: BuyingState
  /** Notices and trade messages of every user (messages/). */
  messages: MessagesState
  /** Consultation threads and the listings' stored answers (buying/consult.ts). */
  consult: ConsultState
  /** What published items keep beyond their listings (publishing/). */
  publishing: PublishingState
  /** Balances, movements and payout accounts (wallet/). */
  wallet: WalletState
  /** Collected listings (collect/). */
  collect: CollectState
  /** Browsing history (footprint/). */
  footprint: FootprintState
  /** Face checks of every user (identity/). */
  identity: IdentityState
}

export function createState(options: StateOptions): TenantState {
  const catalogue = seedCatalogue()
  const session = seedSession()
  const state: TenantState = {
    ...seedFrame(options.domains ?? [], options.outsideOrigin),
    ...session,
    files: new Map(),
    orders: seedOrders(catalogue),
    catalogue,
    buying: seedBuying(),
    messages: seedMessages(
      catalogue,
      session.users.map((u) => u.id),
    ),
    consult: seedConsult(),
    ...seedWechat(),
    ...seedCoins(),
    ...seedArticles(),
    ...seedValuation(),
    publishing: seedPublishing(),
    wallet: seedWallet(),
    collect: seedCollect(),
    footprint: seedFootprint(),
    identity: seedIdentity(),
  }
  const listings = options.listings ?? 0
  if (listings > DEFAULT_GAME_SALE_COUNT) scale(state, listings)
  return state
}

/** The seed at scale: the same rows for the same number, every time. */
function scale(state: TenantState, listings: number): void {
  const rows = scaledRows(listings)
  scaleCatalogue(state.catalogue, listings)
  const added = state.catalogue.listings.filter((l) => l.goodsId > SCALED_GOODS_BASE)
  const goodsIds = added.map((l) => l.goodsId)
  scaleOrders(state.orders, state.catalogue, rows, SCALED_GOODS_BASE)
  scaleMessages(
    state.messages,
    state.users.map((u) => u.id),
    rows,
    added,
  )
  scaleWallet(state.wallet, rows)
  scaleCollect(state.collect, rows, goodsIds)
  scaleFootprint(state.footprint, rows, goodsIds)
}
