/*
 * Tests the tree picker in two layers over the same three-level tree: first the model, which
 * flattens nodes into rows and tracks what is unfolded and chosen, then the mounted component,
 * which is clicked through the document and judged by its events. Rows are looked up by label, so
 * labels in the test data have to stay unique.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TreePicker from '@/platform/TreePicker.vue'
import { TreePickerModel, flatten } from '@/platform/treePicker'

/**
 * Holds both forms of a leaf: node 12 has an empty children list, node 2 has no list at all.
 */
const TREE: { id: number; title: string; children?: { id: number; title: string; children?: unknown[] }[] }[] = [
  {
    id: 1,
    title: '安卓区',
    children: [
      { id: 11, title: 'QQ区', children: [{ id: 111, title: 'QQ一服' }] },
      { id: 12, title: '微信区', children: [] },
    ],
  },
  { id: 2, title: '互通区' },
]

function labels(m: TreePickerModel): string[] {
  return m.visibleRows().map((r) => r.label)
}

/**
 * Searches the full row list, folded rows included, so a test can choose 'QQ一服' without unfolding
 * its parents. A mistyped label throws instead of passing undefined on.
 */
function row(m: TreePickerModel, label: string) {
  const r = m.rows.find((x) => x.label === label)
  if (!r) throw new Error(`no row ${label}`)
  return r
}

describe('tree picker model', () => {
  it('flattens depth first, a node with an empty children list is a leaf, malformed nodes are skipped', () => {
    // Of the three extra entries null and the text are dropped, while the object without an id
    // still becomes a row at depth 0.
    const rows = flatten([...TREE, null, 'x', { title: '无id' }])
    expect(rows.map((r) => [r.label, r.depth, r.leaf])).toEqual([
      ['安卓区', 0, false],
      ['QQ区', 1, false],
      ['QQ一服', 2, true],
      ['微信区', 1, true],
      ['互通区', 0, true],
      ['无id', 0, true],
    ])
  })

  it.each([
    ['nothing unfolded', [], ['安卓区', '互通区']],
    ['one level', ['安卓区'], ['安卓区', 'QQ区', '微信区', '互通区']],
    ['two levels', ['安卓区', 'QQ区'], ['安卓区', 'QQ区', 'QQ一服', '微信区', '互通区']],
    ['folded again', ['安卓区', 'QQ区', '安卓区'], ['安卓区', '互通区']],
    ['a leaf does not unfold', ['互通区'], ['安卓区', '互通区']],
  ])('unfolding: %s', (_, taps, shown) => {
    const m = new TreePickerModel(TREE)
    // Taps are applied in order. In the "folded again" case the third tap folds the root, which
    // hides 'QQ一服' too although 'QQ区' was unfolded and not tapped again.
    for (const label of taps) m.toggle(row(m, label))
    expect(labels(m)).toEqual(shown)
  })

  it.each([
    ['a parent node', ['安卓区'], [1]],
    ['a leaf', ['QQ一服'], [111]],
    ['single choice: the last tap wins', ['安卓区', 'QQ区'], [11]],
    ['the chosen node again: nothing chosen', ['QQ区', 'QQ区'], []],
    ['nothing tapped', [], []],
    ['a node without id is not choosable', ['无id'], []],
  ])('choosing: %s', (_, taps, ids) => {
    const m = new TreePickerModel([...TREE, { title: '无id' }])
    // Choosing replaces the former choice, and choosing the same row again clears it: 'QQ区' twice
    // gives an empty result, not [11].
    for (const label of taps) m.choose(row(m, label))
    expect(m.result().map((n) => n.id)).toEqual(ids)
  })

  it('starts on the given node with the rows on its way unfolded; an unknown id chooses nothing', () => {
    const m = new TreePickerModel(TREE)
    m.start(111)
    // The choice is kept as text, so the numeric id 111 is compared as '111'.
    expect(m.chosen).toBe('111')
    expect(labels(m)).toContain('QQ一服')
    // Starting again on the same model also resets the folding: just the two roots are left
    // visible.
    m.start('nope')
    expect(m.result()).toEqual([])
    expect(labels(m)).toEqual(['安卓区', '互通区'])
  })
})

describe('TreePicker', () => {
  async function open(props: Record<string, unknown> = {}) {
    // Attached to the body because the helpers below query the document, not the wrapper. The
    // caller's props come last and so override the defaults.
    const w = mount(TreePicker, { props: { show: true, nodes: TREE, title: '选择区服', ...props }, attachTo: document.body })
    await flushPromises()
    return w
  }
  const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
  const rowNamed = (label: string) => [...document.querySelectorAll<HTMLElement>('.tree-picker__row')].find((r) => r.textContent?.trim() === label)

  it('confirm reports the chosen parent node and closes', async () => {
    const w = await open()
    // 'QQ区' is no visible row until its parent is unfolded, and the new row needs a tick to be
    // drawn.
    rowNamed('安卓区')!.querySelector<HTMLElement>('.tree-picker__fold')!.click()
    await nextTick()
    rowNamed('QQ区')!.querySelector<HTMLElement>('.tree-picker__label')!.click()
    await nextTick()
    expect(rowNamed('QQ区')!.getAttribute('aria-selected')).toBe('true')
    $('.tree-picker__confirm')!.click()
    // The nesting reads as events, arguments, payload: one event with one argument, a list holding
    // the chosen node.
    expect(w.emitted('confirm')).toEqual([[[TREE[0].children![0]]]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('confirm with nothing chosen reports an empty list', async () => {
    const w = await open()
    $('.tree-picker__confirm')!.click()
    expect(w.emitted('confirm')).toEqual([[[]]])
  })

  it.each([
    ['the cancel button', '.tree-picker__cancel'],
    ['the overlay', '.van-overlay'],
  ])('%s reports cancel', async (_, sel) => {
    const w = await open()
    $(sel)!.click()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('opens on the current value, with the confirm button in the theme colour', async () => {
    await open({ value: 111 })
    expect(rowNamed('QQ一服')!.getAttribute('aria-selected')).toBe('true')
    expect($('.tree-picker__confirm')!.getAttribute('style')).toContain('var(--theme-color)')
  })
})
