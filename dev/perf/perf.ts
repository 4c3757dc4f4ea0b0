// `npm run perf`: the first screen on a mid-range phone, measured. Builds the demo, serves
// it with the stand-in tenant on loopback, and loads it in Debian's chromium with the CPU
// slowed 4× and a 150 ms, 1.6 Mbit/s network. Five runs; the table shows medians. A
// benchmark, not a test: it gates nothing.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { build, preview, type PreviewServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const RUNS = Number(process.env.PERF_RUNS ?? 5) || 5
// PERF_PORT_SHIFT moves all four ports, for a machine where they are taken
const SHIFT = Number(process.env.PERF_PORT_SHIFT ?? 0) || 0
const PORTS = { app: 4263 + SHIFT, tenant: 8877 + SHIFT, outside: 8878 + SHIFT, reference: 4264 + SHIFT }
const APP = `http://127.0.0.1:${PORTS.app}`
const TENANT = `http://127.0.0.1:${PORTS.tenant}`
const RTT_MS = 150
const PREFLIGHT = Boolean(process.env.PERF_PREFLIGHT)
const NETWORK = { offline: false, latency: RTT_MS, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const ROW = '[data-test="row"]'

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const d of (process.env.PATH ?? '').split(delimiter)) for (const n of ['chromium', 'chromium-browser']) if (existsSync(join(d, n))) return join(d, n)
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

// What the page itself reports: paints, layout shifts without input, long tasks, and the
// frame in which \`ready\` first matches a visible element. The harness only reads
// window.__perf: a Playwright locator would evaluate its selector engine in the page
// while it loads, a long task of its own on a slowed CPU.
function observer(ready: string): string {
  return `
  window.__perf = { fcp: 0, lcp: 0, cls: 0, long: [], ready: 0 };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__perf.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__perf.cls += e.value }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
  (function look(now) {
    for (const el of document.querySelectorAll(${JSON.stringify(ready)})) if (el.getClientRects().length) { window.__perf.ready = now || performance.now(); window.__perf.origin = performance.timeOrigin; return }
    requestAnimationFrame(look);
  })();
`
}

interface Paints {
  fcp: number
  lcp: number
  cls: number
  long: Array<[number, number]>
  /** when the ready element showed, page time; 0 until then */
  ready: number
  origin: number
}

interface Call {
  path: string
  start: number
  end: number
}

interface Run {
  js: number
  css: number
  fcp: number
  lcp: number
  cls: number
  longTotal: number
  longestAfterPaint: number
  calls: Call[]
  depth: number
  chain: string[]
}

async function phone(browser: Browser, ready: string, storage: Record<string, string> = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await context.addInitScript(observer(ready))
  if (Object.keys(storage).length) {
    await context.addInitScript(
      ([origin, entries]: [string, Record<string, string>]) => {
        if (location.origin === origin) for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, v)
      },
      [APP, storage] as [string, Record<string, string>],
    )
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, close: () => context.close() }
}

/**
 * What each call waits for before it can start, by the screens' own rules: the second
 * home screen's lookup waits for the tab configuration that opens it, the game list
 * and the theme colour for a lookup, zones and categories for the game (or the lookup,
 * with a stored game), labels and rows for the categories.
 */
const WAITS_FOR: Record<string, readonly string[]> = {
  '/m/getOrgByDomains': ['/m/decoration/configure/list'],
  '/m/decoration/configure/list': ['/m/getOrgByDomains'],
  '/m/org/themeColor': ['/m/getOrgByDomains'],
  '/m/game/page': ['/m/getOrgByDomains'],
  '/m/game/zone/treeData': ['/m/game/page', '/m/getOrgByDomains'],
  '/m/game/cate/list': ['/m/game/page', '/m/getOrgByDomains'],
  '/m/game/label/metadata/treeData': ['/m/game/cate/list'],
  '/m/goods/page': ['/m/game/cate/list'],
}

/**
 * The chain behind the rows shown: from the last row call answered before they showed,
 * back through the call each one waited for (the last of its kind to end before it
 * started), to a call that waited for none.
 */
function chainOf(calls: Call[], shown: number): { depth: number; chain: string[] } {
  const ended = calls.filter((c) => c.end <= shown)
  let at = ended.filter((c) => c.path === '/m/goods/page').sort((a, b) => b.end - a.end)[0]
  const chain: string[] = []
  while (at) {
    chain.unshift(at.path)
    const from = at
    const kinds = WAITS_FOR[from.path] ?? []
    at = ended.filter((c) => kinds.includes(c.path) && c.end <= from.start).sort((a, b) => b.end - a.end)[0]
  }
  return { depth: chain.length, chain }
}

