// Group footprint: browsing history.
import { authed, ok, pageOf, type TenantModule } from '../core/kit'
import { ensureCataloguePictures } from '../catalogue/pictures'
import { pictureUrl } from '../files/store'
import { listingsById } from '../buying/detail'

export const registerFootprint: TenantModule = (api, t) => {
  api.get(
    '/m/user/history/page',
    authed(t, (c, user) => {
      ensureCataloguePictures(t.state)
      const byId = listingsById(t)
      // The filter returns a new array, so the in-place sort that follows leaves the stored
      // history in its own order.
      const rows = t.state.footprint.history
        .filter((h) => h.userId === user.id)
        .sort((a, b) => b.id - a.id)
        .flatMap((h) => {
          // A visit whose goodsId has no listing gives an empty array, which flatMap drops, so the
          // result can be shorter than the stored history. A missing category only blanks
          // cateName; the row stays.
          const l = byId.get(h.goodsId)
          const cateName = l ? (t.state.catalogue.categories.find((x) => x.id === l.cateId)?.name ?? '') : ''
          return l
            ? [
                {
                  id: h.id,
                  goodsId: l.goodsId,
                  coverImg: pictureUrl(t, l.coverImg),
                  cateName,
                  goodsName: l.title,
                  goodsPrice: l.price,
                  createTime: h.createTime,
                },
              ]
            : []
        })
      return pageOf(c, rows)
    }),
  )

  api.post(
    '/m/user/history/remove',
    authed(t, (c, user) => {
      // Puts a new array in the state without the caller's visits, keeping other users' entries.
      // nextHistoryId is left alone.
      t.state.footprint.history = t.state.footprint.history.filter((h) => h.userId !== user.id)
      return ok(c, null, '已清空')
    }),
  )
}
