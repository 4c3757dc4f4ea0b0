// Reading fields of server records, whose shapes are never guaranteed.

/** A plain object (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A record field shown or sent as text: text as it is, a finite number as digits, else ''. */
export function fieldText(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The rows of a list answer (`data.list`), records only. */
export function listRows<T extends object>(data: unknown): Partial<T>[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list.filter((r): r is Partial<T> => isRecord(r)) : []
}

/** The total of a list answer (`data.count`), undefined when it is no number. */
export function listCount(data: unknown): number | undefined {
  const n = Number(isRecord(data) ? data.count : undefined)
  return isRecord(data) && data.count !== null && data.count !== '' && Number.isFinite(n) ? n : undefined
}
