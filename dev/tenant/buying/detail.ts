// A listing's detail as the client reads it, built from the catalogue: pictures, fields,
// compensation plans, labels and the bargaining offer.
import { money } from '../core/format'
import { text, type TenantCore } from '../core/kit'
import { pictureUrl } from '../files/store'
import type { CatalogueLabel, CatalogueListing, CatalogueZone } from '../catalogue/model'
import { COVER_COUNT, coverName } from '../catalogue/pictures'

export const SERVICE_RATE = 0.05

export function findListing(t: TenantCore, goodsId: unknown): CatalogueListing | undefined {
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
        if (ids.includes(v.metadataId))
          rows.push({ labelId: node.id, labelName: node.title, metadataId: v.metadataId, metadataTitle: v.metadataTitle, metadataCoverImg: '' })
      }
      walk(node.children ?? [])
    }
  }
  walk(tree ?? [])
  return rows
}

export function plansOf(l: CatalogueListing) {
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
    field(6, 3, '账号截图', 1, pictureUrl(t, `/files/${coverName(l.goodsId % COVER_COUNT)}`)),
  ]
}

/** The listing as `getGoodsDetails` answers it. */
export function listingDetail(t: TenantCore, l: CatalogueListing) {
  const c = t.state.catalogue
  const stock = t.state.buying.stock[l.goodsId] ?? 1
  const pictures = [0, 1, 2].map((k) => ({ id: l.goodsId * 10 + k, imgPath: pictureUrl(t, `/files/${coverName((l.goodsId + k) % COVER_COUNT)}`) }))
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
    publishFieldList: fieldsOf(t, l),
    insuranceList: plansOf(l),
    labelMetadataList: labelRows(c.labels[l.cateId], l.metadataIds),
  }
}

/** Bargaining is offered for the default game's first sale category only. */
export function bargainOffered(gameId: string, cateId: string, type: string): boolean {
  return gameId === '1' && cateId === '11' && type === '2'
}