async function measure(browser: Browser, url: string, ready: string, storage?: Record<string, string>): Promise<Run> {
  const { page, close } = await phone(browser, ready, storage)
  const bytes = { js: 0, css: 0 }
  const calls: Call[] = []
  const shownAt = { ms: Infinity }
  page.on('requestfinished', (req) => {
    if (!req.url().startsWith(TENANT + '/api/')) return
    const t = req.timing()
    calls.push({ path: new URL(req.url()).pathname.replace(/^\/api/, ''), start: t.startTime, end: t.startTime + t.responseEnd })
  })
  page.on('response', async (res) => {
    const u = new URL(res.url())
    if (u.port !== String(PORTS.app) && u.port !== String(PORTS.reference)) return
    const kind = u.pathname.endsWith('.js') ? 'js' : u.pathname.endsWith('.css') ? 'css' : undefined
    // what arrives after the rows showed is not the first screen's
    const at = Date.now()
    const body = kind ? await res.body().catch(() => undefined) : undefined
    if (kind && body && at <= shownAt.ms) bytes[kind] += gzipSync(body, { level: 9 }).length
  })
  await page.goto(url)
  let p = (await page.evaluate('window.__perf')) as Paints
  for (const started = Date.now(); !p.ready; p = (await page.evaluate('window.__perf')) as Paints) {
    if (Date.now() - started > 60_000) throw new Error(`${url}: ${ready} never showed`)
    await page.waitForTimeout(100)
  }
  shownAt.ms = p.origin + p.ready
  // let late shifts and paints show
  await page.waitForTimeout(1500)
  p = (await page.evaluate('window.__perf')) as Paints
  await close()
  if (process.env.PERF_VERBOSE)
    console.log(
      url,
      `fcp ${Math.round(p.fcp)} lcp ${Math.round(p.lcp)} shown ${Math.round(p.ready)} long`,
      p.long.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(' '),
    )
  const afterPaint = p.long.filter(([s]) => s >= p.fcp).map(([, d]) => d)
  const before = calls.filter((c) => c.start <= shownAt.ms)
  const { depth, chain } = chainOf(before, shownAt.ms)
  return {
    ...bytes,
    fcp: p.fcp,
    lcp: p.lcp,
    cls: p.cls,
    longTotal: p.long.reduce((s, [, d]) => s + d, 0),
    longestAfterPaint: afterPaint.length ? Math.max(...afterPaint) : 0,
    calls: before,
    depth,
    chain,
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const REFERENCE_ROOT = fileURLToPath(new URL('./reference', import.meta.url))

/**
 * The reference: a bare Vue + Vant + Pinia page (./reference) drawing the home screen
 * with the first ten rows of the demo's first game and category, taken from the stand-in
 * at build time, so that the page makes no call. Built and served beside the client.
 */
async function referencePage(): Promise<PreviewServer> {
  const get = async (path: string): Promise<unknown> => {
    const res = await fetch(`${TENANT}/api${path}`, { headers: { 'ORG-ID': '1001' } })
    return ((await res.json()) as { data?: unknown }).data
  }
  const cates = ((await get('/m/game/cate/list?gameId=1&type=2')) as Array<{ id?: unknown; name?: string }> | undefined) ?? []
  const page = (await get(`/m/goods/page?page=1&limit=10&type=2&gameId=1&cateId=${encodeURIComponent(String(cates[0]?.id ?? ''))}`)) as
    { list?: unknown[] } | undefined
  const outDir = join(process.cwd(), 'dist-perf-reference')
  const shared = { configFile: false as const, root: REFERENCE_ROOT, logLevel: 'warn' as const }
  await build({
    ...shared,
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    define: {
      __ROWS__: JSON.stringify((page?.list ?? []).slice(0, 10)),
      __CATES__: JSON.stringify(cates.map((c) => String(c.name ?? ''))),
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return preview({ ...shared, build: { outDir }, preview: { port: PORTS.reference, host: '127.0.0.1', strictPort: true } })
}

function fmt(n: number, unit = ''): string {
  if (unit === 'B') return `${Math.round(n)} B`
  return (unit === '' ? n.toFixed(3) : Math.round(n).toString()) + (unit ? ' ' + unit : '')
}

async function main(): Promise<void> {
  process.env.TENANT_PORT = String(PORTS.tenant)
  process.env.OUTSIDE_PORT = String(PORTS.outside)
  process.env.TENANT_DOMAINS = `127.0.0.1:${PORTS.app}`
  // The emulation slows no CORS preflight; PERF_PREFLIGHT=1 has the stand-in give each one
  // the round trip it costs on a real network.
  if (PREFLIGHT) process.env.TENANT_PREFLIGHT_DELAY = String(RTT_MS)
  const outDir = 'dist-perf'
  Object.assign(process.env, { VITE_API_BASE: `${TENANT}/api`, VITE_IMG_PREFIX: TENANT, VITE_ORG_URL: `127.0.0.1:${PORTS.app}` })
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const { startTenant } = await import('../tenant/serve')
  const tenant = await startTenant()
  const server = await preview({ mode: 'demo', preview: { port: PORTS.app, host: '127.0.0.1', strictPort: true }, build: { outDir }, logLevel: 'warn' })
  const reference = await referencePage()
  const browser = await chromium.launch({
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
  // the demo buyer, signed in without the login screen: a session the stand-in knows
  const TOKEN = 'perf-session'
  const signIn = () => tenant.tenant.state.sessions.set(TOKEN, 10001)
  const token = { Authorization: JSON.stringify('Bearer ' + TOKEN) }
  try {
    const first: Run[] = []
    const ref: Run[] = []
    const detail: Run[] = []
    const orders: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      tenant.tenant.reset()
      signIn()
      first.push(await measure(browser, APP + '/', ROW))
      ref.push(await measure(browser, `http://127.0.0.1:${PORTS.reference}/`, ROW))
      detail.push(await measure(browser, APP + '/#/pages/game/game?id=1001', '.game__head'))
      orders.push(await measure(browser, APP + '/#/pages/orderList/orderList', '.order-card', token))
    }
    const m = (runs: Run[], k: keyof Run) => median(runs.map((r) => r[k] as number))
    const depth = m(first, 'depth')
    // each run's own chain is taken off its own paint
    const adjusted = median(first.map((r) => r.lcp - r.depth * RTT_MS))
    const rows: Array<[string, string, string, string]> = [
      ['JS, gzip, launch to listings', fmt(m(first, 'js'), 'B'), fmt(m(ref, 'js'), 'B'), '≤ 62000 B'],
      ['CSS, gzip', fmt(m(first, 'css'), 'B'), fmt(m(ref, 'css'), 'B'), '≤ 44000 B'],
      ['first contentful paint', fmt(m(first, 'fcp'), 'ms'), fmt(m(ref, 'fcp'), 'ms'), ''],
      ['largest contentful paint', fmt(m(first, 'lcp'), 'ms'), fmt(m(ref, 'lcp'), 'ms'), ''],
      [`LCP − depth × ${RTT_MS} ms`, fmt(adjusted, 'ms'), '', `≤ ${fmt(1.3 * m(ref, 'lcp'), 'ms')} (1.3 × reference LCP)`],
      ['cumulative layout shift', fmt(m(first, 'cls')), fmt(m(ref, 'cls')), '≤ 0.02'],
      ['CLS, listing detail', fmt(m(detail, 'cls')), '', '≤ 0.02'],
      ['CLS, order list', fmt(m(orders, 'cls')), '', '≤ 0.02'],
      ['long tasks, total', fmt(m(first, 'longTotal'), 'ms'), fmt(m(ref, 'longTotal'), 'ms'), ''],
      ['longest task after first paint', fmt(m(first, 'longestAfterPaint'), 'ms'), fmt(m(ref, 'longestAfterPaint'), 'ms'), '≤ 100 ms'],
      ['API calls before the listings show', String(median(first.map((r) => r.calls.length))), '0', ''],
      ['depth of the chain behind the rows', String(depth), '', ''],
    ]
    const w = Math.max(...rows.map((r) => r[0].length))
    console.log(`\nfirst screen, ${RUNS} runs, medians (4× CPU, ${RTT_MS} ms RTT${PREFLIGHT ? ', preflights too' : ''}, 1.6 Mbit/s)\n`)
    console.log(`${'figure'.padEnd(w)} | client      | reference   | target`)
    console.log(`${'-'.repeat(w)} | ----------- | ----------- | ------`)
    for (const [k, v, r, t] of rows) console.log(`${k.padEnd(w)} | ${v.padEnd(11)} | ${r.padEnd(11)} | ${t}`)
    const chain = first.find((r) => r.depth === depth)?.chain ?? []
    console.log(`\nthe chain behind the rows: ${chain.join(' → ')}`)
    console.log('reference: a bare Vue + Vant + Pinia page drawing the same home screen from a static answer')
  } finally {
    await browser.close()
    await new Promise<void>((r) => reference.httpServer.close(() => r()))
    await new Promise<void>((r) => server.httpServer.close(() => r()))
    await tenant.close()
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
