// The label tree picker's logic: the tree flattened into rows, folding level by
// level, a leaf's values panel, and the chosen list. The chosen list always holds
// exactly the ticked values, each once, and is reported as this very list.
import type { Id, LabelMetadata, LabelNode } from '@/http/types'

/** The root marker at the head of every ancestor path. */
export const ROOT = '0'

export interface TreeRow {
  id: Id
  name: string
  source: LabelNode
  /** ancestor path: ROOT, then the ancestors' ids, outermost first */
  parentId: string[]
  parents: { id: Id; title: string }[]
  rank: number
  /** a leaf: no children */
  lastRank: boolean
  show: boolean
  showChild: boolean
  open: boolean
  metaOpen: boolean
  /** per depth, the id of the ancestor whose folding hid this row (foldAll false) */
  hideArr: (string | undefined)[]
  orChecked: boolean
  checked: boolean
  /** the tree data's own value list, not a copy */
  metadataList?: LabelMetadata[]
}

function key(id: unknown): string {
  return id == null ? '' : String(id)
}

function startsWith(path: readonly string[], prefix: readonly string[]): boolean {
  if (prefix.length > path.length) return false
  for (let i = 0; i < prefix.length; i++) if (path[i] !== prefix[i]) return false
  return true
}

/** The row's own path: its ancestors followed by itself. */
function ownPath(row: TreeRow): string[] {
  return [...row.parentId, key(row.id)]
}

function isBelow(row: TreeRow, ancestor: TreeRow): boolean {
  return startsWith(row.parentId, ownPath(ancestor))
}

function isChildOf(row: TreeRow, parent: TreeRow): boolean {
  return row.rank === parent.rank + 1 && isBelow(row, parent)
}

/** Depth first, parents before their children, siblings in order. */
export function _renderTreeList(nodes: unknown, rank = 0, path: string[] = [ROOT], parents: { id: Id; title: string }[] = [], rows: TreeRow[] = []): TreeRow[] {
  if (!Array.isArray(nodes)) return rows
  for (const node of nodes as LabelNode[]) {
    if (!node || typeof node !== 'object') continue
    const children = Array.isArray(node.children) ? node.children : []
    const checked = Boolean(node.checked)
    rows.push({
      id: node.id,
      name: node.title == null ? '' : String(node.title),
      source: node,
      parentId: path,
      parents,
      rank,
      lastRank: children.length === 0,
      show: rank === 0,
      showChild: false,
      open: false,
      metaOpen: false,
      hideArr: [],
      orChecked: checked,
      checked,
      metadataList: Array.isArray(node.metadataList) ? node.metadataList : undefined,
    })
    if (children.length > 0) {
      _renderTreeList(children, rank + 1, [...path, key(node.id)], [...parents, { id: node.id, title: node.title }], rows)
    }
  }
  return rows
}

/** `pids` as a list or as one text joined by ",". */
export function parsePids(pids: unknown): string[] {
  if (Array.isArray(pids)) return pids.map((p) => key(p).trim()).filter(Boolean)
  if (typeof pids === 'string' || typeof pids === 'number') {
    return String(pids)
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
  }
  return []
}

export type Report = (list: LabelMetadata[]) => void

export class TagTreeModel {
  rows: TreeRow[] = []
  /** the chosen values, in the order they were ticked; reported as this very list */
  curMetadataList: LabelMetadata[] = []
  foldAll = true
  report: Report

  constructor(report: Report, foldAll = true) {
    this.report = report
    this.foldAll = foldAll
  }

  /** Rows rebuilt from the tree; the chosen list is kept and takes every value ticked there. */
  _initTree(treeData: unknown, defaulTree: unknown = []): void {
    this.rows = _renderTreeList(treeData)
    this._defaultSelect()
    if (Array.isArray(defaulTree) && defaulTree.length > 0) this._defaultSelect2(defaulTree as LabelMetadata[])
    for (const row of this.rows) {
      for (const value of row.metadataList ?? []) if (value && value.checked) this.choose(value)
    }
  }

