// The wallet records: their type tabs, status texts and colours, and the signed amount.
import type { WalletRecord } from '@/http/types'
import { fieldText } from '@/utils/fields'

/** Tab index = record type; tab 0 is every type. */
export const TYPE_TABS = ['全部', '收入', '退款', '提现'] as const

const RED = '#ee0a24'
const GRAY = '#999999'

export const RECORD_STATUS: Readonly<Record<number, { text: string; color: string }>> = {
  0: { text: '入账失败', color: RED },
  1: { text: '待入账', color: GRAY },
  2: { text: '打款中', color: '#FF8F1F' },
  3: { text: '已入账', color: '#00B578' },
  4: { text: '已退款', color: RED },
  5: { text: '提现打款中', color: '#00B578' },
  6: { text: '提现打款完成', color: '#00B578' },
  7: { text: '提现打款失败', color: RED },
}

export function recordStatus(status: unknown): { text: string; color: string } {
  return (typeof status === 'number' && RECORD_STATUS[status]) || { text: '', color: GRAY }
}

/** The tab text of a record's type; '' for a type no tab names. */
export function recordTypeText(type: unknown): string {
  return typeof type === 'number' && type >= 1 && type < TYPE_TABS.length ? TYPE_TABS[type] : ''
}

/** Income adds, every other type takes away; the amount stays as sent. */
export function recordAmount(r: Partial<WalletRecord>): string {
  return (r.type === 1 ? '+¥' : '-¥') + fieldText(r.money)
}

/** The query's `type`: the tab index, or empty for "全部". */
export function recordType(tab: number): number | '' {
  return tab === 0 ? '' : tab
}
