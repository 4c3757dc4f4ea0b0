// The publish form's endpoints: field definitions, the income estimate, publishing, the edit
// record and the update. A published item is a catalogue listing of its seller; what the
// listing does not hold (fields, pictures, labels, stock, port) is kept in `publishing.extras`.
import { money, timeText } from '../core/format'
import { authed, fail, ok, readRecord, text, type Ctx, type TenantCore, type TenantModule } from '../core/kit'
import { COVER_COUNT, coverName } from '../catalogue/pictures'
import type { CatalogueListing, CatalogueZone } from '../catalogue/model'
import { SERVICE_RATE } from '../buying/detail'
import type { TenantUser } from '../session/model'
import type { FieldDef, PublishedExtra, StoredLabel } from './model'
import { fieldDefs, modesOf } from './seed'
import { labelValues, storedExtra } from './stored'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Depth-first: a node is tested before its children, so with duplicate ids the first in tree order
 * wins. A missing list counts as empty, which lets a game without zones end in undefined instead
 * of throwing.
 */
function findZone(nodes: readonly CatalogueZone[] | undefined, id: string): CatalogueZone | undefined {
  for (const z of nodes ?? []) {
    if (String(z.id) === id) return z
    const below = findZone(z.children, id)
    if (below) return below
  }
  return undefined
}

/**
 * The pattern runs before Number because Number('') is 0 and Number('1e3') is 1000. "12.50" gives
 * 12.5; "", "-1", ".5" and "5." give undefined. Zero passes here, so a minimum is the caller's
 * business.
 */
function price(value: unknown): number | undefined {
  const s = text(value).trim()
  if (!/^\d+(\.\d+)?$/.test(s)) return undefined
  return Number(s)
}

/** The form's fields as stored: the definition's keys with the sent content; working lists dropped. */
function storedFields(list: unknown): FieldDef[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((f) => {
    // Only the two working lists are removed and only content goes through text; the other keys
    // stay as sent. That is why frontFields takes visibility from the server's definitions first.
    const { fileList: _files, radioList: _radios, ...rest } = f
    return { ...(rest as unknown as FieldDef), content: text(f.content) }
  })
}

function storedLabels(list: unknown): StoredLabel[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((l) => {
    const id = Number(text(l.metadataId))
    // The empty text needs its own test: Number('') is 0, which is finite, and would store a label
    // with id 0. Returning an empty array makes flatMap drop the row.
    return Number.isFinite(id) && text(l.metadataId) !== '' ? [{ metadataId: id, metadataTitle: text(l.metadataTitle) }] : []
  })
}

/**
 * Order is kept, since coverOf uses the first picture as the cover.
 */
function images(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string' && s !== '') : []
}

