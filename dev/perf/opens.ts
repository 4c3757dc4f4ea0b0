// Screen opens: a tap on the screen below, then the first frame that shows the new screen
// drawn (its root with the bar or the placeholders) and the first that shows its content.
import type { Browser } from '@playwright/test'
import { blocking } from './figures'
import { mark, phone, type Network, type Phone } from './phone'
import { traced } from './trace'

export interface OpenCase {
  name: string
  /** the screen tapped on */
  url: string
  storage?: Record<string, string>
  /** what shows when the screen below is ready */
  ready: string
  /** what is tapped: its first visible match, a little in from its left edge */
  tap: string
  /** the route of the screen the tap opens */
  route: string
  /** an element of the opened screen that its answer draws */
  content: string
}

export interface Open {
  frame: number
  content: number
  /** the longest task between the tap and the first frame */
  longest: number
  /** scripts and styles fetched between the tap and the first frame */
  chunks: number
  /** what the page fetched between the tap and the content, [kind, path, start from the tap] */
  fetched: Array<[string, string, number]>
  tasks: Array<[number, number]>
}

const QUIET = 1000
const QUIET_LIMIT = 20_000

/** Until nothing was fetched and no long task ran for `QUIET` ms: the user taps on an idle screen. */
async function quiet(p: Phone): Promise<void> {
  let inFlight = 0
  let last = Date.now()
  const begin = () => {
    inFlight += 1
    last = Date.now()
  }
  // a call sent before the watch began ends uncounted
  const end = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  p.page.on('request', begin)
  p.page.on('requestfinished', end)
  p.page.on('requestfailed', end)
  try {
    for (const started = Date.now(); Date.now() - started < QUIET_LIMIT; await p.page.waitForTimeout(100)) {
      const perf = await p.perf()
      const now = (await p.page.evaluate('performance.now()')) as number
      const lastTask = perf.long.reduce((m, [s, d]) => Math.max(m, s + d), 0)
      if (!inFlight && Date.now() - last >= QUIET && now - lastTask >= QUIET) return
    }
  } finally {
    p.page.off('request', begin)
    p.page.off('requestfinished', end)
    p.page.off('requestfailed', end)
  }
}

const screenOf = (route: string) => `document.querySelector(${JSON.stringify(`.screen[data-route="${route}"]`)})`

export async function measureOpen(browser: Browser, origin: string, network: Network, c: OpenCase): Promise<Open> {
  const p = await phone(browser, { origin, ready: c.ready, storage: c.storage, network })
  try {
    await p.page.goto(c.url)
    await p.ready()
    await quiet(p)
    const at = (await p.page.evaluate(`(() => {
      const el = [...document.querySelectorAll(${JSON.stringify(c.tap)})].find((e) => e.getClientRects().length);
      if (!el) return undefined;
      const r = el.getBoundingClientRect();
      return { x: r.left + Math.min(30, r.width / 2), y: r.top + r.height / 2 };
    })()`)) as { x: number; y: number } | undefined
    if (!at) throw new Error(`${c.name}: nothing to tap (${c.tap})`)
    // read without a layout: a watch that measured would force one in the frame it watches
    await p.page.evaluate(`(() => {
      const screen = () => ${screenOf(c.route)};
      const shown = (el) => !!el && !el.closest('[style*="display: none"]');
      window.__perf.watch('frame', () => shown(screen()) && !!screen().firstElementChild);
      window.__perf.watch('content', () => shown(screen()) && [...screen().querySelectorAll(${JSON.stringify(c.content)})].some(shown));
    })()`)
    const before = (await p.perf()).long.length
    const { frame, content } = await traced(browser, p.page, `${c.name}, tap to content`, async () => {
      await p.page.touchscreen.tap(at.x, at.y)
      return { frame: await mark(p, 'frame'), content: await mark(p, 'content') }
    })
    const perf = await p.perf()
    const tap = perf.tap
    const fetched = (await p.page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime >= ${tap} && e.startTime <= ${Number.isFinite(content) ? content : Infinity})
      .map((e) => [e.initiatorType, new URL(e.name).pathname, e.startTime - ${tap}])`)) as Array<[string, string, number]>
    const chunks = fetched.filter(([kind, path, start]) => start <= frame - tap && (kind === 'script' || kind === 'link' || /\.(js|css)$/.test(path))).length
    const tasks = perf.long.slice(before).filter(([s]) => s + 0.5 >= tap)
    const result: Open = {
      frame: frame - tap,
      content: content - tap,
      longest: blocking(tasks, tap, frame).longest,
      chunks,
      fetched,
      tasks: tasks.map(([s, d]) => [s - tap, d]),
    }
    if (process.env.PERF_VERBOSE)
      console.log(
        `${c.name} (${network.name}): first frame ${Math.round(result.frame)} ms, content ${Math.round(result.content)} ms; long tasks`,
        result.tasks.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(' ') || 'none',
        '; fetched',
        fetched.map(([k, path, s]) => `${Math.round(s)} ${k} ${path}`).join(', ') || 'nothing',
      )
    return result
  } finally {
    await p.close()
  }
}
