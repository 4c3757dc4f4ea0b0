// The stand-in's side of the listing detail and the purchase: listing details built from the
// catalogue, the publish configuration, pay channels, the order submission, the game's
// service agent, the cart add, and the outside pay page the Alipay address points at.
import type { Hono } from 'hono'
import { TWELVE_GAME_ID, ensureCataloguePictures, pictureUrl, COVER_COUNT, type CatalogueLabel, type CatalogueListing, type CatalogueZone } from './catalogue'
import { advanceOrder, createOrder, findOrder, payAnswer, timeText } from './orders'
import { authed, fail, ok, readRecord, text, type Handler, type TenantCore } from './kit'

/** The first sale listing of the default game: bargaining on, an agent, two plans. */
export const DEMO_LISTING_ID = 1001
/** A sale listing whose stock is used up: submissions are refused. */
export const NO_STOCK_LISTING_ID = 1002
/** A listing whose detail answers code 500. */
export const ERROR_LISTING_ID = 9500
/** The game whose agent lookup answers without data. */
export const NO_AGENT_GAME_ID = TWELVE_GAME_ID
/** The pay channels the demo tenant offers, in order: WeChat, then Alipay. */
export const DEMO_PAY_TYPES: readonly number[] = [1, 2]

export interface CartEntry {
  id: number
  userId: number
  goodsId: number
  checked: number
  goodsNum: number
  createTime: string
}

export interface BuyingState {
  /** pay channel codes `getPayWay` answers with; empty: none offered */
  payTypes: number[]
  /** goods id → remaining stock; 1 when not listed */
  stock: Record<number, number>
  cart: CartEntry[]
  nextCartId: number
}

export function seedBuying(): BuyingState {
  return { payTypes: [...DEMO_PAY_TYPES], stock: { [NO_STOCK_LISTING_ID]: 0 }, cart: [], nextCartId: 1 }
}

const SERVICE_RATE = 0.05

function cents(n: number): number {
  return Math.round(n * 100) / 100
}

function findListing(t: TenantCore, goodsId: unknown): CatalogueListing | undefined {
  const key = text(goodsId)
  return key ? t.state.catalogue.listings.find((l) => String(l.goodsId) === key) : undefined
}

function zoneName(zones: readonly CatalogueZone[] | undefined, id: number): string {
  for (const z of zones ?? []) {
    if (z.id === id) return z.title
    const below = zoneName(z.children, id)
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
        if (ids.includes(v.metadataId)) rows.push({ labelId: node.id, labelName: node.title, metadataId: v.metadataId, metadataTitle: v.metadataTitle, metadataCoverImg: '' })
      }
      walk(node.children ?? [])
    }
  }
  walk(tree ?? [])
  return rows
}

function plansOf(l: CatalogueListing) {
  if (l.type !== 2) return []
  return [
    { id: l.goodsId * 10 + 1, title: '基础包赔', indemnifyIntro: 50, sellPrice: 10 },
    { id: l.goodsId * 10 + 2, title: '全额包赔', indemnifyIntro: 100, sellPrice: 20 },
  ]
}

function fieldsOf(t: TenantCore, l: CatalogueListing) {
  const field = (id: number, type: number, title: string, frontShow: number, content: string) => ({
    id,
    tempId: id,
    type,
    labelType: null,
    maxLength: 200,
    title,
    prompt: '',
    required: 0,
    frontShow,
    remark: null,
    sortNo: id,
    content,
  })
  return [
    field(1, 1, '账号等级', 1, '满级'),
    field(2, 1, '英雄数量', 1, String(40 + (l.goodsId % 80))),
    field(3, 4, '账号描述', 1, '本账号为本人实名注册，绑定手机可换绑，皮肤齐全，战绩良好，诚心出售。'),
    field(4, 1, '登录方式', 0, 'QQ'),
    field(5, 1, '备注', 1, ''),
    field(6, 3, '账号截图', 1, pictureUrl(t, `/files/demo-cover-${l.goodsId % COVER_COUNT}.svg`)),
  ]
}

/** The listing as `getGoodsDetails` answers it. */
export function listingDetail(t: TenantCore, l: CatalogueListing) {
  const c = t.state.catalogue
  const stock = t.state.buying.stock[l.goodsId] ?? 1
  const pictures = [0, 1, 2].map((k) => ({ id: l.goodsId * 10 + k, imgPath: pictureUrl(t, `/files/demo-cover-${(l.goodsId + k) % COVER_COUNT}.svg`) }))
  return {
    id: l.goodsId,
    goodsCode: `SP${String(l.goodsId).padStart(8, '0')}`,
    title: l.title,
    price: l.price,
    serviceCharge: cents(l.price * SERVICE_RATE),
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
    publishFieldList: fieldsOf(t, l),
    insuranceList: plansOf(l),
    labelMetadataList: labelRows(c.labels[l.cateId], l.metadataIds),
  }
}

