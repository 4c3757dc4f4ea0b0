/*
 * Checks that the `listings` option lengthens the tenant's lists without disturbing the seed.
 * Tests build their own tenants and question them in process through `tenant.fetch`; `counts`
 * collects the totals of the growing lists for comparison. The date is frozen, because tenants
 * created at different moments are compared as text and a moving clock could make them differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTenant, TENANT_ORIGIN, API_PREFIX, type Tenant } from '../../dev/tenant/app'
import { listingsSetting, MAX_LISTINGS } from '../../dev/tenant/serve'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'

// Every test of the client relies on the seed as it is; the scale is for the demo and the benchmark.
const AT = Date.UTC(2026, 11, 29, 12, 0, 0)
const BUYER = 10001
const MERCHANT = 10002

async function call(tenant: Tenant, path: string, userId?: number) {
  const headers: Record<string, string> = { 'ORG-ID': DEMO_ORG_ID }
  // The session is created on demand with a token derived from the user id. Without a user no
  // Authorization header is sent, which is enough for the public goods list.
  if (userId) {
    tenant.state.sessions.set(`t${userId}`, userId)
    headers.Authorization = `Bearer t${userId}`
  }
  const res = await tenant.fetch(new Request(`${TENANT_ORIGIN}${API_PREFIX}${path}`, { headers }))
  return ((await res.json()) as { data: { list: Record<string, unknown>[]; count: number } }).data
}

/** The growing lists of the client, each as the count its first page reports. */
async function counts(tenant: Tenant) {
  // `count` is the total over all pages, so a limit of 10 does not cap it.
  const total = async (path: string, userId?: number) => (await call(tenant, path, userId)).count
  return {
    listings: await total('/m/goods/page?page=1&limit=10&gameId=1&type=2'),
    bought: await total('/m/order/page?page=1&limit=10&searchType=1&status=', BUYER),
    sold: await total('/m/order/page?page=1&limit=10&searchType=2&status=', MERCHANT),
    published: await total('/m/goods/published/page?page=1&limit=10&type=2&status=0', MERCHANT),
    notices: await total('/m/user/sysMessage/page?page=1&limit=10', BUYER),
    trade: await total('/m/user/tradeMessage/page?page=1&limit=10&subType=', MERCHANT),
    records: await total('/m/user/wallet/record/page?page=1&limit=10&type=', MERCHANT),
    collections: await total('/m/user/collect/page?page=1&limit=10', BUYER),
    history: await total('/m/user/history/page?page=1&limit=10', BUYER),
  }
}

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so asynchronous work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month in `Date.UTC` counts from 0, so the 11 in `AT` means December.
  vi.setSystemTime(AT)
})
afterEach(() => vi.useRealTimers())

describe('TENANT_LISTINGS', () => {
  // A missing or empty setting gives undefined, which keeps the seed as it is. The maximum itself
  // is accepted; one more is refused by the test below.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['2000', 2000],
    [String(MAX_LISTINGS), MAX_LISTINGS],
  ])('reads %j as %j', (raw, listings) => {
    expect(listingsSetting(raw)).toBe(listings)
  })

  it.each(['abc', '-1', '1.5', String(MAX_LISTINGS + 1)])('refuses %j', (raw) => {
    expect(() => listingsSetting(raw)).toThrow(/TENANT_LISTINGS/)
  })
})

describe('the seed at scale', () => {
  // `listings` is narrowed to game 1 while `published` covers all games of the merchant, hence 62
  // against 42. The difference of 20 does not grow: with 2000 listings the merchant has 2020.
  const DEFAULT = { listings: 42, bought: 12, sold: 12, published: 62, notices: 25, trade: 5, records: 25, collections: 12, history: 6 }

  it.each([
    ['without the setting', undefined],
    ['with no more listings than the seed has', 42],
  ])('%s is the seed as it is', async (_name, listings) => {
    const tenant = createTenant({ listings })
    expect(await counts(tenant)).toEqual(DEFAULT)
    expect(JSON.stringify(tenant.state)).toBe(JSON.stringify(createTenant().state))
  })

  it('gives the default game 2000 sale listings, every growing list 600 rows, and a page of 500', async () => {
    const tenant = createTenant({ listings: 2000 })
    expect(await counts(tenant)).toEqual({
      listings: 2000,
      bought: 600,
      sold: 600,
      published: 2020,
      notices: 600,
      trade: 600,
      records: 600,
      collections: 600,
      history: 600,
    })
    const page = await call(tenant, '/m/goods/page?page=1&limit=500&gameId=1&type=2')
    expect(page.list).toHaveLength(500)
    // A set of 500 ids from 500 rows means that no row repeats within the page.
    expect(new Set(page.list.map((r) => r.id)).size).toBe(500)
    expect((await call(tenant, '/m/user/sysMessage/page?page=1&limit=500', BUYER)).list).toHaveLength(500)
    expect((await call(tenant, '/m/order/page?page=1&limit=500&searchType=1&status=', BUYER)).list).toHaveLength(500)
  })

  it('keeps the seed’s rows first and whole, and seeds the same rows every time', async () => {
    const seed = createTenant().state
    const scaled = createTenant({ listings: 2000 }).state
    const lists = (s: typeof seed) => ({
      listings: s.catalogue.listings,
      orders: s.orders.list,
      notices: s.messages.notices.filter((n) => n.userId === BUYER),
      trade: s.messages.tradeMessages,
      movements: s.wallet.movements,
      collections: s.collect.collections,
    })
    // Comparing the first `rows.length` entries proves that the added rows come after the seed's
    // and leave them unchanged. The name is passed along so that a failure tells which list broke.
    for (const [name, rows] of Object.entries(lists(seed)))
      expect(lists(scaled)[name as keyof ReturnType<typeof lists>].slice(0, rows.length), name).toEqual(rows)
    expect(JSON.stringify(createTenant({ listings: 2000 }).state)).toBe(JSON.stringify(scaled))
    // what each list shows first is still the seed's own
    const tenant = createTenant({ listings: 2000 })
    // The page lists orders by falling id, so the added ones must not sort ahead of the twelve
    // from the seed.
    expect((await call(tenant, '/m/order/page?page=1&limit=12&searchType=1&status=', BUYER)).list.map((o) => o.id)).toEqual(
      seed.orders.list.map((o) => o.id).sort((a, b) => b - a),
    )
    // The catalogue, by contrast, is served in its stored order, so appending is enough to keep
    // the seed's listings in front.
    expect((await call(tenant, '/m/goods/page?page=1&limit=42&gameId=1&type=2')).list.map((r) => r.goodsId)).toEqual(
      seed.catalogue.listings.filter((l) => l.gameId === 1 && l.type === 2).map((l) => l.goodsId),
    )
  })
})
