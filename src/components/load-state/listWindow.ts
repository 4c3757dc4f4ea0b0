// A long list holds only the rows near the view: the rows far above and below it are two
// spacers of their measured height, so that a list's layout, paint and DOM do not grow with it.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** Lists up to this many rows are drawn whole. */
export const WINDOW_FROM = 30
/** The height of a row never drawn, before any row of the list was measured. */
const FIRST_GUESS = 100

/**
 * The rows [start, end) that meet the view widened by its own height on both sides. `top` is
 * the view's top from the first row's top, `sizes` each row's height with its gap to the next.
 */
export function windowOf(sizes: readonly number[], top: number, height: number): [number, number] {
  const from = top - height
  const to = top + 2 * height
  let y = 0
  let start = -1
  let end = sizes.length
  for (let i = 0; i < sizes.length; i++) {
    if (start < 0 && y + sizes[i] > from) start = i
    if (y >= to) {
      end = i
      break
    }
    y += sizes[i]
  }
  // a view past the list's end still holds its last rows
  if (start < 0) start = Math.max(0, sizes.length - 1)
  return [start, Math.max(end, Math.min(start + 1, sizes.length))]
}

const sum = (sizes: readonly number[], from: number, to: number): number => {
  let s = 0
  for (let i = from; i < to; i++) s += sizes[i]
  return s
}

function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p
  }
  return undefined
}

/**
 * The drawn rows between the spacers: the elements between them, or the children of the one
 * element between them (rows inside a box of the screen's). Undefined when they are not rows.
 */
function rowElements(top: HTMLElement, bottom: HTMLElement, n: number): HTMLElement[] | undefined {
  const between: HTMLElement[] = []
  for (let e = top.nextElementSibling; e && e !== bottom; e = e.nextElementSibling) between.push(e as HTMLElement)
  if (between.length >= n) return between.slice(0, n)
  if (between.length === 1 && between[0].children.length >= n) return ([...between[0].children] as HTMLElement[]).slice(0, n)
  return undefined
}

const keyOf = (row: object, i: number): string => {
  const id = (row as { id?: unknown }).id
  return typeof id === 'string' || typeof id === 'number' ? 'r' + String(id) : '#' + i
}

export interface ListWindow<T> {
  /** the list is windowed: the spacers are drawn */
  readonly on: Ref<boolean>
  /** the rows to draw */
  readonly rows: Ref<T[]>
  /** the place in the list of the first row drawn */
  readonly first: Ref<number>
  readonly above: Ref<number>
  readonly below: Ref<number>
}

/**
 * Windows `rows` once they are more than a screen holds. `top` and `bottom` are the spacers
 * drawn around the rows; the view is the nearest scrolling box around them. Without a layout
 * (no view height) or with rows side by side, the list is drawn whole.
 */
