// The cart's rules: the whole cart as one plain list (no paging, no indicator), the ticked
// lines by id (every list that comes brings them all back unticked), and the stock test.
import { shallowRef, watch } from 'vue'
import { $api } from '@/http/api'
import { type ApiResult } from '@/utils/exchange'
import type { CartLine } from '@/http/types'
import { useGrowingList, type GrowingList } from '@/platform/growingList'
import { fieldText, isRecord } from '@/utils/fields'

export type Line = Partial<CartLine>

/** Stock neither 0 nor absent: the listing can still be bought. */
export const inStock = (line: Line): boolean => line.surplusStock !== undefined && line.surplusStock !== null && Number(line.surplusStock) !== 0

export interface Cart {
  readonly list: GrowingList<CartLine>
  isTicked(line: Line): boolean
  setTicked(line: Line, on: boolean): void
  /** the deletion call of a line; nothing is sent for a line without an id */
  remove(line: Line): Promise<ApiResult<unknown>> | undefined
}

export function useCart(): Cart {
  const list = useGrowingList<CartLine>(undefined, {
    limit: 0,
    step: 0,
    growOnBottom: false,
    takes: Array.isArray,
    rowsOf: (data) => (data as unknown[]).filter(isRecord),
    fetch: () => $api.shopCard.getShopCardData(),
  })
  const ticked = shallowRef(new Set<string>())
  watch(list.rows, () => (ticked.value = new Set()))
  const key = (line: Line): string => fieldText(line.id)

  return {
    list,
    isTicked: (line) => ticked.value.has(key(line)),
    setTicked(line, on) {
      const next = new Set(ticked.value)
      if (on) next.add(key(line))
      else next.delete(key(line))
      ticked.value = next
    },
    remove(line) {
      const id = line.id
      return id === undefined || id === null || id === '' ? undefined : $api.shopCard.deleteShopCardData({ id })
    },
  }
}
