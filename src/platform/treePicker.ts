// The tree picker's logic: a single choice among the nodes of a tree, parents included.
// Rows unfold level by level; the chosen node is reported on confirm.
import { isRecord } from '@/utils/fields'

export interface TreePickerKeys {
  /** the node's id field */
  id: string
  /** the node's text field */
  label: string
  children: string
}

export const DEFAULT_KEYS: TreePickerKeys = { id: 'id', label: 'title', children: 'children' }

export interface PickerRow<T = Record<string, unknown>> {
  /** the id as text; rows without an id are not choosable */
  key: string
  label: string
  depth: number
  leaf: boolean
  /** keys of the ancestors, outermost first */
  path: string[]
  node: T
}

function text(v: unknown): string {
  return v == null ? '' : String(v)
}

/** Depth first, parents before their children. */
export function flatten<T = Record<string, unknown>>(nodes: unknown, keys: TreePickerKeys = DEFAULT_KEYS): PickerRow<T>[] {
  const rows: PickerRow<T>[] = []
  const walk = (list: unknown, depth: number, path: string[]) => {
    if (!Array.isArray(list)) return
    for (const node of list) {
      if (!isRecord(node)) continue
      const children = Array.isArray(node[keys.children]) ? (node[keys.children] as unknown[]) : []
      const key = text(node[keys.id])
      rows.push({ key, label: text(node[keys.label]), depth, leaf: children.length === 0, path, node: node as T })
      if (children.length > 0) walk(children, depth + 1, [...path, key])
    }
  }
  walk(nodes, 0, [])
  return rows
}

export class TreePickerModel<T = Record<string, unknown>> {
  rows: PickerRow<T>[] = []
  /** keys of the unfolded rows */
  expanded: string[] = []
  /** key of the chosen row; '' for none */
  chosen = ''

  constructor(
    nodes: unknown = [],
    private keys: TreePickerKeys = DEFAULT_KEYS,
  ) {
    this.setTree(nodes)
  }

  setTree(nodes: unknown): void {
    this.rows = flatten<T>(nodes, this.keys)
    this.expanded = []
    this.chosen = ''
  }

  /** Starts on a chosen node: the rows on its way are unfolded. Unknown keys choose nothing. */
  start(chosenKey: unknown): void {
    this.expanded = []
    const row = this.rows.find((r) => r.key !== '' && r.key === text(chosenKey))
    this.chosen = row ? row.key : ''
    if (row) this.expanded = [...row.path]
  }

  isExpanded(row: PickerRow<T>): boolean {
    return this.expanded.includes(row.key)
  }

  /** A row shows when every ancestor is unfolded. */
  visibleRows(): PickerRow<T>[] {
    return this.rows.filter((r) => r.path.every((k) => this.expanded.includes(k)))
  }

  toggle(row: PickerRow<T>): void {
    if (row.leaf) return
    const i = this.expanded.indexOf(row.key)
    if (i >= 0) this.expanded.splice(i, 1)
    else this.expanded.push(row.key)
  }

  /** Single choice: tapping the chosen row again leaves nothing chosen. */
  choose(row: PickerRow<T>): void {
    if (row.key === '') return
    this.chosen = this.chosen === row.key ? '' : row.key
  }

  /** What confirm reports: the chosen node, or nothing. */
  result(): T[] {
    const row = this.rows.find((r) => r.key !== '' && r.key === this.chosen)
    return row ? [row.node] : []
  }
}