/** The checks the server makes of a sent record; the reason of the first that fails, or the parts. */
function readRecordBody(t: TenantCore, body: Record<string, unknown>) {
  const c = t.state.catalogue
  const type = Number(text(body.type))
  const gameId = text(body.gameId)
  const game = c.games.find((g) => String(g.id) === gameId)
  if (!game) return { why: '请选择游戏' } as const
  // Each lookup narrows the next: the category must belong to the game just found and to the sent
  // goods type, or a valid id from another game would slip in.
  const cate = c.categories.find((x) => String(x.id) === text(body.cateId) && x.gameId === game.id && x.type === type)
  if (!cate) return { why: '品类不存在' } as const
  // The allowed modes follow from the category id: one ending in 1 takes modes 1 and 2,
  // NO_MODE_CATEGORY_ID takes none, and the others take mode 1 only.
  const mode = modesOf(cate.id).find((m) => String(m.id) === text(body.modeId))
  if (!mode) return { why: '交易模式不存在' } as const
  // Searches the chosen game's tree only, and accepts a node at any depth, not just a leaf.
  const zone = findZone(c.zones[game.id], text(body.zoneId))
  if (!zone) return { why: '区服不存在' } as const
  const title = text(body.title).trim()
  if (!title) return { why: '请输入标题' } as const
  const p = price(body.price)
  // A price of exactly 0.1 passes; "0.09" is refused.
  if (p === undefined || p < 0.1) return { why: '价格不正确' } as const
  const stock = Number(text(body.stock))
  // Empty text becomes 0 and fails the lower bound, while "2.5" and non-numeric text fail the
  // integer test.
  if (!Number.isInteger(stock) || stock < 1) return { why: '库存不正确' } as const
  // Nothing below refuses the record: an unreadable systemType becomes 0, a thirdPublish other
  // than 1 becomes 0, and a value that is no list becomes an empty one.
  const extra: PublishedExtra = {
    stock,
    systemType: Number(text(body.systemType)) || 0,
    thirdPublish: Number(text(body.thirdPublish)) === 1 ? 1 : 0,
    fields: storedFields(body.publishFieldList),
    images: images(body.imgList),
    labels: storedLabels(body.labelMetadataList),
  }
  // The undefined `why` marks success; testing it lets TypeScript narrow the result to the parts.
  return { why: undefined, type, game, cate, mode, zone, title, price: p, extra } as const
}

/**
 * Without a picture the goods id picks a stock cover by remainder, so the same item gets the same
 * cover on each save.
 */
function coverOf(extra: PublishedExtra, goodsId: number): string {
  return extra.images[0] ?? `/files/${coverName(goodsId % COVER_COUNT)}`
}

/**
 * Another seller's item gives undefined just like an unknown id, so callers answer both the same
 * way.
 */
function ownListing(t: TenantCore, user: TenantUser, id: unknown): CatalogueListing | undefined {
  const key = text(id)
  return t.state.catalogue.listings.find((l) => String(l.goodsId) === key && l.sellerId === user.id)
}

function editRecord(t: TenantCore, l: CatalogueListing) {
  const c = t.state.catalogue
  const extra = storedExtra(t, l)
  const values = labelValues(c.labels[l.cateId])
  return {
    id: l.goodsId,
    type: l.type,
    gameId: l.gameId,
    gameName: c.games.find((g) => g.id === l.gameId)?.name ?? '',
    cateId: l.cateId,
    modeId: l.modeId,
    zoneId: l.zoneId,
    zoneName: findZone(c.zones[l.gameId], String(l.zoneId))?.title ?? '',
    title: l.title,
    price: l.price,
    stock: extra.stock,
    systemType: extra.systemType,
    thirdPublish: extra.thirdPublish,
    // The label rows with their label and the id of its parent node, as the preselection reads them.
    labelMetadataList: extra.labels.map((s) => {
      // A label no longer in the category's tree has no match; it keeps its stored title, with an
      // empty label and no parent ids.
      const v = values.find((x) => x.metadataId === s.metadataId)
      return {
        metadataId: s.metadataId,
        metadataTitle: v?.metadataTitle ?? s.metadataTitle,
        labelId: v?.labelId ?? '',
        labelName: v?.labelName ?? '',
        pids: v ? [v.parent] : [],
      }
    }),
    publishFieldList: structuredClone(extra.fields),
    imgList: [...extra.images],
    imageList: extra.images.map((imgPath) => ({ imgPath })),
  }
}

