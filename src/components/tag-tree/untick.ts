// The one label untick, apart from the picker's model: the listing filter drops values
// outside the picker with it and loads no more of the tree's code for that.
import type { Id, LabelNode } from '@/http/types'
import { isRecord } from '@/utils/fields'

const key = (id: unknown): string => (id == null ? '' : String(id))

/** Clears the tick of a value wherever it stands in the tree data (for a value dropped outside the picker). */
export function untickValue(nodes: unknown, metadataId: Id): void {
  if (!Array.isArray(nodes)) return
  for (const node of nodes as LabelNode[]) {
    if (!isRecord(node)) continue
    if (Array.isArray(node.metadataList)) {
      for (const value of node.metadataList) if (value && key(value.metadataId) === key(metadataId)) value.checked = false
    }
    untickValue(node.children, metadataId)
  }
}
