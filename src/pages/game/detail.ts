// Rules of the listing detail, kept apart from the screen (the buy sheet's are in components/buy-sheet).
import type { Id, LabelMetadata, PublishField } from '@/http/types'
import { fieldText as str, isRecord } from '@/utils/fields'

/** A field's content counts when it is neither empty, null nor absent. */
function hasContent(content: unknown): boolean {
  return content !== undefined && content !== null && content !== ''
}

/** The fields shown under "商品信息": `frontShow` exactly 1 and a content, in their order. */
export function frontFields(list: unknown): PublishField[] {
  if (!Array.isArray(list)) return []
  return list.filter((f): f is PublishField => isRecord(f) && f.frontShow === 1 && hasContent(f.content))
}

/** A listing answered with this code is gone: the screen goes back this much later. */
export const GONE_CODE = 500
export const GONE_BACK_MS = 3000

/** Bargaining is offered when the publish configuration says `bargainFlag` 1 (undefined: leave it as it was). */
export function bargainOffered(data: unknown): true | undefined {
  return isRecord(data) && data.bargainFlag === 1 ? true : undefined
}

/** Picture fields show their title alone. */
export const PICTURE_FIELD = 3
export const LONG_CONTENT = 20

/** Content longer than 20 characters goes under its title. */
export function isLongContent(content: unknown): boolean {
  return [...String(content ?? '')].length > LONG_CONTENT
}

export interface LabelValue {
  metadataId: Id
  metadataTitle: string
  metadataCoverImg: string
}

export interface LabelGroup {
  labelId: Id
  labelName: string
  values: LabelValue[]
}

/** The flat label rows grouped by `labelId` and `labelName`, groups in the order of their first row. */
export function groupLabels(rows: unknown): LabelGroup[] {
  if (!Array.isArray(rows)) return []
  const groups = new Map<string, LabelGroup>()
  for (const row of rows as Partial<LabelMetadata>[]) {
    if (!isRecord(row)) continue
    const key = `${str(row.labelId)}_${str(row.labelName)}`
    let group = groups.get(key)
    if (!group) {
      group = { labelId: row.labelId ?? '', labelName: str(row.labelName), values: [] }
      groups.set(key, group)
    }
    group.values.push({ metadataId: row.metadataId ?? '', metadataTitle: str(row.metadataTitle), metadataCoverImg: str(row.metadataCoverImg) })
  }
  return [...groups.values()]
}

export interface BarInput {
  /** the listing's `type` */
  type: unknown
  /** a profile is loaded */
  signedIn: boolean
  bargain: boolean
  /** the viewer owns the listing */
  owner: boolean
  /** the agent is known */
  agent: boolean
}

export interface BarControls {
  service: boolean
  seller: boolean
  bargain: boolean
  cart: boolean
  buy: boolean
}

/** Which controls the bottom bar shows; a purchase request has at most "客服". */
export function bottomBar(s: BarInput): BarControls {
  const sale = s.type === 2
  return {
    service: s.signedIn && s.agent,
    seller: sale && s.bargain && s.signedIn && !s.owner,
    bargain: sale && s.bargain && s.signedIn,
    cart: sale,
    buy: sale,
  }
}

export { NO_PLAN, PLACEHOLDER_PICTURE, tapPlan, totals, type PlanChoice, type Totals } from '@/components/buy-sheet/buySheet'
export { PAY_ALIPAY, PAY_CHANNELS, PAY_WECHAT, payChannels } from '@/utils/payChannels'
