/*
 * Searches the project's own import graph for cycles, then runs the same finder on a small made-up
 * graph, where a cycle must be reported.
 */
import { describe, expect, it } from 'vitest'
import { importCycles, importEdges, type Edge } from '../../dev/cycles'

describe('the import graph of src/', () => {
  it('has no cycle, dynamic imports followed', () => {
    expect(importCycles(importEdges())).toEqual([])
  })

  it('finds a cycle through a dynamic import; the platform layer imports no screen', () => {
    const edge = (from: string, to: string, dynamic = false): Edge => ({ from, to, dynamic })
    // The loop a, b, c closes only through the dynamic edge from b to c; d has no way back, so it
    // stays out.
    expect(importCycles([edge('a', 'b'), edge('b', 'c', true), edge('c', 'a'), edge('c', 'd')])).toEqual([['a', 'b', 'c']])
    // the graph of this tree has the platform's dynamic imports of screens in it
    const edges = importEdges()
    expect(edges.some((e) => e.from === 'src/screenSource.ts' && e.to === 'src/screenMap.ts' && e.dynamic)).toBe(true)
    expect(edges.some((e) => e.from.startsWith('src/platform/') && (e.to.startsWith('src/pages/') || e.to.startsWith('src/chat/')))).toBe(false)
  })
})
