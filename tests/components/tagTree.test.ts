/*
 * Drives the tag tree through real clicks and checks three things together: which rows and values
 * are on screen, which values are ticked, and what the picker reports as the chosen list. The pick
 * helper mounts the component and returns readers and tap functions that find elements by their
 * visible text. Ticks are stored in the tree data passed in, while the chosen list is one array
 * the picker keeps and reports again after each change. Tests therefore build a new tree each
 * time, unless they mean to share one between pickers.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, toRaw } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import tagTree from '@/components/tag-tree/tag-tree.vue'
import { untickValue } from '@/components/tag-tree/untick'
import type { LabelMetadata, LabelNode } from '@/http/types'

// A (1)
//   A1 (11): v111, v112
//   A2 (12)
//     A2a (121): v1211, v1212
// B (2, children []): v21, v22
// C (3, no children, no values)
function value(id: number): LabelMetadata {
  // The title is derived from the id, so value(21) is found on screen as 'v21'.
  return { metadataId: id, metadataTitle: `v${id}`, checked: false }
}
/**
 * Returns a new tree per call, because tapping a value changes the tree data and would leak ticks
 * into the next test.
 */
function fixture(): LabelNode[] {
  return [
    {
      id: 1,
      title: 'A',
      children: [
        { id: 11, title: 'A1', metadataList: [value(111), value(112)] },
        { id: 12, title: 'A2', children: [{ id: 121, title: 'A2a', metadataList: [value(1211), value(1212)] }] },
      ],
    },
    { id: 2, title: 'B', children: [], metadataList: [value(21), value(22)] },
    { id: 3, title: 'C' },
  ]
}

const ids = (list: LabelMetadata[] | undefined) => (list ?? []).map((v) => v.metadataId)

type Props = { treeData?: LabelNode[]; defaulTree?: LabelMetadata[]; foldAll?: boolean }

function pick(props: Props) {
  // The same list object is reported each time: keep what it held at each report.
  const steps: unknown[][] = []
  // Copies the ids at the moment of the report; storing the list itself would show its final
  // content in every step.
  const onUpdate = (list: LabelMetadata[]) => steps.push(ids(list))
  const w = mount(tagTree, { props: { ...props, 'onUpdate:curMetadataList': onUpdate }, attachTo: document.body }) as VueWrapper
  const rowEl = (name: string) => {
    // Compares the whole name, so 'A' does not match 'A1' or 'A2'. A row inside a folded parent is
    // not found and throws, which names the wrong tap instead of failing later.
    const row = w.findAll('.tag-tree__row').find((r) => r.find('.tag-tree__name').text() === name)
    if (!row) throw new Error(`row ${name} not shown`)
    return row
  }
  const valueEl = (title: string) => {
    const tag = w.findAll('.tag-tree__value').find((t) => t.text() === title)
    if (!tag) throw new Error(`value ${title} not shown`)
    return tag
  }
  return {
    w,
    rows: () => w.findAll('.tag-tree__row').map((r) => r.find('.tag-tree__name').text()),
    values: () => w.findAll('.tag-tree__value').map((t) => t.text()),
    // Sees only tags that are on screen; a tick inside a closed leaf does not appear here.
    ticked: () => w.findAll('.tag-tree__value--checked').map((t) => t.text()),
    unfolded: (name: string) => rowEl(name).find('.tag-tree__arrow--up').exists(),
    tapRows: async (...names: string[]) => {
      // Waits for rendering after each tap, since a later name may exist only once an earlier row
      // has unfolded, as A2 does after A.
      for (const name of names) await rowEl(name).trigger('click')
    },
    tapValue: (title: string) => valueEl(title).trigger('click'),
    // Returns the reported list objects themselves, so they show their present content; use steps
    // for the history.
    reports: () => (w.emitted('update:curMetadataList') ?? []).map((args) => args[0] as LabelMetadata[]),
    steps,
  }
}

