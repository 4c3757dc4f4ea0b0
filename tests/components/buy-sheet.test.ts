/*
 * Feeds sequences of plan taps, amounts and pay-channel answers to plain functions and compares
 * what they return; nothing is mounted. Plan taps run as a sequence because the effect of a tap
 * depends on the choice before it.
 */
import { describe, expect, it } from 'vitest'
import { NO_PLAN, tapPlan, totals, type PlanChoice } from '@/components/buy-sheet/buySheet'
import { payChannels } from '@/utils/payChannels'

describe('plans and totals', () => {
  const A = { id: 'A', sellPrice: 10 }
  const B = { id: 'B', sellPrice: 20 }
  const Z = { id: 'Z', sellPrice: 0 }
  const run = (plans: object[], taps: number[]) => {
    const seen: PlanChoice[] = []
    let choice = NO_PLAN
    // Each choice goes into the next tap. With A chosen, a tap on B only clears the choice (id '')
    // and a second tap takes B. A zero-price choice does not block the next one.
    for (const k of taps) seen.push((choice = tapPlan(choice, plans, k)))
    return seen.map((c) => c.id)
  }
  it.each([
    ['A, B, B', [A, B], [0, 1, 1], ['A', '', 'B']],
    ['A, A', [A, B], [0, 0], ['A', '']],
    ['zero-price plan, then B', [Z, B], [0, 1], ['Z', 'B']],
    ['zero-price plan twice', [Z, B], [0, 0], ['Z', 'Z']],
  ])('taps %s', (_what, plans, taps, ids) => {
    expect(run(plans, taps)).toEqual(ids)
  })

  it.each([
    [100, { id: 'A', price: 10, index: 0 }, 5, ['110.00', '5.00', '115.00']],
    [100, NO_PLAN, 5, ['100.00', '5.00', '105.00']],
    [0.1, { id: 'A', price: 0.2, index: 0 }, 0.05, ['0.30', '0.05', '0.35']],
    [1234.5, { id: 'B', price: 20, index: 1 }, 61.73, ['1,254.50', '61.73', '1,316.23']],
    [undefined, { id: '', price: 0, index: -1 }, null, ['0.00', '0.00', '0.00']],
  ] as const)('price %j, plan %j, fee %j', (price, choice, fee, [goods, service, total]) => {
    // Goods is price plus plan price, and total adds the fee: 1234.5 + 20 = 1,254.50, then + 61.73
    // = 1,316.23. Missing amounts count as 0.
    expect(totals(price, choice, fee)).toEqual({ goods, service, total })
  })

  it.each([
    [
      [2, 1],
      [2, 1],
    ],
    [
      ['1', 3, null, 2],
      [1, 2],
    ],
    [[], []],
    [null, []],
    ['1,2', []],
  ])('pay channel answer %j lists %j', (data, codes) => {
    // The string '1' becomes the number 1, 3 and null are dropped, and an answer that is not an
    // array lists nothing.
    expect(payChannels(data)).toEqual(codes)
  })
})
