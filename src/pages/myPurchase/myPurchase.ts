// My published items: the kinds, the status tabs and the shelf cell of an item.
import type { PublishedItem } from '@/http/types'

export const KINDS = [
  { text: '出售', type: 2 },
  { text: '求购', type: 1 },
] as const

export const STATUS_TABS = ['全部', '已上架', '已下架'] as const

export type ShelfMove = 'remove' | 'putOn'

export type ShelfCell = { move: ShelfMove; label: '下架' | '上架' } | { text: '采集失败' | '采集中' } | null

/** What the shelf cell offers, by the outside collection's state and the shelf state. */
export function shelfCell(item: Partial<PublishedItem>): ShelfCell {
  const rpa = item.rpaStatus
  if (rpa === -1 || rpa === 1) {
    if (item.status === 1) return { move: 'remove', label: '下架' }
    if (item.status === 0 || item.status === 2) return { move: 'putOn', label: '上架' }
    return null
  }
  return rpa === 2 ? { text: '采集失败' } : { text: '采集中' }
}

export const SHELF_MOVES = {
  remove: { question: '确定要下架该商品?', confirm: '下架', done: '成功下架商品' },
  putOn: { question: '确定要上架该商品?', confirm: '上架', done: '成功上架商品' },
} as const
