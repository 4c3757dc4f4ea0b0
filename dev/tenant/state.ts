// The stand-in tenant's in-memory state; `createState()` is the seed, reset puts it back.
import { DEMO_DOMAINS, DEMO_ORG_ID, DEMO_SITE_NAME, DEMO_THEME_COLOR, SEED_PROTOCOLS, seedUsers, type Protocol, type TenantUser } from './seed'
import { seedOrders, type OrderBook } from './orders'
import { seedCatalogue, type Catalogue } from './catalogue'
import { seedBuying, type BuyingState } from './buying'

export interface StoredFile {
  type: string
  bytes: Uint8Array
}

export interface StateOptions {
  /** Extra domains the tenant lookup answers for. */
  domains?: readonly string[]
  /** Origin of the stand-in outside pages (payment, download). */
  outsideOrigin: string
}

export interface TenantState {
  tenant: { orgId: string; siteName: string; themeColor: string; domains: string[] }
  /** The newest app package, as the version check reports it. */
  app: { appVersion: number | string; downloadUrl: string }
  users: TenantUser[]
  /** access token → user id */
  sessions: Map<string, number>
  /** captcha uuid → the code the picture shows */
  captchas: Map<string, string>
  /** captcha uuids that already paid for an SMS */
  captchasUsedForSms: Set<string>
  /** phone → SMS code sent and not yet used */
  smsCodes: Map<string, string>
  /** uploaded file name → file */
  files: Map<string, StoredFile>
  protocols: Record<string, Protocol>
  nextId: number
  /** Orders of every user, with the next ids (orders.ts). */
  orders: OrderBook
  /** Games, categories, zones, labels and listings (catalogue.ts). */
  catalogue: Catalogue
  /** Pay channels, stock and carts of the purchase road (buying.ts). */
  buying: BuyingState
}

export function createState(options: StateOptions): TenantState {
  const users = seedUsers()
  const catalogue = seedCatalogue()
  return {
    tenant: {
      orgId: DEMO_ORG_ID,
      siteName: DEMO_SITE_NAME,
      themeColor: DEMO_THEME_COLOR,
      domains: [...new Set([...DEMO_DOMAINS, ...(options.domains ?? [])])],
    },
    app: { appVersion: 2, downloadUrl: `${options.outsideOrigin}/download/app-release.apk` },
    users,
    sessions: new Map(),
    captchas: new Map(),
    captchasUsedForSms: new Set(),
    smsCodes: new Map(),
    files: new Map(),
    protocols: structuredClone(SEED_PROTOCOLS) as Record<string, Protocol>,
    nextId: Math.max(...users.map((u) => u.id)) + 1,
    orders: seedOrders(catalogue),
    catalogue,
    buying: seedBuying(),
  }
}
