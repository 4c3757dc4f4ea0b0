// The inbox's two sides and the trade filter chips, shared by the messages tab and its sample screen.

export const SIDES = ['买卖家联系', '客服联系'] as const
export type Side = 0 | 1

export const CHIPS: readonly { text: string; subType: number | '' }[] = [
  { text: '全部', subType: '' },
  { text: '我咨询的', subType: 2 },
  { text: '咨询我的', subType: 1 },
]

/** The side a route's `tag` names: "1" the customer-service side, anything else the trade side. */
export function sideOf(tag: string | undefined): Side {
  return tag !== undefined && tag !== '' && Number(tag) === 1 ? 1 : 0
}

const STAMP = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** A local date and time read from the server's text, or undefined. */
function readStamp(text: string): Date | undefined {
  const m = STAMP.exec(text)
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // 2026-02-30 is no date
  return date.getFullYear() === Number(y) && date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : undefined
}

/** Today's changes show their time of day ("09:05:07"); any other day, or an unreadable text, as received. */
export function timeText(updateTime: unknown, now: Date = new Date()): string {
  const text = typeof updateTime === 'string' ? updateTime : typeof updateTime === 'number' ? String(updateTime) : ''
  const at = readStamp(text)
  if (!at) return text
  const today = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()
  return today ? `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}` : text
}
