// Rules of the listing detail and its buy sheet, kept apart from the screen.
import type { Id, InsurancePlan, LabelMetadata, PublishField } from '@/http/types'
import { fieldText as str, isRecord } from '@/utils/fields'
import { centsToText, toCents } from '@/utils/money'

/** A field's content counts when it is neither empty, null nor absent. */
function hasContent(content: unknown): boolean {
  return content !== undefined && content !== null && content !== ''
}

/** The fields shown under "商品信息": `frontShow` exactly 1 and a content, in their order. */
export function frontFields(list: unknown): PublishField[] {
  if (!Array.isArray(list)) return []
  return list.filter((f): f is PublishField => isRecord(f) && f.frontShow === 1 && hasContent(f.content))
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

export interface PlanChoice {
  /** `id` of the chosen plan; null before any choice, '' once a choice was cleared */
  id: Id | null
  /** its `sellPrice`, 0 when none */
  price: number
  /** its position, -1 when none */
  index: number
}

export const NO_PLAN: PlanChoice = { id: null, price: 0, index: -1 }

function planPrice(plan: Partial<InsurancePlan> | undefined): number {
  const n = Number(plan?.sellPrice)
  return Number.isFinite(n) ? n : 0
}

/** A tap on plan row `k`: a chosen plan with a price is cleared (whichever row), else row k is chosen. */
export function tapPlan(current: PlanChoice, plans: readonly Partial<InsurancePlan>[], k: number): PlanChoice {
  if (current.index >= 0 && toCents(current.price) !== 0) return { id: '', price: 0, index: -1 }
  const plan = plans[k]
  if (!plan) return current
  return { id: plan.id ?? '', price: planPrice(plan), index: k }
}

export interface Totals {
  goods: string
  service: string
  total: string
}

/** The sheet's "明细", in whole cents: the plan counts only when one with a price is chosen. */
export function totals(price: unknown, choice: PlanChoice, serviceCharge: unknown): Totals {
  const plan = choice.index >= 0 ? toCents(choice.price) : 0
  const goods = toCents(price) + plan
  const service = toCents(serviceCharge)
  return { goods: centsToText(goods), service: centsToText(service), total: centsToText(goods + service) }
}

export { PAY_ALIPAY, PAY_CHANNELS, PAY_WECHAT, payChannels } from '@/utils/pay'

/** The price and image placeholders of the screen. */
export const PLACEHOLDER_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#f2f3f5"/><path d="M30 84l18-24 14 16 10-12 18 20z" fill="#dcdee0"/><circle cx="80" cy="42" r="8" fill="#dcdee0"/></svg>',
  )