  /** The rows on the way to each marked node are shown and unfolded. */
  private _defaultSelect(): void {
    for (const marked of this.rows) {
      if (!marked.checked) continue
      for (const row of this.rows) {
        if (startsWith(marked.parentId, row.parentId)) row.show = true
        if (startsWith(marked.parentId, ownPath(row))) {
          row.showChild = true
          row.open = true
        }
      }
    }
  }

  /** Ticks the given values in the rows whose direct parent is one of the value's `pids`. */
  private _defaultSelect2(entries: readonly LabelMetadata[]): void {
    for (const row of this.rows) {
      const parent = row.parentId[row.parentId.length - 1]
      for (const entry of entries) {
        if (!entry || !parsePids(entry.pids).includes(parent)) continue
        row.show = true
        row.metaOpen = true
        const list = row.metadataList
        if (!list) continue
        list.forEach((value, i) => {
          if (value && key(value.metadataId) === key(entry.metadataId) && !value.checked) list.splice(i, 1, { ...value, checked: true })
        })
      }
    }
  }

  private choose(value: LabelMetadata): void {
    const id = key(value.metadataId)
    if (this.curMetadataList.some((v) => key(v.metadataId) === id)) return
    this.curMetadataList.push({ ...value, checked: true })
  }

  /** Removes the values in place; true when the list changed. */
  private drop(ids: ReadonlySet<string>): boolean {
    const list = this.curMetadataList
    let changed = false
    for (let i = list.length - 1; i >= 0; i--) {
      if (ids.has(key(list[i]?.metadataId))) {
        list.splice(i, 1)
        changed = true
      }
    }
    return changed
  }

  _treeItemTap(index: number): void {
    const row = this.rows[index]
    if (!row) return
    if (row.lastRank) this.leafTap(row)
    else if (row.showChild) this.fold(row)
    else this.unfold(row)
  }

  /** Opens or closes the leaf's values; its ticks stay, so nothing chosen goes unseen. */
  private leafTap(row: TreeRow): void {
    row.open = row.showChild ? true : !row.open
    row.metaOpen = row.showChild ? true : !row.metaOpen
  }

  private fold(tapped: TreeRow): void {
    tapped.showChild = false
    tapped.open = !tapped.open
    for (const row of this.rows) {
      if (!isBelow(row, tapped)) continue
      if (this.foldAll) {
        if (!row.lastRank) row.showChild = false
      } else {
        if (!row.lastRank && !row.open) row.showChild = false
        if (row.show) row.hideArr[tapped.rank] = key(tapped.id)
      }
      row.show = false
    }
  }

  private unfold(tapped: TreeRow): void {
    tapped.showChild = true
    tapped.open = true
    const id = key(tapped.id)
    for (const row of this.rows) {
      if (isChildOf(row, tapped)) row.show = true
      if (!this.foldAll && isBelow(row, tapped) && row.hideArr[tapped.rank] === id) {
        row.show = true
        row.showChild = row.open && row.showChild
        row.hideArr[tapped.rank] = undefined
      }
    }
  }

  /** A tap on one value of a leaf: its entry is replaced by a copy with the other tick. */
  _treeItemSelect(rowIndex: number, valueIndex: number): void {
    const list = this.rows[rowIndex]?.metadataList
    const value = list?.[valueIndex]
    if (!list || !value) return
    const next: LabelMetadata = { ...value, checked: !value.checked }
    list.splice(valueIndex, 1, next)
    if (next.checked) this.choose(next)
    else this.drop(new Set([key(next.metadataId)]))
    this.report(this.curMetadataList)
  }

  /** `multiple` or `selectParent` changed: the rows' marks go back to the given ones. */
  resetChecked(): void {
    for (const row of this.rows) row.checked = row.orChecked
  }
}
