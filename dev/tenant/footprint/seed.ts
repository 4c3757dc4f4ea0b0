// The buyer's demo history: six listings viewed, newest first.
import { pad2 } from '../core/format'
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