describe('tag tree: rows and folding', () => {
  it('shows nothing for an empty tree', () => {
    expect(pick({ treeData: [] }).rows()).toEqual([])
  })

  // With foldAll false the tree still starts folded. The difference shows when a parent is
  // reopened: after taps A, A2, A, A the row A2a is back with false, but hidden with true.
  it.each([
    { foldAll: true, taps: [], shown: ['A', 'B', 'C'] },
    { foldAll: false, taps: [], shown: ['A', 'B', 'C'] },
    { foldAll: true, taps: ['A'], shown: ['A', 'A1', 'A2', 'B', 'C'] },
    { foldAll: true, taps: ['A', 'A2'], shown: ['A', 'A1', 'A2', 'A2a', 'B', 'C'] },
    { foldAll: true, taps: ['A', 'A2', 'A2'], shown: ['A', 'A1', 'A2', 'B', 'C'] },
    { foldAll: true, taps: ['A', 'A2', 'A'], shown: ['A', 'B', 'C'] },
    // Unfolding again shows the direct children only, all folded.
    { foldAll: true, taps: ['A', 'A2', 'A', 'A'], shown: ['A', 'A1', 'A2', 'B', 'C'], folded: ['A2'] },
    { foldAll: false, taps: ['A', 'A2', 'A'], shown: ['A', 'B', 'C'] },
    // The rows that were visible below come back, still unfolded.
    { foldAll: false, taps: ['A', 'A2', 'A', 'A'], shown: ['A', 'A1', 'A2', 'A2a', 'B', 'C'], unfolded: ['A', 'A2'] },
    { foldAll: false, taps: ['A', 'A2', 'A2', 'A', 'A'], shown: ['A', 'A1', 'A2', 'B', 'C'], folded: ['A2'] },
    { foldAll: false, taps: ['A', 'A2', 'A', 'A', 'A2'], shown: ['A', 'A1', 'A2', 'B', 'C'], folded: ['A2'] },
  ])('foldAll $foldAll, taps $taps', async ({ foldAll, taps, shown, folded = [], unfolded = [] }) => {
    const p = pick({ treeData: fixture(), foldAll })
    await p.tapRows(...taps)
    expect(p.rows()).toEqual(shown)
    for (const name of folded) expect(p.unfolded(name)).toBe(false)
    for (const name of unfolded) expect(p.unfolded(name)).toBe(true)
  })

  it('a node with an empty children list is a leaf: its tap opens and closes its values', async () => {
    const p = pick({ treeData: fixture() })
    await p.tapRows('B')
    expect(p.values()).toEqual(['v21', 'v22'])
    // Opening a leaf adds value tags, not rows.
    expect(p.rows()).toEqual(['A', 'B', 'C'])
    await p.tapRows('B')
    expect(p.values()).toEqual([])
  })

  it('unfolds the way to a marked node at start', () => {
    const tree = fixture()
    // This marks the node A2a, not a value. Its ancestors A and A2 unfold, which also brings its
    // relative A1 into view.
    tree[0].children![1].children![0].checked = true
    const p = pick({ treeData: tree })
    expect(p.rows()).toEqual(['A', 'A1', 'A2', 'A2a', 'B', 'C'])
    expect(p.unfolded('A')).toBe(true)
    expect(p.unfolded('A2')).toBe(true)
  })

  it('keeps its taps: nothing reaches the embedding panel', async () => {
    let outer = 0
    const Panel = defineComponent(() => () => h('div', { onClick: () => outer++ }, [h(tagTree, { treeData: fixture() })]))
    const w = mount(Panel, { attachTo: document.body })
    await w.find('.tag-tree__row').trigger('click')
    // Row 1 is A1 by now, because the first tap unfolded A; tapping it opens the values used
    // below.
    await w.findAll('.tag-tree__row')[1].trigger('click')
    await w.find('.tag-tree__value').trigger('click')
    // The box around the tags must hold back its clicks too, not just the tags.
    await w.find('.tag-tree__values').trigger('click')
    expect(outer).toBe(0)
  })
})

