// Lists at scale: a list grown by bottom reaches, as a user scrolls, to the rows of each
// reach; the reload of each measured reach runs at 4× CPU, the way there at full speed.
import type { Browser } from '@playwright/test'
import { blocking } from './figures'
import { heapUsed, mark, phone, type Phone } from './phone'
import { traced } from './trace'

export interface ListCase {
  name: string
  url: string
  /** one row of the list */
  row: string
  /** rows a bottom reach adds */
  step: number
  storage?: Record<string, string>
}

export interface Reach {
  /** the rows this reach was meant to show */
  rows: number
  /** the rows it showed; fewer when the list ended */
  shown: number
  longest: number
  tbt: number
  /** elements in the page */
  nodes: number
  /** JS heap in use after a garbage collection, bytes */
  heap: number
  /** the long tasks of the reload, [start from the reach, duration] */
  tasks: Array<[number, number]>
}

/** How long a reach may take to show its rows before the list counts as ended. */
const REACH_TIMEOUT = 8000
/** After the rows showed: the tasks that follow them (the next frames, pictures) belong to the reload. */
const SETTLE = 1000
const QUIET = 300

/** At least `SETTLE` ms on, and no long task for `QUIET` ms (a task still running reports when it ends). */
async function settled(p: Phone): Promise<void> {
  const from = (await p.page.evaluate('performance.now()')) as number
  for (const started = Date.now(); Date.now() - started < 10 * SETTLE;) {
    await p.page.waitForTimeout(QUIET)
    const now = (await p.page.evaluate('performance.now()')) as number
    const last = (await p.perf()).long.reduce((m, [s, d]) => Math.max(m, s + d), 0)
    if (now - from >= SETTLE && now - last >= QUIET) return
  }
}

/**
 * The rows the list holds: those drawn, or where a long list draws only those near the view,
 * the count its frame gives.
 */
const rowsIn = (row: string): string => `(() => {
  const box = [...document.querySelectorAll('.screen')].find((s) => s.style.display !== 'none');
  const held = box && box.querySelector('[data-list-rows]');
  return Math.max(document.querySelectorAll(${JSON.stringify(row)}).length, held ? Number(held.dataset.listRows) : 0);
})()`

async function rowsShown(p: Phone, row: string): Promise<number> {
  return (await p.page.evaluate(rowsIn(row))) as number
}

/**
 * A bottom reach as a scroll gives it: off the bottom for a frame (the screen fires once per
 * arrival), then to the bottom. Answers the page time of the arrival.
 */
async function reachBottom(p: Phone): Promise<number> {
  return (await p.page.evaluate(`(async () => {
    const box = [...document.querySelectorAll('.screen')].find((s) => s.style.display !== 'none');
    box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 400);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const at = performance.now();
    box.scrollTop = box.scrollHeight;
    return at;
  })()`)) as number
}

/** One reach, meant to show `want` rows: when it began (page time) and the rows it showed. */
async function reachTo(p: Phone, row: string, want: number): Promise<{ at: number; shown: number }> {
  await p.page.evaluate(`window.__perf.watch('rows', () => ${rowsIn(row)} >= ${want})`)
  const at = await reachBottom(p)
  await mark(p, 'rows', REACH_TIMEOUT)
  return { at, shown: await rowsShown(p, row) }
}

export async function measureList(browser: Browser, origin: string, list: ListCase, targets: readonly number[]): Promise<Reach[]> {
  const p = await phone(browser, { origin, ready: list.row, storage: list.storage, cpu: 1 })
  const reaches: Reach[] = []
  try {
    await p.page.goto(list.url)
    await p.ready(500)
    let shown = await rowsShown(p, list.row)
    let ended = false
    for (const target of targets) {
      // the way to the reach before the measured one, at full speed
      while (!ended && shown + list.step < target) {
        const r = await reachTo(p, list.row, shown + list.step)
        ended = r.shown <= shown
        shown = r.shown
      }
      if (ended || shown >= target) break
      await p.cpu(4)
      const before = (await p.perf()).long.length
      const r = await traced(browser, p.page, `${list.name}, the reload to ${target} rows`, async () => {
        const reached = await reachTo(p, list.row, target)
        await settled(p)
        return reached
      })
      const long = (await p.perf()).long.slice(before).filter(([s]) => s >= r.at)
      await p.cpu(1)
      const { longest, total } = blocking(long)
      reaches.push({
        rows: target,
        shown: r.shown,
        longest,
        tbt: total,
        nodes: (await p.page.evaluate(`document.querySelectorAll('*').length`)) as number,
        heap: await heapUsed(p.cdp),
        tasks: long.map(([s, d]) => [s - r.at, d]),
      })
      ended = r.shown < target
      shown = r.shown
    }
  } finally {
    await p.close()
  }
  if (process.env.PERF_VERBOSE)
    for (const r of reaches)
      console.log(
        `${list.name} at ${r.shown} rows: longest ${Math.round(r.longest)} ms, blocking ${Math.round(r.tbt)} ms, ${r.nodes} elements, heap ${(r.heap / 1048576).toFixed(1)} MB; long tasks`,
        r.tasks.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(' '),
      )
  return reaches
}
