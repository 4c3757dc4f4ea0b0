// The user's published items (goods group): the list by kind and shelf state, shelf changes and
// deletion. They are the catalogue's listings of that user.
import { authed, fail, ok, pageOf, type Ctx, type TenantCore, type TenantModule } from '../core/kit'
import type { TenantUser } from '../session/model'
import type { CatalogueListing } from '../catalogue/model'
import { ensureCataloguePictures } from '../catalogue/pictures'
import { pictureUrl } from '../files/store'

/** The outside data collection of a few demo listings; every other listing is ready (-1). */
export const RPA_STATUS: Readonly<Record<number, number>> = { 1003: 2, 1004: 0 }

/**
 * Matching the seller as well as the goods id keeps users from moving or deleting each other's
 * items.
 */
function own(t: TenantCore, user: TenantUser, id: string): CatalogueListing | undefined {
  return t.state.catalogue.listings.find((l) => String(l.goodsId) === id && l.sellerId === user.id)
}

/**
 * The id sent out is the goods id, not the listing's own id; the routes below expect it back as
 * `:id`.
 */
function item(t: TenantCore, l: CatalogueListing) {
  return {
    id: l.goodsId,
    title: l.title,
    price: l.price,
    coverImg: pictureUrl(t, l.coverImg),
    pv: l.pv,
    status: l.status,
    rpaStatus: RPA_STATUS[l.goodsId] ?? -1,
    gameId: l.gameId,
  }
}

export const registerPublished: TenantModule = (api, t) => {
  api.get(
    '/m/goods/published/page',
    authed(t, (c, user) => {
      ensureCataloguePictures(t.state)
      const q = c.req.query()
      const type = Number(q.type) || 2
      // Zero, also the result of a missing or unreadable status, means no filter on shelf state.
      const status = Number(q.status) || 0
      // filter returns a new array, so the sort leaves the shared catalogue order alone.
      const rows = t.state.catalogue.listings
        .filter((l) => l.sellerId === user.id && l.type === type && (status === 0 || l.status === status))
        .sort((a, b) => b.goodsId - a.goodsId)
      return pageOf(c, rows, (l) => item(t, l))
    }),
  )

  // Builds a shelf-change handler. `refuse` returns the reason against the move or '' to allow it,
  // and the status is written only after the ownership check and that answer.
  const move = (to: number, refuse: (l: CatalogueListing) => string, message: string) =>
    authed(t, (c: Ctx, user) => {
      const l = own(t, user, c.req.param('id') ?? '')
      if (!l) return fail(c, 1, '商品不存在')
      const reason = refuse(l)
      if (reason) return fail(c, 1, reason)
      l.status = to
      return ok(c, null, message)
    })
  // Codes -1 and 1 leave an item free to move. By the table, 1003 (code 2) and 1004 (code 0) are
  // held; unlisted ids fall back to -1.
  const collecting = (l: CatalogueListing): boolean => ![-1, 1].includes(RPA_STATUS[l.goodsId] ?? -1)

  api.post(
    '/m/goods/delisting/:id',
    move(2, (l) => (l.status !== 1 ? '商品未上架' : collecting(l) ? '商品数据采集中' : ''), '下架成功'),
  )
  // Any status other than 1 may go on the shelf. The shelf state is tested before the collection,
  // so its message wins when both apply.
  api.post(
    '/m/goods/listing/:id',
    move(1, (l) => (l.status === 1 ? '商品已上架' : collecting(l) ? '商品数据采集中' : ''), '上架成功'),
  )

  api.post(
    '/m/goods/delete/:id',
    authed(t, (c, user) => {
      const l = own(t, user, c.req.param('id') ?? '')
      if (!l) return fail(c, 1, '商品不存在')
      // indexOf finds the very object `own` returned from this array, so it cannot be -1, which
      // would make splice remove the last listing.
      t.state.catalogue.listings.splice(t.state.catalogue.listings.indexOf(l), 1)
      return ok(c, null, '删除成功')
    }),
  )
}
