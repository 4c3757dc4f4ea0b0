/* eslint-disable vue/one-component-per-file -- the probe screen and its row */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUpdated } from 'vue'
import ListFrame from '@/components/load-state/ListFrame.vue'
import { windowOf } from '@/components/load-state/listWindow'
import { useGrowingList, type GrowingList } from '@/platform/growingList'
import { useScreenTimers } from '@/platform/screenKit'
import { reLaunch } from '@/platform/stack'
import { mountStack, nextReady } from '../support/screens'
import { settle, wait } from '../support/timing'

describe('which rows a window holds', () => {
  // Row heights for n equal rows; at 50 px each, a view of 600 covers 12 rows.
  const even = (n: number, h = 50) => Array.from({ length: n }, () => h)
  it.each([
    ['at the top: the view and one view below', even(100), 0, 600, [0, 24]],
    ['in the middle: one view above and below', even(100), 2500, 600, [38, 74]],
    ['at the end: the last rows', even(100), 4400, 600, [76, 100]],
    ['past the end: still the last row', even(100), 9000, 600, [99, 100]],
    ['rows of their own heights', [300, 300, 10, 10, 10, 400, 400, 400, 400], 620, 200, [1, 6]],
    ['no rows', [], 0, 600, [0, 0]],
  ] as const)('%s', (_, sizes, top, height, want) => {
    // The result is a start index and an end index that is not included, one view either way. At
    // top 2500 the range is 1900 to 3700 px, so 38 to 74. With mixed heights, 420 to 1020 px
    // touches row 1 (300 to 600) up to row 5 (630 to 1030), giving 1 and 6.
    expect(windowOf(sizes, top, height)).toEqual(want)
  })
})

type Row = { id: number; title: string }
const ROW_HEIGHT = 50
const VIEW = 600

/** The catalogue the list is answered from: `limit` honoured, each title set by `titles`. */
const catalogue = vi.hoisted(() => ({ total: 300, titles: new Map<number, string>(), asked: [] as number[] }))
/**
 * Created through vi.hoisted because vi.mock is moved above the ordinary constants. It hands the
 * screen's list and the render count of each row id out to the tests.
 */
const probe = vi.hoisted(() => ({ list: undefined as GrowingList<{ id: number; title: string }> | undefined, renders: new Map<number, number>() }))

// Replaces the screen loader: one route gets a probe screen with a growing list in the frame,
// every other route a bare element with its name.
vi.mock('@/platform/screens', () => ({
  screenLoader: (route: string) => () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          if (route !== 'pages/collect/collect') return () => h('div', route)
          const timers = useScreenTimers()
          probe.list = useGrowingList<Row>(timers, {
            limit: 100,
            step: 5,
            fetch: (limit) => {
              catalogue.asked.push(limit)
              const n = Math.min(limit, catalogue.total)
              // Builds new row objects for each answer, so a reload with the same content still
              // brings different objects.
              const list = Array.from({ length: n }, (_, id) => ({ id, title: catalogue.titles.get(id) ?? `row ${id}` }))
              return Promise.resolve({ code: 0, message: '', data: { list, count: catalogue.total } })
            },
          })
          void probe.list.load()
          // The slot receives the rows the frame wants drawn. Keying them by id keeps a row's
          // component through a reload, without which the render counts would mean nothing.
          return () => h(ListFrame<Row>, { list: probe.list! }, { default: ({ rows }: { rows: Row[] }) => rows.map((r) => h(RowView, { key: r.id, row: r })) })
        },
      }),
    }),
  preloadFor: () => {},
}))

/** A row that counts its renders. */
const RowView = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup(props) {
    // The call in setup counts the first render and onUpdated each later one. A row that leaves
    // the window and returns is set up anew and counts again.
    const count = () => probe.renders.set(props.row.id, (probe.renders.get(props.row.id) ?? 0) + 1)
    count()
    onUpdated(count)
    return () => h('div', { class: 'row', 'data-id': props.row.id }, props.row.title)
  },
})

const screen = () => document.querySelector<HTMLElement>('.screen')!
const drawn = () => [...document.querySelectorAll<HTMLElement>('.row')].map((r) => Number(r.dataset.id))

/**
 * A layout of our own (the test DOM has none): the screen scrolls, the rows and the frame's
 * spacers stack in it, each row 50 px high.
 */
function stackLayout(): void {
  // Rows have a fixed height. A spacer is as high as its inline style says, and 0 if it has none.
  const heightOf = (el: HTMLElement) => (el.classList.contains('row') ? ROW_HEIGHT : parseFloat(el.style.height) || 0)
  const blocks = () => [...screen().querySelectorAll<HTMLElement>('.row, .list-frame__pad')]
  const box = (top: number, height: number) =>
    ({ top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
  // Uses a plain function because the element measured arrives as this, which an arrow function
  // would not receive.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('screen')) return box(0, VIEW)
    // Boxes are relative to the view, so stacking starts above it by the distance scrolled: at
    // 2500, row 50 lies at -2500 + 50 * 50 = 0.
    let y = -screen().scrollTop
    for (const b of blocks()) {
      if (b === this) return box(y, heightOf(b))
      y += heightOf(b)
    }
    return box(0, 0)
  })
  const isScreen = (el: HTMLElement) => el.classList.contains('screen')
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScreen(this) ? VIEW : 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScreen(this) ? blocks().reduce((s, b) => s + heightOf(b), 0) : 0
  })
  const style = document.createElement('style')
  // The id lets afterEach find the element; restoring the mocks does not remove it.
  style.id = 'stack-layout'
  style.textContent = '.screen { overflow-y: auto }'
  document.head.append(style)
}

