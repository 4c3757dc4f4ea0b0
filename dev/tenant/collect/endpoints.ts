// Group collect: collected listings; and the goods group's collect status of one listing.
import { timeText } from '../core/format'
import { authed, fail, ok, pageOf, type TenantCore, type TenantModule } from '../core/kit'
import { ensureCataloguePictures } from '../catalogue/pictures'
import { findListing, listingsById } from '../buying/detail'

/**
 * A category id without a record gives '', as with the seeded listings whose `cateId` is 0.
 */
const category = (t: TenantCore, cateId: number): string => t.state.catalogue.categories.find((c) => c.id === cateId)?.name ?? ''

export const registerCollect: TenantModule = (api, t) => {
  const entries = () => t.state.collect.collections

  // Covers go relative to the image host, as the collections screen prefixes them.
  api.get(
    '/m/user/collect/page',
    authed(t, (c, user) => {
      ensureCataloguePictures(t.state)
      const byId = listingsById(t)
      const rows = entries()
        .filter((e) => e.userId === user.id)
        .flatMap((e) => {
          // An entry whose listing can't be found yields no row, so it is left out of the page's
          // count too. The row's id is the goods id (1001), not the listing's row id (50001).
          const l = byId.get(e.goodsId)
          return l ? [{ id: l.goodsId, coverImg: l.coverImg, cateName: category(t, l.cateId), title: l.title, price: l.price, createTime: e.createTime }] : []
        })
      return pageOf(c, rows)
    }),
  )

  api.post(
    '/m/user/cancelCollect/goods/:id',
    authed(t, (c, user) => {
      const id = c.req.param('id')
      // Looks at the entries alone, not the listings, so a collection can be cancelled even when
      // its listing no longer exists.
      const at = entries().findIndex((e) => e.userId === user.id && String(e.goodsId) === id)
      if (at < 0) return fail(c, 1, '未收藏该商品')
      entries().splice(at, 1)
      return ok(c, null, '取消收藏')
    }),
  )

  api.post(
    '/m/user/collect/goods/:id',
    authed(t, (c, user) => {
      const l = findListing(t, c.req.param('id'))
      if (!l) return fail(c, 1, '商品不存在')
      // Keeps one entry per user and listing, which lets the cancel endpoint stop at the first
      // match.
      if (entries().some((e) => e.userId === user.id && e.goodsId === l.goodsId)) return fail(c, 1, '已收藏该商品')
      // Added at the front because the page endpoint does not sort: array order is what keeps the
      // newest first.
      entries().unshift({ userId: user.id, goodsId: l.goodsId, createTime: timeText(t.now()) })
      return ok(c, null, '收藏成功')
    }),
  )

  // The data is a bare 1 or 0; an unknown listing id gives 0, not a failure.
  api.get(
    '/m/goods/collect/status/:id',
    authed(t, (c, user) => ok(c, entries().some((e) => e.userId === user.id && String(e.goodsId) === c.req.param('id')) ? 1 : 0)),
  )
}
