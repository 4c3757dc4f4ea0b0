// The buyer's demo history: six listings viewed, newest first.
import { pad2, utcTimeText } from '../core/format'
import type { FootprintState } from './model'

export const VIEWER_ID = 10001
export const VIEWED_COUNT = 6

/**
 * With i from 0 to 5, ids run 300 to 305, goods ids 1002 to 1017 in steps of 3, and days 21 down
 * to 16.
 */
export function seedFootprint(): FootprintState {
  return {
    history: Array.from({ length: VIEWED_COUNT }, (_, i) => ({
      id: 300 + i,
      userId: VIEWER_ID,
      goodsId: 1002 + i * 3,
      createTime: `2026-12-${pad2(21 - i)} 18:${pad2(i * 7)}:00`,
    })),
    nextHistoryId: 400,
  }
}

/** Where a scaled history numbers from: above the seed's, so that the newest come first. */
const SCALED_HISTORY_BASE = 1000

/**
 * A scaled seed: the buyer's history grows to `total` visits over the listings given, made after
 * the seed's (a minute apart, from 2026-12-22), so that the list, newest first, leads with them.
 */
export function scaleFootprint(state: FootprintState, total: number, goodsIds: readonly number[]): void {
  if (!goodsIds.length) return
  const count = total - state.history.length
  const base = Date.UTC(2026, 11, 22, 0, 0, 0)
  for (let i = 0; i < count; i++) {
    const createTime = utcTimeText(base + i * 60_000)
    state.history.push({ id: SCALED_HISTORY_BASE + i, userId: VIEWER_ID, goodsId: goodsIds[i % goodsIds.length], createTime })
  }
  state.nextHistoryId = SCALED_HISTORY_BASE + Math.max(0, count)
}