export function useListWindow<T extends object>(rows: () => T[], top: Ref<HTMLElement | undefined>, bottom: Ref<HTMLElement | undefined>): ListWindow<T> {
  const start = ref(0)
  const end = ref(0)
  const above = ref(0)
  const below = ref(0)
  /** rows side by side, or not where the frame draws them: this list is drawn whole */
  const whole = ref(false)
  const on = computed(() => !whole.value && rows().length > WINDOW_FROM)

  const sizes = new Map<string, number>()
  let measured = 0
  let measuredSum = 0
  /** the first row's place in the scrolling box, from the last time it was drawn */
  let firstAt: number | undefined
  /** what the spacer above needs beyond the rows' sizes (margins that do not add up) */
  let fix = 0
  let scroller: HTMLElement | undefined
  let frame = 0
  /** the rows the list had when its window was last set */
  let ends = 0

  const guess = (): number => (measured ? measuredSum / measured : FIRST_GUESS)
  const sizeList = (list: readonly T[]): number[] => {
    const g = guess()
    return list.map((r, i) => sizes.get(keyOf(r, i)) ?? g)
  }
  const setSize = (key: string, h: number): void => {
    const old = sizes.get(key)
    if (old !== undefined) measuredSum -= old
    else measured++
    measuredSum += h
    sizes.set(key, h)
  }

  /** Takes the drawn rows' sizes; answers the first drawn row that shows, with its place. */
  function measure(list: readonly T[], origin: number): { el: HTMLElement; at: number } | undefined {
    const from = range.value[0]
    const els = rowElements(top.value!, bottom.value!, drawn.value.length)
    if (!els || !els.length) {
      whole.value = true
      return undefined
    }
    const boxes = els.map((el) => el.getBoundingClientRect())
    if (boxes.some((b, i) => i > 0 && b.top <= boxes[i - 1].top && b.height > 0)) {
      whole.value = true
      return undefined
    }
    let gap = 0
    for (let i = 0; i < boxes.length; i++) {
      const pitch = i + 1 < boxes.length ? boxes[i + 1].top - boxes[i].top : boxes[i].height + gap
      if (i + 1 < boxes.length) gap = pitch - boxes[i].height
      if (pitch > 0) setSize(keyOf(list[from + i], from + i), pitch)
    }
    const firstTop = boxes[0].top - origin
    if (from === 0) {
      firstAt = firstTop
      fix = 0
    } else if (firstAt !== undefined) {
      fix += firstAt + sum(sizeList(list), 0, from) - firstTop
    }
    const viewTop = scroller!.getBoundingClientRect().top
    const i = boxes.findIndex((b) => b.bottom > viewTop)
    return i < 0 ? undefined : { el: els[i], at: boxes[i].top }
  }

  function setWindow(s: number, e: number, a: number, b: number): boolean {
    ends = rows().length
    if (s === start.value && e === end.value && a === above.value && b === below.value) return false
    start.value = s
    end.value = e
    above.value = a
    below.value = b
    return true
  }

  function update(): void {
    frame = 0
    if (!on.value || !top.value || !bottom.value) return
    attach()
    const view = scroller?.clientHeight ?? 0
    if (!scroller || !view) {
      // a covered screen keeps its window until it shows again; without any layout the list is drawn whole
      if (!measured) setWindow(0, rows().length, 0, 0)
      return
    }
    const list = rows()
    const origin = scroller.getBoundingClientRect().top - scroller.scrollTop
    const anchor = measure(list, origin)
    if (whole.value) return
    const all = sizeList(list)
    const first = firstAt ?? top.value.getBoundingClientRect().top - origin
    const [s, e] = windowOf(all, scroller.scrollTop - first, view)
    const a = Math.max(0, Math.round(sum(all, 0, s) + (s > 0 ? fix : 0)))
    const b = Math.round(sum(all, e, all.length))
    if (!setWindow(s, e, a, b)) return
    // what shows stays where it was (where the browser does not keep it itself), and the
    // rows just drawn are measured
    void nextTick(() => {
      if (anchor?.el.isConnected && scroller) {
        const moved = anchor.el.getBoundingClientRect().top - anchor.at
        if (Math.abs(moved) >= 1) scroller.scrollTop += moved
      }
      schedule()
    })
  }

  function schedule(): void {
    if (!frame) frame = requestAnimationFrame(update)
  }

  // a screen that shows again, or a view of another size, gets its window anew
  let resized: ResizeObserver | undefined
  const listen = (el: HTMLElement | undefined, add: boolean): void => {
    if (!el) return
    if (add) {
      el.addEventListener('scroll', schedule, { passive: true })
      if (typeof ResizeObserver === 'function') (resized = new ResizeObserver(schedule)).observe(el)
      else window.addEventListener('resize', schedule)
    } else {
      el.removeEventListener('scroll', schedule)
      resized?.disconnect()
      resized = undefined
      window.removeEventListener('resize', schedule)
    }
  }

  function attach(): void {
    if (scroller || !top.value) return
    scroller = scrollerOf(top.value)
    listen(scroller, true)
  }

  watch(
    on,
    (isOn) => {
      if (isOn) {
        // the first rows are drawn (all that were drawn before, when the list has just grown past
        // the bound), and measured before the window narrows
        const n = rows().length
        ends = n
        start.value = 0
        end.value = n <= 2 * WINDOW_FROM ? n : WINDOW_FROM
        above.value = 0
        below.value = Math.round((n - end.value) * guess())
      } else {
        listen(scroller, false)
        scroller = undefined
        sizes.clear()
        measured = 0
        measuredSum = 0
        firstAt = undefined
        fix = 0
      }
    },
    { immediate: true },
  )
  // a list drawn long at once (its first answer) is windowed before its first frame
  onMounted(() => {
    if (on.value) update()
  })
  // each answer: the window for the rows it holds, measured in the frame that draws them (the
  // answer's own task only patches the rows already drawn)
  watch(
    [on, rows],
    () => {
      if (on.value) schedule()
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    listen(scroller, false)
  })

  /** the rows drawn, [from, to): the window, within the rows there are now */
  const range = computed<[number, number]>(() => {
    const n = rows().length
    // a list that shrank below its window still draws its last row
    const s = Math.min(start.value, Math.max(0, n - 1))
    // a window that reached the list's end takes the rows a reload adds there at once: they are
    // drawn with the answer, and only measured in the next frame
    const e = end.value >= ends ? Math.min(n, end.value + WINDOW_FROM) : Math.min(end.value, n)
    return [s, Math.max(s + 1, e)]
  })
  const drawn = computed<T[]>(() => (on.value ? rows().slice(...range.value) : rows()))
  const first = computed(() => (on.value ? range.value[0] : 0))
  return { on, rows: drawn, first, above, below }
}
