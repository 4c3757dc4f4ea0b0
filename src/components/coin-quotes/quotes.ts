// The rules both quote lists share (the station and the followed quotes): the three-state
// sort columns, the change badge, the conversion lines and the follow toasts.
import type { CoinGame } from '@/http/types'
import { fieldText } from '@/utils/fields'

/** A sort column: neutral (''), state 1 or state 2. */
export type SortState = '' | 1 | 2
export type SortColumn = 'price' | 'change'
export type SortColumns = Record<SortColumn, SortState>

export const NEUTRAL_COLUMNS: SortColumns = { price: '', change: '' }

export const COLUMN_LABELS: Record<SortColumn, string> = { price: '最新价', change: '24h涨跌幅' }

/** `orderBy` of each column: 1 the latest price, 2 the change over 24 hours. */
const ORDER_BY = { price: 1, change: 2 } as const

export interface SortPick {
  columns: SortColumns
  sortBy: SortState
  orderBy: SortState
}

/**
 * A tap on a column: its state moves one step (neutral → 1 → 2 → neutral), the other column
 * goes neutral. Back at neutral "最新价" clears `orderBy`, while "24h涨跌幅" leaves it at 2.
 */
export function tapSort(columns: SortColumns, column: SortColumn): SortPick {
  const before = columns[column]
  const state: SortState = before === '' ? 1 : before === 1 ? 2 : ''
  const next: SortColumns = { ...NEUTRAL_COLUMNS, [column]: state }
  const orderBy: SortState = state === '' && column === 'price' ? '' : ORDER_BY[column]
  return { columns: next, sortBy: state, orderBy }
}

export type BadgeTone = 'up' | 'down' | 'flat'

/** The change badge: red above 0 with "+", green below, grey at 0; the value as sent and "%". */
export function changeBadge(dailyIncrease: unknown): { text: string; tone: BadgeTone } {
  const shown = fieldText(dailyIncrease)
  const n = Number(dailyIncrease)
  if (shown !== '' && Number.isFinite(n) && n > 0) return { text: `+${shown}%`, tone: 'up' }
  if (shown !== '' && Number.isFinite(n) && n < 0) return { text: `${shown}%`, tone: 'down' }
  return { text: `${shown}%`, tone: 'flat' }
}

/** The first two display texts of the conversion rate; a missing one is an empty line. */
export function conversionLines(row: Partial<CoinGame>): [string, string] {
  const list = Array.isArray(row.conversionContent) ? row.conversionContent : []
  return [fieldText(list[0]), fieldText(list[1])]
}

/** What the toggle did: it followed (1) or unfollowed (0) the quote. */
export function followToast(now: 0 | 1): string {
  return now === 1 ? '收藏成功' : '取消收藏成功'
}

export const ALL_ZONES = '全部区服'
