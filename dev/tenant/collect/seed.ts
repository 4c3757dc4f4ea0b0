// The buyer's demo collections: twelve sale listings, newest first.
import { pad2 } from '../core/format'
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