/** The answers, and the frames after them that measure the rows drawn. */
async function frames(): Promise<void> {
  await settle()
  await wait(100)
}

async function scrollTo(top: number): Promise<void> {
  screen().scrollTop = top
  // Sent after the offset is set, so a handler already reads the new position.
  screen().dispatchEvent(new Event('scroll'))
  await frames()
}

describe('a long list in its frame', () => {
  // The order matters. Fake timers and the layout have to be in place before the stack mounts, so
  // that the first measurement sees real heights. The shared catalogue and counters are emptied
  // because they outlive a test.
  beforeEach(async () => {
    vi.useFakeTimers()
    catalogue.titles.clear()
    catalogue.total = 300
    catalogue.asked = []
    probe.renders.clear()
    stackLayout()
    mountStack()
    // Asked for before the launch, so that the screen becoming ready cannot be missed.
    const ready = nextReady('pages/collect/collect')
    await reLaunch('/pages/collect/collect')
    await ready
    await frames()
  })
  afterEach(() => {
    document.getElementById('stack-layout')?.remove()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('holds only the rows near the view, in order, where the whole list has them', async () => {
    // the view and one view below it
    expect(drawn()).toEqual(Array.from({ length: 24 }, (_, i) => i))
    // The spacers stand in for the rows not drawn, so the height is that of all 100 rows, 5000 px.
    expect(screen().scrollHeight).toBe(100 * ROW_HEIGHT)

    await scrollTo(2500)
    // One view above 2500 starts at row 38 and one view below ends before row 74, which makes 36
    // rows.
    expect(drawn()).toEqual(Array.from({ length: 36 }, (_, i) => 38 + i))
    // row 50 lies at the view's top, as in the whole list
    const at = document.querySelector<HTMLElement>('.row[data-id="50"]')!.getBoundingClientRect()
    expect(at.top).toBe(0)
    expect(screen().scrollTop).toBe(2500)
    expect(screen().scrollHeight).toBe(100 * ROW_HEIGHT)

    await scrollTo(0)
    expect(drawn()[0]).toBe(0)
    expect(document.querySelector<HTMLElement>('.row[data-id="0"]')!.getBoundingClientRect().top).toBe(0)
  })

  it('still grows at the bottom, and the rows it adds are drawn where the view is', async () => {
    await scrollTo(100 * ROW_HEIGHT - VIEW)
    // The first load asked for 100 rows, and reaching the bottom asked once more with the step of
    // 5 added.
    expect(catalogue.asked).toEqual([100, 105])
    expect(probe.list!.rows.value).toHaveLength(105)
    expect(drawn().at(-1)).toBe(104)
    expect(drawn().length).toBeLessThan(40)
    // Growth adds rows below the view, so the position stays at 4400.
    expect(screen().scrollTop).toBe(100 * ROW_HEIGHT - VIEW)
  })

  it('draws the last rows of a shorter answer that came while the view was far down', async () => {
    await scrollTo(4400)
    catalogue.total = 40
    void probe.list!.load()
    await frames()
    // The list is now 2000 px high while the view is still at 4400. The window has to fall back to
    // the end of the list instead of coming out empty.
    expect(drawn().at(-1)).toBe(39)
    // the browser brings the view back to the list's end
    await scrollTo(40 * ROW_HEIGHT - VIEW)
    // The view is at 1400, so the window starts one view higher at 800 px, which is row 16, and
    // runs to the last row.
    expect(drawn()).toEqual(Array.from({ length: 40 - 16 }, (_, i) => 16 + i))
    expect(screen().scrollHeight).toBe(40 * ROW_HEIGHT)
  })

  it('draws no row again on a reload that answers them unchanged, and only the changed one otherwise', async () => {
    // A copy, because the original map goes on counting during the reloads.
    const first = new Map(probe.renders)
    void probe.list!.load()
    await frames()
    expect(probe.renders).toEqual(first)

    catalogue.titles.set(3, 'changed')
    void probe.list!.load()
    await frames()
    expect(document.querySelector('.row[data-id="3"]')!.textContent).toBe('changed')
    // Picks the ids whose count moved since the copy, including any row that was not drawn then.
    // Row 3 is inside the window, so its change must be the only one.
    const again = [...probe.renders].filter(([id, n]) => n !== first.get(id)).map(([id]) => id)
    expect(again).toEqual([3])
  })
})
