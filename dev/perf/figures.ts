// The benchmark's arithmetic, apart from the browser: medians, blocking time, the chain
// behind the rows, the scenario setting and the printed tables.

/** The middle of the runs; NaN when there is none (a figure no run reached). */
export function median(xs: readonly number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** A long task as the page reports it: [start, duration], page time. */
export type LongTask = readonly [number, number]

/** Longest task and total blocking time (each task's time beyond 50 ms) of the tasks starting at or after `from`. */
export function blocking(tasks: readonly LongTask[], from = -Infinity, to = Infinity): { longest: number; total: number } {
  const inside = tasks.filter(([s]) => s >= from && s <= to).map(([, d]) => d)
  return { longest: inside.length ? Math.max(...inside) : 0, total: inside.reduce((t, d) => t + Math.max(0, d - 50), 0) }
}

export interface Call {
  path: string
  start: number
  end: number
}

/**
 * What each call waits for before it can start, by the screens' own rules: the second
 * home screen's lookup waits for the tab configuration that opens it, the game list
 * and the theme colour for a lookup, zones and categories for the game (or the lookup,
 * with a stored game), labels and rows for the categories.
 */
export const WAITS_FOR: Readonly<Record<string, readonly string[]>> = {
  '/m/getOrgByDomains': ['/m/decoration/configure/list'],
  '/m/decoration/configure/list': ['/m/getOrgByDomains'],
  '/m/org/themeColor': ['/m/getOrgByDomains'],
  '/m/game/page': ['/m/getOrgByDomains'],
  '/m/game/zone/treeData': ['/m/game/page', '/m/getOrgByDomains'],
  '/m/game/cate/list': ['/m/game/page', '/m/getOrgByDomains'],
  '/m/game/label/metadata/treeData': ['/m/game/cate/list'],
  '/m/goods/page': ['/m/game/cate/list'],
}

/**
 * The chain behind the rows shown: from the last row call answered before they showed,
 * back through the call each one waited for (the last of its kind to end before it
 * started), to a call that waited for none.
 */
export function chainOf(calls: readonly Call[], shown: number): { depth: number; chain: string[] } {
  const ended = calls.filter((c) => c.end <= shown)
  let at: Call | undefined = ended.filter((c) => c.path === '/m/goods/page').sort((a, b) => b.end - a.end)[0]
  const chain: string[] = []
  while (at) {
    chain.unshift(at.path)
    const from: Call = at
    const kinds = WAITS_FOR[from.path] ?? []
    at = ended.filter((c) => kinds.includes(c.path) && c.end <= from.start).sort((a, b) => b.end - a.end)[0]
  }
  return { depth: chain.length, chain }
}

/** The scenarios `PERF_ONLY` may name (comma-separated); all of them when it is empty. */
export const SCENARIOS = ['launch', 'scale', 'opens'] as const
export type Scenario = (typeof SCENARIOS)[number]

export function scenariosOf(raw: string | undefined): Scenario[] {
  const names = (raw ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
  if (!names.length) return [...SCENARIOS]
  const unknown = names.filter((n) => !(SCENARIOS as readonly string[]).includes(n))
  if (unknown.length) throw new Error(`PERF_ONLY names ${unknown.join(', ')}; the scenarios are ${SCENARIOS.join(', ')}`)
  return SCENARIOS.filter((s) => names.includes(s))
}

export function fmt(n: number, unit = ''): string {
  if (!Number.isFinite(n)) return '—'
  if (unit === 'n') return String(Math.round(n))
  if (unit === 'B') return `${Math.round(n)} B`
  if (unit === 'MB') return `${(n / 1024 / 1024).toFixed(1)} MB`
  return (unit === '' ? n.toFixed(3) : Math.round(n).toString()) + (unit ? ' ' + unit : '')
}

/** A text table: the first row is the heading, each column as wide as its widest cell. */
export function table(rows: ReadonlyArray<readonly string[]>): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)))
  const line = (r: readonly string[]) =>
    r
      .map((c, i) => (i === r.length - 1 ? c : c.padEnd(widths[i])))
      .join(' | ')
      .trimEnd()
  return [line(rows[0]), widths.map((w) => '-'.repeat(Math.max(w, 3))).join(' | '), ...rows.slice(1).map(line)].join('\n')
}
