// A listing's detail as the client reads it, built from the catalogue and the item's stored
// record: pictures, fields, compensation plans, labels and the bargaining offer.
import { money } from '../core/format'
import { text, type TenantCore } from '../core/kit'
import { pictureUrl } from '../files/store'
import type { CatalogueLabel, CatalogueListing, CatalogueZone } from '../catalogue/model'
import { frontFields, storedExtra } from '../publishing/stored'

/**
 * Used for both the charge shown in the detail and the charge put on the order, so the two agree
 * for the same price.
 */
export const SERVICE_RATE = 0.05

export function findListing(t: TenantCore, goodsId: unknown): CatalogueListing | undefined {
  const key = text(goodsId)
  if (!key) return undefined
  // Numbers compared as numbers (no text per row): a large catalogue is searched quickly too.
  const n = Number(key)
  if (String(n) === key) return t.state.catalogue.listings.find((l) => l.goodsId === n)
  return t.state.catalogue.listings.find((l) => String(l.goodsId) === key)
}

/** The listings by goods id, for a list that looks up many of them at once. */
export function listingsById(t: TenantCore): Map<number, CatalogueListing> {
  return new Map(t.state.catalogue.listings.map((l) => [l.goodsId, l]))
}

function zoneName(zones: readonly CatalogueZone[] | undefined, id: number): string {
  for (const z of zones ?? []) {
    if (z.id === id) return z.title
    const below = zoneName(z.children, id)
    // The search goes depth first and takes an empty result to mean "not below this zone", so it
    // moves on to the next sibling.
    if (below) return below
  }
  return ''
}

/** The label values of a listing as flat rows, each with its label's id and name. */
function labelRows(tree: readonly CatalogueLabel[] | null | undefined, ids: readonly number[]) {
  const rows: { labelId: number; labelName: string; metadataId: number; metadataTitle: string; metadataCoverImg: string }[] = []
  const walk = (nodes: readonly CatalogueLabel[]) => {
    for (const node of nodes) {
      for (const v of node.metadataList ?? []) {
        if (ids.includes(v.metadataId))
          rows.push({ labelId: node.id, labelName: node.title, metadataId: v.metadataId, metadataTitle: v.metadataTitle, metadataCoverImg: '' })
      }
      walk(node.children ?? [])
    }
  }
  walk(tree ?? [])
  return rows
}

/**
 * Plan ids derive from the listing, 10011 and 10012 for listing 1001. The order submission calls
 * this again to check the plan a buyer chose, so ids and prices must come out the same on each
 * call.
 */
export function plansOf(l: CatalogueListing) {
  if (l.type !== 2) return []
  return [
    { id: l.goodsId * 10 + 1, title: '基础包赔', indemnifyIntro: 50, sellPrice: 10 },
    { id: l.goodsId * 10 + 2, title: '全额包赔', indemnifyIntro: 100, sellPrice: 20 },
  ]
}

/** The listing as `getGoodsDetails` answers it. */
export function listingDetail(t: TenantCore, l: CatalogueListing) {
  const c = t.state.catalogue
  const stock = t.state.buying.stock[l.goodsId] ?? 1
  // What the seller published (the seed's own for a seeded listing), less what the form keeps off the detail.
  const stored = storedExtra(t, l)
  const pictures = stored.images.map((path, k) => ({ id: l.goodsId * 10 + k, imgPath: pictureUrl(t, path) }))
  return {
    id: l.goodsId,
    goodsCode: `SP${String(l.goodsId).padStart(8, '0')}`,
    title: l.title,
    price: l.price,
    serviceCharge: money(l.price * SERVICE_RATE),
    coverImg: pictureUrl(t, l.coverImg),
    zoneName: zoneName(c.zones[l.gameId], l.zoneId),
    surplusStock: stock,
    gameId: l.gameId,
    cateId: l.cateId,
    modeId: l.modeId,
    type: l.type,
    status: l.status,
    createUser: l.sellerId,
    imageList: pictures,
    publishFieldList: structuredClone(frontFields(l, stored.fields)),
    insuranceList: plansOf(l),
    labelMetadataList: labelRows(c.labels[l.cateId], l.metadataIds),
  }
}

/** Bargaining is offered for the default game's first sale category only. */
export function bargainOffered(gameId: string, cateId: string, type: string): boolean {
  // The values are compared as strings, so callers holding numeric ids must convert them first.
  return gameId === '1' && cateId === '11' && type === '2'
}
