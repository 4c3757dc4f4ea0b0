// The phone the benchmark loads pages in: Debian's chromium at a phone's size, its CPU and
// network slowed through the DevTools protocol, and an observer in every page that the
// harness reads through window.__perf alone.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'

export interface Network {
  name: string
  /** round trip, ms */
  rtt: number
  /** Mbit/s down and up */
  down: number
  up: number
}

export const STANDARD: Network = { name: '150 ms, 1.6 Mbit/s', rtt: 150, down: 1.6, up: 0.75 }
export const SLOW: Network = { name: '300 ms, 0.4 Mbit/s', rtt: 300, down: 0.4, up: 0.4 }

const bytesPerSecond = (mbit: number) => (mbit * 1024 * 1024) / 8

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const d of (process.env.PATH ?? '').split(delimiter)) for (const n of ['chromium', 'chromium-browser']) if (existsSync(join(d, n))) return join(d, n)
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-default-apps',
    ],
  })
}

// What the page itself reports: paints, layout shifts without input, long tasks, and the
// frame in which `ready` first matched an element shown in the screen now on top (on a
// fresh start the landing redirect covers the first home screen with a second one: the
// rows a user is left with are the second's). Shown is read without a layout (no ancestor
// hidden), so that the watching forces none. The harness only reads window.__perf: a
// Playwright locator would evaluate its selector engine in the page while it loads, a long
// task of its own on a slowed CPU.
//
// `__perf.watch(name, test)` marks the first frame (its rAF callback) in which `test()` holds
// (a new watch of the name ends the former); `__perf.tap` is the time stamp of the latest
// touch, the start of a screen open.
function observer(ready: string): string {
  return `
  window.__perf = { fcp: 0, lcp: 0, cls: 0, long: [], tap: 0, marks: {}, origin: performance.timeOrigin, looking: true };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__perf.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__perf.cls += e.value }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (e) => { window.__perf.tap = e.timeStamp }, { capture: true, passive: true });
  const watching = {};
  window.__perf.watch = (name, test) => {
    delete window.__perf.marks[name];
    const run = (watching[name] = (watching[name] || 0) + 1);
    (function look() {
      if (watching[name] !== run) return;
      if (test()) window.__perf.marks[name] = performance.now();
      else requestAnimationFrame(look);
    })();
  };
  window.__perf.unwatch = (name) => { watching[name] = (watching[name] || 0) + 1 };
  const hidden = (el) => !!el.closest('[style*="display: none"]');
  const firsts = new Map();
  (function look(now) {
    if (!window.__perf.looking) return;
    for (const el of document.querySelectorAll(${JSON.stringify(ready)})) {
      const screen = el.closest('.screen') || document.documentElement;
      if (!firsts.has(screen) && !hidden(el)) firsts.set(screen, now || performance.now());
    }
    requestAnimationFrame(look);
  })();
  Object.defineProperty(window.__perf, 'ready', {
    enumerable: true,
    get() {
      const screens = [...document.querySelectorAll('.screen')].filter((s) => !hidden(s));
      return firsts.get(screens.length ? screens[screens.length - 1] : document.documentElement) || 0;
    },
  });
`
}

export interface Paints {
  fcp: number
  lcp: number
  cls: number
  long: Array<[number, number]>
  /** when the ready element showed in the screen on top, page time; 0 until then */
  ready: number
  origin: number
  tap: number
  marks: Record<string, number>
}

export interface Phone {
  page: Page
  context: BrowserContext
  cdp: CDPSession
  /** what the page reported so far */
  perf(): Promise<Paints>
  /** waits until the ready element showed, then for `settle` ms more and until it shows again, then stops watching for it */
  ready(settle?: number): Promise<Paints>
  /** waits until the ready element showed, and goes on watching */
  shown(): Promise<Paints>
  cpu(rate: number): Promise<void>
  close(): Promise<void>
}

export interface PhoneOptions {
  origin: string
  ready: string
  /** stored keys, each value as the store writes it (JSON) */
  storage?: Record<string, string>
  /** none: the loopback as it is */
  network?: Network
  cpu?: number
}

export async function phone(browser: Browser, o: PhoneOptions): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await context.addInitScript(observer(o.ready))
  const storage = o.storage ?? {}
  if (Object.keys(storage).length) {
    await context.addInitScript(
      ([origin, entries]: [string, Record<string, string>]) => {
        if (location.origin === origin) for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, v)
      },
      [o.origin, storage] as [string, Record<string, string>],
    )
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (o.network)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: o.network.rtt,
      downloadThroughput: bytesPerSecond(o.network.down),
      uploadThroughput: bytesPerSecond(o.network.up),
    })
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined)
  await cpu(o.cpu ?? 4)
  const perf = async () => (await page.evaluate('window.__perf')) as Paints
  const shown = async () => {
    let p = await perf()
    for (const started = Date.now(); !p.ready; p = await perf()) {
      if (Date.now() - started > 60_000) throw new Error(`${page.url()}: ${o.ready} never showed`)
      await page.waitForTimeout(100)
    }
    return p
  }
  return {
    page,
    context,
    cdp,
    perf,
    cpu,
    shown,
    async ready(settle = 0) {
      await shown()
      if (settle) await page.waitForTimeout(settle)
      const p = await shown()
      await page.evaluate('window.__perf.looking = false')
      return p
    },
    close: () => context.close(),
  }
}

/** Waits until the page marked `name` (see `__perf.watch`); its page time, or NaN after `timeout` ms. */
export async function mark(p: Phone, name: string, timeout = 30_000): Promise<number> {
  for (const started = Date.now(); Date.now() - started < timeout; await p.page.waitForTimeout(25)) {
    const at = (await p.page.evaluate(`window.__perf.marks[${JSON.stringify(name)}]`)) as number | undefined
    if (at !== undefined) return at
  }
  await p.page.evaluate(`window.__perf.unwatch(${JSON.stringify(name)})`)
  return NaN
}

/** Garbage collected, the JS heap in use, bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
}
