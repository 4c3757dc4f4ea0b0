// The listing detail and the purchase: the detail, the publish configuration, pay channels,
// the order submission, the game's service agent, consultation and bargaining (goods group),
// and the cart (shopCard group).
import { answer, authed, fail, ok, readRecord, text, type Handler, type TenantCore, type TenantModule } from '../core/kit'
import { pictureUrl } from '../files/store'
import { ensureCataloguePictures } from '../catalogue/pictures'
import { createOrder, payAnswer } from '../orders/book'
import { bargainOffered, findListing, listingDetail, plansOf, SERVICE_RATE } from './detail'
import { registerConsult } from './consult'
import { ERROR_LISTING_ID, NO_AGENT_GAME_ID } from './seed'
import { money, timeText } from '../core/format'
import { publishFlags } from '../publishing/seed'

/** The endpoints of the listing detail and the purchase, by API function. */
function buyingEndpoints(t: TenantCore) {
  return {
    /** GET /m/goods/info/:id, without a token too. */
    getGoodsDetails: ((c) => {
      ensureCataloguePictures(t.state)
      const id = c.req.param('id')
      // Checked before the lookup, so this id answers 500 whatever the catalogue holds.
      if (id === String(ERROR_LISTING_ID)) return fail(c, 500, '商品已下架')
      const l = findListing(t, id)
      return l ? ok(c, listingDetail(t, l)) : fail(c, 1, '商品不存在')
    }) as Handler,

    /** GET /m/game/configure, without a token too. */
    getGamePublishConfig: ((c) => {
      const q = c.req.query()
      // A missing parameter becomes an empty string, which matches none of the expected values and
      // leaves bargaining off.
      const bargain = bargainOffered(q.gameId ?? '', q.cateId ?? '', q.type ?? '')
      // The spread comes last, so a flag returned by `publishFlags` would replace one of the same
      // name set before it.
      return ok(c, { consultFlag: 1, bargainFlag: bargain ? 1 : 0, ...publishFlags(q) })
    }) as Handler,

    getPayWay: authed(t, (c) => ok(c, [...t.state.buying.payTypes])),

    customersInfo: authed(t, (c) => {
      // A missing or non-numeric `gameId` becomes NaN, which equals no game's id. Such requests,
      // like unknown games, get a successful answer with null data, not a failure.
      const gameId = Number(c.req.query('gameId'))
      if (!t.state.catalogue.games.some((g) => g.id === gameId) || gameId === NO_AGENT_GAME_ID) return ok(c, null)
      return ok(c, { userId: `kefu_${gameId}` })
    }),

    submitOrder: authed(t, async (c, user) => {
      const body = await readRecord(c)
      const l = findListing(t, body.goodsId)
      // Only listings of type 2 with status 1 can be ordered; a purchase request gets the same
      // message as an unknown id.
      if (!l || l.status !== 1 || l.type !== 2) return fail(c, 1, '商品不存在或已下架')
      if (l.sellerId === user.id) return fail(c, 1, '不能购买自己发布的商品')
      // A listing without a stock entry counts as having one piece left, the same default the
      // detail shows.
      if ((t.state.buying.stock[l.goodsId] ?? 1) <= 0) return fail(c, 1, '商品库存不足')
      const payType = Number(text(body.payType))
      // Checked against the current list, so with no pay channels offered every submission is
      // refused.
      if (!t.state.buying.payTypes.includes(payType)) return fail(c, 1, '请选择支付方式')
      const insuranceId = text(body.insuranceId)
      // The plan is sought among this listing's own plans, so 10021, which belongs to listing
      // 1002, is refused for listing 1001.
      const plan = insuranceId ? plansOf(l).find((p) => String(p.id) === insuranceId) : undefined
      // No id means buying without a plan, but an unknown id is an error; otherwise the order
      // would silently go through uninsured.
      if (insuranceId && !plan) return fail(c, 1, '包赔方案不存在')
      const game = t.state.catalogue.games.find((g) => g.id === l.gameId)
      // Title, price and fees come from the catalogue and the plan, never from the request body.
      // At a price of 66 the service charge is worked out from 66 * 0.05 = 3.3, and the second
      // plan adds a fee of 20.
      const order = createOrder(t, {
        buyerId: user.id,
        sellerId: l.sellerId,
        payType,
        goodsId: l.goodsId,
        gameId: l.gameId,
        goodsName: l.title,
        gameName: game?.name ?? '',
        modeName: '账号交易',
        coverImg: pictureUrl(t, l.coverImg),
        goodsPrice: l.price,
        serviceCharge: money(l.price * SERVICE_RATE),
        insuranceFee: plan?.sellPrice ?? 0,
      })
      return ok(c, payAnswer(t, order), '下单成功')
    }),

    addShopCardInData: authed(t, async (c, user) => {
      const body = await readRecord(c)
      const l = findListing(t, body.goodsId)
      // Status and stock are not looked at here, unlike in `submitOrder`, where they decide
      // whether an order is possible.
      if (!l || l.type !== 2) return fail(c, 1, '商品不存在')
      const cart = t.state.buying.cart
      // One line per user and listing: adding it again is refused and does not raise the quantity.
      if (cart.some((e) => e.userId === user.id && e.goodsId === l.goodsId)) return fail(c, 1, '商品已在购物车中')
      // A missing, zero or non-numeric `checked` is stored as 0, and such a `goodsNum` as 1. The
      // id counter only moves forward, so line ids are not reused.
      cart.push({
        id: t.state.buying.nextCartId++,
        userId: user.id,
        goodsId: l.goodsId,
        checked: Number(text(body.checked)) || 0,
        goodsNum: Number(text(body.goodsNum)) || 1,
        createTime: timeText(t.now()),
      })
      return ok(c, null, '加入成功')
    }),
  }
}

export const registerBuying: TenantModule = (api, t) => {
  // Built once, with each handler reading `t.state` at request time, so state changes show without
  // registering again.
  const buying = buyingEndpoints(t)
  api.get('/m/order/payType', buying.getPayWay)
  // Also the home group's getGameDetail.
  api.get('/m/goods/info/:id', buying.getGoodsDetails)
  api.get('/m/game/configure', buying.getGamePublishConfig)
  api.post('/m/order/submit', buying.submitOrder)
  api.get('/m/game/customers/info', buying.customersInfo)
  registerConsult(api, t)
  api.post('/m/trade/cart/add', buying.addShopCardInData)
  api.get('/m/trade/cart/list', answer.list)
  api.post('/m/trade/cart/delete/:id', answer.none)
  api.post('/m/trade/cart/update', answer.none)
}