function publish(t: TenantCore) {
  return async (c: Ctx, user: TenantUser): Promise<Response> => {
    const r = readRecordBody(t, await readRecord(c))
    if (r.why !== undefined) return fail(c, 1, r.why)
    const listings = t.state.catalogue.listings
    // One above the highest goods id, and at least 1001: with 1004 as the highest, the new id is
    // 1005. No await separates this from the unshift, so two requests cannot draw the same id.
    const goodsId = Math.max(1000, ...listings.map((l) => l.goodsId)) + 1
    listings.unshift({
      id: Math.max(50000, ...listings.map((l) => l.id)) + 1,
      goodsId,
      type: r.type,
      gameId: r.game.id,
      cateId: r.cate.id,
      zoneId: r.zone.id,
      modeId: r.mode.id,
      title: r.title,
      coverImg: coverOf(r.extra, goodsId),
      price: r.price,
      pv: 0,
      listingTime: timeText(t.now()),
      metadataIds: r.extra.labels.map((l) => l.metadataId),
      guarantee: r.extra.thirdPublish === 1 ? [1] : [],
      secondAuth: 1,
      sellerIdentity: user.type === 2 ? 1 : 2,
      sellerId: user.id,
      status: 1,
    })
    // Stock lives in two places, the extra record read by the edit form and the buying state, so
    // both are written together here and in update.
    t.state.publishing.extras[goodsId] = r.extra
    t.state.buying.stock[goodsId] = r.extra.stock
    return ok(c, { id: goodsId }, '发布成功')
  }
}

function update(t: TenantCore) {
  return async (c: Ctx, user: TenantUser): Promise<Response> => {
    const body = await readRecord(c)
    // Ownership is settled first, because the stored choices merged into the body below come from
    // this listing.
    const l = ownListing(t, user, body.id)
    if (!l) return fail(c, 1, '商品不存在')
    // The choices cannot change while editing: the stored ones stand.
    const r = readRecordBody(t, { ...body, gameId: l.gameId, type: l.type, cateId: l.cateId, modeId: l.modeId, zoneId: l.zoneId })
    if (r.why !== undefined) return fail(c, 1, r.why)
    // Changes start only after every check has passed, so a refused edit leaves the listing as it
    // was.
    l.title = r.title
    l.price = r.price
    l.metadataIds = r.extra.labels.map((x) => x.metadataId)
    l.coverImg = coverOf(r.extra, l.goodsId)
    t.state.publishing.extras[l.goodsId] = r.extra
    t.state.buying.stock[l.goodsId] = r.extra.stock
    return ok(c, null, '修改成功')
  }
}

export const registerPublishForm: TenantModule = (api, t) => {
  api.get(
    '/m/publish/field/list',
    authed(t, (c) => {
      const q = c.req.query()
      const known = t.state.catalogue.categories.some((x) => String(x.id) === q.cateId && String(x.gameId) === q.gameId && String(x.type) === q.type)
      // A missing cateId becomes NaN, for which modesOf still returns one mode; `known` is false
      // then, so the answer stays an empty list.
      const modes = modesOf(Number(q.cateId))
      return ok(c, known && modes.some((m) => String(m.id) === q.modeId) ? fieldDefs(q.type ?? '', q.modeId ?? '') : [])
    }),
  )
  // Empty price: nothing to estimate; anything but a decimal number is refused.
  api.post(
    '/m/goods/profitCalc',
    authed(t, async (c) => {
      const raw = text((await readRecord(c)).price).trim()
      if (raw === '') return ok(c, { serviceCharge: 0, chargeRate: `${SERVICE_RATE * 100}%`, profit: 0 })
      const p = price(raw)
      if (p === undefined) return fail(c, 1, '请输入正确的价格')
      const charge = money(p * SERVICE_RATE)
      // Profit is taken from the charge as already passed through money, not from the raw product,
      // so it agrees with the charge shown beside it.
      return ok(c, { serviceCharge: charge, chargeRate: `${SERVICE_RATE * 100}%`, profit: money(p - charge) })
    }),
  )
  api.post('/m/goods/submit', authed(t, publish(t)))
  api.get(
    '/m/goods/edit/info/:id',
    authed(t, (c, user) => {
      const l = ownListing(t, user, c.req.param('id'))
      return l ? ok(c, editRecord(t, l)) : fail(c, 1, '商品不存在')
    }),
  )
  api.post('/m/goods/updateGoods', authed(t, update(t)))
}
