// Rules of the buy sheet of a listing: the compensation plans, the totals and the placeholder picture.
import type { Id, InsurancePlan } from '@/http/types'
import { centsToText, toCents } from '@/utils/money'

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

/** The picture shown where a listing has none. */
export const PLACEHOLDER_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#f2f3f5"/><path d="M30 84l18-24 14 16 10-12 18 20z" fill="#dcdee0"/><circle cx="80" cy="42" r="8" fill="#dcdee0"/></svg>',
  )
