// The buyer's demo collections: twelve sale listings, newest first.
import { pad2, utcTimeText } from '../core/format'
import type { CollectState } from './model'

export const COLLECTOR_ID = 10001
export const COLLECTED_COUNT = 12

export function seedCollect(): CollectState {
  return {
    collections: Array.from({ length: COLLECTED_COUNT }, (_, i) => ({
      userId: COLLECTOR_ID,
      goodsId: 1001 + i * 2,
      createTime: `2026-12-${pad2(20 - i)} 10:${pad2(i * 4)}:00`,
    })),
  }
}

/** A scaled seed: the buyer's collections grow to `total`, older than the seed's, over the listings given. */
export function scaleCollect(state: CollectState, total: number, goodsIds: readonly number[]): void {
  const taken = new Set(state.collections.map((e) => e.goodsId))
  const free = goodsIds.filter((id) => !taken.has(id))
  const base = Date.UTC(2026, 11, 8, 10, 0, 0)
  for (let i = 0; state.collections.length < total && i < free.length; i++) {
    const createTime = utcTimeText(base - i * 600_000)
    state.collections.push({ userId: COLLECTOR_ID, goodsId: free[i], createTime })
  }
}
