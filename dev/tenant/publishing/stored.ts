// What an item holds beyond its catalogue listing, for the edit record and the listing detail:
// the record the form stored, or the seed's own for a seeded listing.
import type { TenantCore } from '../core/kit'
import { pictureUrl } from '../files/store'
import { COVER_COUNT, coverName } from '../catalogue/pictures'
import type { CatalogueLabel, CatalogueListing } from '../catalogue/model'
import type { PublishedExtra, StoredField } from './model'
import { fieldDefs } from './seed'

/** Each label value of the tree with its label and the id of that label's parent ("0" at the top). */
export function labelValues(tree: readonly CatalogueLabel[] | null | undefined) {
  const rows: { metadataId: number; metadataTitle: string; labelId: number; labelName: string; parent: string }[] = []
  const walk = (nodes: readonly CatalogueLabel[], parent: string) => {
    for (const node of nodes) {
      for (const v of node.metadataList ?? [])
        rows.push({ metadataId: v.metadataId, metadataTitle: v.metadataTitle, labelId: node.id, labelName: node.title, parent })
      walk(node.children ?? [], String(node.id))
    }
  }
  walk(tree ?? [], '0')
  return rows
}

/** The extra record of a seeded listing: demo contents for every field of its definitions. */
function seededExtra(t: TenantCore, l: CatalogueListing): PublishedExtra {
  const demo: Record<number, string> = { 0: '', 1: '微信登录', 2: '老号，常年在线。' }
  const fields = fieldDefs(String(l.type), String(l.modeId)).map((f) => {
    let content = demo[f.type] ?? ''
    if (f.type === 0) content = f.systemType === 3 ? `acc${l.goodsId}` : f.systemType === 4 ? `pw${l.goodsId}` : String(40 + (l.goodsId % 60))
    if (f.type === 3) content = pictureUrl(t, `/files/${coverName(l.goodsId % COVER_COUNT)}`)
    if (f.type === 5) content = (f.options ?? '').split('<>')[0] ?? ''
    if (f.type === 6 || f.type > 6) content = ''
    return { ...f, content }
  })
  const values = labelValues(t.state.catalogue.labels[l.cateId])
  return {
    stock: t.state.buying.stock[l.goodsId] ?? 1,
    systemType: 0,
    thirdPublish: 0,
    fields,
    images: [0, 1].map((k) => pictureUrl(t, `/files/${coverName((l.goodsId + k) % COVER_COUNT)}`)),
    labels: values.filter((v) => l.metadataIds.includes(v.metadataId)).map((v) => ({ metadataId: v.metadataId, metadataTitle: v.metadataTitle })),
  }
}

/** The item's stored record: what the form last sent, else the seed's. */
export function storedExtra(t: TenantCore, l: CatalogueListing): PublishedExtra {
  return t.state.publishing.extras[l.goodsId] ?? seededExtra(t, l)
}

/**
 * The fields a buyer may see. The server's own definitions say which are shown, not the sent
 * record; the game account and its password never are.
 */
export function frontFields(l: CatalogueListing, fields: readonly StoredField[]): StoredField[] {
  const defs = new Map(fieldDefs(String(l.type), String(l.modeId)).map((f) => [f.id, f]))
  return fields.filter((f) => {
    const def = defs.get(f.id)
    const systemType = def?.systemType ?? f.systemType
    if (systemType === 3 || systemType === 4) return false
    return (def ?? f).frontShow === 1
  })
}