/** Bargaining is offered for the default game's first sale category only. */
export function bargainOffered(gameId: string, cateId: string, type: string): boolean {
  return gameId === '1' && cateId === '11' && type === '2'
}

// The outside pay page: the order's amount and one button that records the payment.
function payPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: sans-serif; padding: 24px; text-align: center">
<h1 style="font-size: 20px">${title}</h1>
${body}
</body>
</html>`
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** GET /pay?orderId= and POST /pay/<id>/paid on the outside origin. */
export function registerPayPage(app: Hono, t: TenantCore): void {
  app.get('/pay', (c) => {
    const order = findOrder(t, c.req.query('orderId'))
    if (!order) return c.html(payPage('模拟支付', '<p>订单不存在</p>'), 404)
    const amount = order.payMoney.toFixed(2)
    const paid = order.status >= 1
    const action = `/pay/${encodeURIComponent(String(order.id))}/paid`
    const body = paid
      ? `<p data-test="pay-done">订单已支付</p>`
      : order.status === -1
        ? '<p>订单已关闭</p>'
        : `<p>${escapeHtml(order.goodsName)}</p>
<p>支付金额 <strong data-test="pay-amount">¥${amount}</strong></p>
<form method="post" action="${action}"><button type="submit" style="font-size: 18px; padding: 10px 32px">支付成功</button></form>`
    return c.html(payPage('模拟支付', body))
  })
  app.post('/pay/:id/paid', (c) => {
    const why = advanceOrder(t, c.req.param('id'), 'paid')
    if (why) return c.html(payPage('模拟支付', `<p>${escapeHtml(why)}</p>`), 409)
    return c.html(payPage('支付完成', '<p data-test="pay-done">支付成功，请返回应用查看订单</p>'))
  })
}

/** The endpoints of the listing detail and the purchase, by API function. */
export function buyingEndpoints(t: TenantCore) {
  return {
    /** GET /m/goods/info/:id, without a token too. */
    getGoodsDetails: ((c) => {
      ensureCataloguePictures(t)
      const id = c.req.param('id')
      if (id === String(ERROR_LISTING_ID)) return fail(c, 500, '商品已下架')
      const l = findListing(t, id)
      return l ? ok(c, listingDetail(t, l)) : fail(c, 1, '商品不存在')
    }) as Handler,

    /** GET /m/game/configure, without a token too. */
    getGamePublishConfig: ((c) => {
      const q = c.req.query()
      const bargain = bargainOffered(q.gameId ?? '', q.cateId ?? '', q.type ?? '')
      return ok(c, { consultFlag: 1, bargainFlag: bargain ? 1 : 0, labelFlag: 0, thirdPublish: 0 })
    }) as Handler,

    getPayWay: authed(t, (c) => ok(c, [...t.state.buying.payTypes])),

    customersInfo: authed(t, (c) => {
      const gameId = Number(c.req.query('gameId'))
      if (!t.state.catalogue.games.some((g) => g.id === gameId) || gameId === NO_AGENT_GAME_ID) return ok(c, null)
      return ok(c, { userId: `kefu_${gameId}` })
    }),

    submitOrder: authed(t, async (c, user) => {
      const body = await readRecord(c)
      const l = findListing(t, body.goodsId)
      if (!l || l.status !== 1 || l.type !== 2) return fail(c, 1, '商品不存在或已下架')
      if (l.sellerId === user.id) return fail(c, 1, '不能购买自己发布的商品')
      if ((t.state.buying.stock[l.goodsId] ?? 1) <= 0) return fail(c, 1, '商品库存不足')
      const payType = Number(text(body.payType))
      if (!t.state.buying.payTypes.includes(payType)) return fail(c, 1, '请选择支付方式')
      const insuranceId = text(body.insuranceId)
      const plan = insuranceId ? plansOf(l).find((p) => String(p.id) === insuranceId) : undefined
      if (insuranceId && !plan) return fail(c, 1, '包赔方案不存在')
      const game = t.state.catalogue.games.find((g) => g.id === l.gameId)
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
        serviceCharge: cents(l.price * SERVICE_RATE),
        insuranceFee: plan?.sellPrice ?? 0,
      })
      return ok(c, payAnswer(t, order), '下单成功')
    }),

    addShopCardInData: authed(t, async (c, user) => {
      const body = await readRecord(c)
      const l = findListing(t, body.goodsId)
      if (!l || l.type !== 2) return fail(c, 1, '商品不存在')
      const cart = t.state.buying.cart
      if (cart.some((e) => e.userId === user.id && e.goodsId === l.goodsId)) return fail(c, 1, '商品已在购物车中')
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
