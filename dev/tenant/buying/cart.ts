// The cart's list and deletion (shopCard group); lines are added by the listing detail's call.
import { authed, fail, ok, type TenantModule } from '../core/kit'
import { ensureCataloguePictures } from '../catalogue/pictures'
import { pictureUrl } from '../files/store'
import { findListing } from './detail'

export const registerCart: TenantModule = (api, t) => {
  // The whole cart at once, newest line first; a listing no longer on sale has no stock left.
  api.get(
    '/m/trade/cart/list',
    authed(t, (c, user) => {
      ensureCataloguePictures(t.state)
      const lines = t.state.buying.cart
        .filter((e) => e.userId === user.id)
        .sort((a, b) => b.id - a.id)
        .flatMap((e) => {
          const l = findListing(t, e.goodsId)
          if (!l) return []
          const surplusStock = l.status === 1 ? (t.state.buying.stock[l.goodsId] ?? 1) : 0
          return [
            {
              id: e.id,
              goodsId: l.goodsId,
              goodsName: l.title,
              goodsPrice: l.price,
              coverImg: pictureUrl(t, l.coverImg),
              createTime: e.createTime,
              surplusStock,
            },
          ]
        })
      return ok(c, lines)
    }),
  )

  api.post(
    '/m/trade/cart/delete/:id',
    authed(t, (c, user) => {
      const cart = t.state.buying.cart
      const at = cart.findIndex((e) => e.userId === user.id && String(e.id) === c.req.param('id'))
      if (at < 0) return fail(c, 1, '购物车中没有该商品')
      cart.splice(at, 1)
      return ok(c, null, '删除成功')
    }),
  )
}
