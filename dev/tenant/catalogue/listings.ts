// The listing query: the server-side filtering, sorting and paging of the listings.
import type { Catalogue, CatalogueListing, CatalogueZone } from './model'

/** The ids of the zone and every zone below it, in any game; empty when unknown. */
export function zoneSubtree(c: Catalogue, zoneId: string): Set<string> {
  // Stays empty when no tree holds the id, which the caller treats as "nothing matches".
  const found = new Set<string>()
  const collect = (z: CatalogueZone) => {
    found.add(String(z.id))
    for (const child of z.children ?? []) collect(child)
  }
  // Depth-first search that returns true at the first hit, so the callers up the recursion stop
  // too. For zone 1011 with children 10111 and 10112, the set ends up with all three ids.
  const search = (nodes: readonly CatalogueZone[]): boolean => {
    for (const z of nodes) {
      if (String(z.id) === zoneId) {
        collect(z)
        return true
      }
      if (search(z.children ?? [])) return true
    }
    return false
  }
  for (const tree of Object.values(c.zones)) if (search(tree)) break
  return found
}

export type ListingQuery = Record<string, string | undefined>

/**
 * Blank, non-numeric and infinite input all become undefined, which switches the filter off; "abc"
 * as a minimum price therefore limits nothing.
 */
function num(v: string | undefined): number | undefined {
  if (v === undefined || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export function has(v: string | undefined): v is string {
  return v !== undefined && v !== ''
}

/** The listings that match every key of the listing query, sorted as it asks. */
export function matchListings(c: Catalogue, q: ListingQuery): CatalogueListing[] {
  const title = (q.title ?? '').trim().toLowerCase()
  const zones = has(q.zoneId) ? zoneSubtree(c, q.zoneId) : undefined
  const labelIds = (q.metadataIds ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const minPrice = num(q.minPrice)
  const maxPrice = num(q.maxPrice)
  const guarantee = num(q.guarantee)
  const secondAuth = num(q.secondAuth)
  const sellerIdentity = num(q.sellerIdentity)

  const rows = c.listings.filter(
    (l) =>
      l.status === 1 &&
      (!has(q.type) || String(l.type) === q.type) &&
      (!has(q.gameId) || String(l.gameId) === q.gameId) &&
      (!has(q.cateId) || String(l.cateId) === q.cateId) &&
      (!zones || zones.has(String(l.zoneId))) &&
      (!has(q.modeId) || String(l.modeId) === q.modeId) &&
      (!title || l.title.toLowerCase().includes(title)) &&
      labelIds.every((id) => l.metadataIds.some((m) => String(m) === id)) &&
      (minPrice === undefined || l.price >= minPrice) &&
      (maxPrice === undefined || l.price <= maxPrice) &&
      (guarantee === undefined || l.guarantee.includes(guarantee)) &&
      (secondAuth === undefined || l.secondAuth === secondAuth) &&
      (sellerIdentity === undefined || l.sellerIdentity === sellerIdentity),
  )

  // sortField 1 views, 2 listing time, 3 price; sortType 1 rising, 2 falling; none: as listed.
  const field = num(q.sortField)
  const key: ((l: CatalogueListing) => number | string) | undefined =
    field === 1 ? (l) => l.pv : field === 2 ? (l) => l.listingTime : field === 3 ? (l) => l.price : undefined
  if (!key) return rows
  // Keys read once per row, not once per comparison: the sort stays quick on a large catalogue.
  const dir = num(q.sortType) === 2 ? -1 : 1
  const keyed = rows.map((l) => ({ k: key(l), l }))
  keyed.sort((a, b) => (a.k < b.k ? -dir : a.k > b.k ? dir : a.l.id - b.l.id))
  return keyed.map((e) => e.l)
}

/** The largest page the stand-in answers: the client's growing lists ask page 1 with ever larger limits. */
export const MAX_LIMIT = 1000

/** page ≥ 1, 1 ≤ limit ≤ MAX_LIMIT */
export function paging(q: ListingQuery, defaultLimit: number): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(num(q.page) ?? 1))
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(num(q.limit) ?? defaultLimit)))
  return { page, limit }
}
