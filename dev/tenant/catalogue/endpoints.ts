// The catalogue endpoints of the home and goods groups: games, initial letters, categories,
// trade modes, zones, labels and the listing page.
import { ok, type TenantCore, type TenantModule } from '../core/kit'
import { pictureUrl } from '../files/store'
import type { CatalogueGame, CatalogueListing } from './model'
import { has, matchListings, paging } from './listings'
import { ensureCataloguePictures } from './pictures'
import { modesOf } from '../publishing/seed'

/**
 * Picks the fields a game answers with; `indexPrefix` and `coinStatus` serve as filters in the
 * game list but are not sent back.
 */
function gameAnswer(t: TenantCore, g: CatalogueGame) {
  return { id: g.id, name: g.name, logo: pictureUrl(t, g.logo), rpaCode: g.rpaCode }
}

/**
 * Sends both ids: `id` identifies the row, while `goodsId` is the listing's own number, and the
 * two must not be swapped. Filter fields such as zone, guarantee and seller stay out of the
 * answer.
 */
function listingRow(t: TenantCore, l: CatalogueListing) {
  return { id: l.id, goodsId: l.goodsId, title: l.title, coverImg: pictureUrl(t, l.coverImg), price: l.price, pv: l.pv, listingTime: l.listingTime }
}

export const registerCatalogue: TenantModule = (api, t) => {
  // Looked up on each call, so a handler reads whatever catalogue the state holds at that moment;
  // a value captured at registration would go stale if the state's catalogue were replaced.
  const cat = () => t.state.catalogue
  // `name` contains, `indexPrefix`, `id`, `coinStatus`; paged.
  api.get('/m/game/page', (c) => {
    // Runs before the answer is built, because the rows name logo files that the client fetches
    // next.
    ensureCataloguePictures(t.state)
    const q = c.req.query()
    const name = (q.name ?? '').trim()
    const games = cat().games.filter(
      (g) =>
        (!name || g.name.includes(name)) &&
        (!has(q.indexPrefix) || g.indexPrefix === q.indexPrefix) &&
        (!has(q.id) || String(g.id) === q.id) &&
        (!has(q.coinStatus) || String(g.coinStatus) === q.coinStatus),
    )
    const { page, limit } = paging(q, 20)
    // Page 2 with limit 20 takes indexes 20 to 39. A page past the end gives an empty list, while
    // `count` still tells the full number of matches.
    const list = games.slice((page - 1) * limit, page * limit).map((g) => gameAnswer(t, g))
    return ok(c, { list, count: games.length })
  })
  // The initial letters, in alphabetical order.
  api.get('/m/game/index/prefix', (c) => ok(c, [...new Set(cat().games.map((g) => g.indexPrefix))].sort()))
  api.get('/m/game/cate/list', (c) => {
    const { gameId, type } = c.req.query()
    // A request without `gameId` gets an empty list, since no id string equals undefined; a
    // missing or empty `type` lists both kinds.
    const list = cat()
      .categories.filter((x) => String(x.gameId) === gameId && (!has(type) || String(x.type) === type))
      .map(({ id, name }) => ({ id, name }))
    return ok(c, list)
  })
  api.get('/m/game/cate/mode/list', (c) => ok(c, modesOf(Number(c.req.query('cateId')))))
  api.get('/m/game/zone/treeData', (c) => ok(c, structuredClone(cat().zones[Number(c.req.query('gameId'))] ?? [])))
  // Null data for a category without labels.
  api.get('/m/game/label/metadata/treeData', (c) => {
    const cateId = Number(c.req.query('cateId'))
    const tree = cat().labels[cateId]
    // Three cases: a stored null is answered as null, an unknown category as an empty list, and a
    // tree as a deep copy, detached from the state.
    return ok(c, tree === null ? null : structuredClone(tree ?? []))
  })
  // Every key of the listing query, `count` the total.
  api.get('/m/goods/page', (c) => {
    ensureCataloguePictures(t.state)
    const q = c.req.query()
    const rows = matchListings(cat(), q)
    const { page, limit } = paging(q, 10)
    return ok(c, { list: rows.slice((page - 1) * limit, page * limit).map((l) => listingRow(t, l)), count: rows.length })
  })
}