describe('tag tree: the chosen list', () => {
  it('holds exactly the ticked values, each once, as one list object reported on every change', async () => {
    const tree = fixture()
    const p = pick({ treeData: tree })
    await p.tapRows('A', 'A1')
    await p.tapValue('v111')
    await p.tapValue('v112')
    await p.tapRows('B')
    await p.tapValue('v21')
    expect(p.ticked()).toEqual(['v111', 'v112', 'v21'])
    // A second tap unticks and removes it.
    await p.tapValue('v111')
    expect(p.steps).toEqual([[111], [111, 112], [111, 112, 21], [112, 21]])
    const reports = p.reports()
    // Vue may hand out a reactive proxy, so identity is compared on the raw objects.
    for (const r of reports) expect(toRaw(r)).toBe(toRaw(reports[0]))
    // The first report now starts with 112, although it held 111 when it was sent: it is the same
    // array, changed since.
    expect(reports[0][0]).toMatchObject({ metadataId: 112, metadataTitle: 'v112', checked: true })
    expect(p.ticked()).toEqual(['v112', 'v21'])
    // The ticks live in the tree data: a copy with the other tick stands in the value's place.
    const a1 = tree[0].children![0].metadataList!
    expect(a1.map((v) => v.checked)).toEqual([false, true])
    expect(tree[1].metadataList!.map((v) => v.checked)).toEqual([true, false])
  })

  it.each([
    ['nothing ticked', []],
    ['ticks made before', ['v21']],
  ])('a leaf row tap with %s opens and closes its values, keeps the ticks and reports nothing', async (_, ticks) => {
    const p = pick({ treeData: fixture() })
    await p.tapRows('B')
    for (const t of ticks) await p.tapValue(t)
    // Counted after the ticks, whose own reports must not be mistaken for reports of the row taps.
    const before = p.reports().length
    await p.tapRows('B', 'B')
    expect(p.values()).toEqual(['v21', 'v22'])
    expect(p.ticked()).toEqual(ticks)
    expect(p.reports()).toHaveLength(before)
  })

  it('after the screen removed a value from the shared list, a tap on its still-ticked tag unticks it without adding it back', async () => {
    const p = pick({ treeData: fixture() })
    await p.tapRows('B')
    await p.tapValue('v21')
    await p.tapValue('v22')
    const shared = p.reports()[0]
    // Removes 21 straight from the picker's own array, leaving [22] while the v21 tag stays
    // ticked. The next tap must go by the tick: going by the list would add 21 again and report
    // [22, 21].
    shared.splice(0, 1)
    await p.tapValue('v21')
    expect(p.steps.at(-1)).toEqual([22])
  })

  it('a new picker on the same tree data starts with the ticks kept there', async () => {
    const tree = fixture()
    const first = pick({ treeData: tree })
    await first.tapRows('B')
    await first.tapValue('v22')
    first.w.unmount()

    const second = pick({ treeData: tree })
    expect(second.reports()).toHaveLength(0)
    // reopening the leaf shows the earlier tick and drops nothing
    await second.tapRows('B')
    expect(second.ticked()).toEqual(['v22'])
    expect(second.reports()).toHaveLength(0)
    await second.tapRows('A', 'A1')
    await second.tapValue('v112')
    // 22 was never tapped in this picker; it comes from the tick left in the tree, and comes
    // before the new 112.
    expect(ids(second.reports()[0])).toEqual([22, 112])
  })

  it('a new tree rebuilds the rows and keeps the chosen list', async () => {
    const p = pick({ treeData: fixture() })
    await p.tapRows('B')
    await p.tapValue('v21')
    const list = p.reports()[0]
    await p.w.setProps({ treeData: [{ id: 9, title: 'N', metadataList: [value(91)] }] })
    expect(p.rows()).toEqual(['N'])
    await p.tapRows('N')
    await p.tapValue('v91')
    expect(toRaw(p.reports().at(-1))).toBe(toRaw(list))
    // 21 has no place in the new tree but stays chosen, and 91 is appended to the same array.
    expect(ids(list)).toEqual([21, 91])
  })

  it('untickValue clears a value wherever it stands in the tree data', () => {
    const tree = fixture()
    tree[0].children![1].children![0].metadataList![1].checked = true
    // The id is passed as text while the tree holds the number 1212, so the match must work across
    // both types, here three levels down.
    untickValue(tree, '1212')
    expect(tree[0].children![1].children![0].metadataList!.map((v) => v.checked)).toEqual([false, false])
  })
})

describe('tag tree: preselection', () => {
  // In these cases pids holds '0' and then the ids of the nodes above the leaf, not the leaf's own
  // id: '0, 1,12' leads through A and A2 to v1211 in A2a, and '0' alone fits a leaf at the top
  // such as B. The space after a comma must not matter. Every leaf row on screen opens its values,
  // so B's are shown in the third case too.
  it.each([
    { name: 'pids "0"', entry: { metadataId: 21, metadataTitle: 'v21', pids: '0' }, shown: ['A', 'B', 'C'], values: ['v21', 'v22'] },
    { name: 'pids ["0"] and a text id', entry: { metadataId: '21', metadataTitle: 'v21', pids: ['0'] }, shown: ['A', 'B', 'C'], values: ['v21', 'v22'] },
    {
      name: 'a comma text',
      entry: { metadataId: 1211, metadataTitle: 'v1211', pids: '0, 1,12' },
      shown: ['A', 'A1', 'A2', 'A2a', 'B', 'C'],
      values: ['v111', 'v112', 'v1211', 'v1212', 'v21', 'v22'],
    },
  ])('$name: shows the rows, opens their values and ticks the value', async ({ entry, shown, values }) => {
    const p = pick({ treeData: fixture(), defaulTree: [entry] })
    expect(p.rows()).toEqual(shown)
    expect(p.values()).toEqual(values)
    expect(p.ticked()).toEqual([entry.metadataTitle])
    expect(p.reports()).toHaveLength(0)
    // The picker's list starts with the preselected value: unticking it reports an empty list.
    await p.tapValue(entry.metadataTitle)
    // One report with an empty list proves that the entry was in the list and was removed, also
    // when its id came as the text '21'.
    expect(p.steps).toEqual([[]])
  })

  it('starts the list with the preselected values, so the first tick reports them too', async () => {
    const p = pick({ treeData: fixture(), defaulTree: [{ metadataId: 21, metadataTitle: 'v21', pids: '0' }] })
    await p.tapValue('v22')
    // The preselected 21 comes first, although only v22 was tapped.
    expect(ids(p.reports()[0])).toEqual([21, 22])
  })
})
