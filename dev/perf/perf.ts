// `npm run perf`: the first screen on a mid-range phone, measured. Builds the demo, serves
// it with the stand-in tenant on loopback, and loads it in Debian's chromium with the CPU
// slowed 4× and a 150 ms, 1.6 Mbit/s network. Five runs; the table shows medians. A
// benchmark, not a test: it gates nothing.
import { createServer, type Server } from 'node:http'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build, preview } from 'vite'

const RUNS = Number(process.env.PERF_RUNS ?? 5) || 5
// PERF_PORT_SHIFT moves all four ports, for a machine where they are taken
const SHIFT = Number(process.env.PERF_PORT_SHIFT ?? 0) || 0
const PORTS = { app: 4263 + SHIFT, tenant: 8877 + SHIFT, outside: 8878 + SHIFT, reference: 4264 + SHIFT }
const APP = `http://127.0.0.1:${PORTS.app}`
const TENANT = `http://127.0.0.1:${PORTS.tenant}`
const RTT_MS = 150
const NETWORK = { offline: false, latency: RTT_MS, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const ROW = '[data-test="row"]:visible'

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const d of (process.env.PATH ?? '').split(delimiter))
    for (const n of ['chromium', 'chromium-browser']) if (existsSync(join(d, n))) return join(d, n)
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

// What the page itself reports: paints, layout shifts without input, long tasks.
const OBSERVE = `
  window.__perf = { fcp: 0, lcp: 0, cls: 0, long: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__perf.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__perf.cls += e.value }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
`

interface Paints {
  fcp: number
  lcp: number
  cls: number
  long: Array<[number, number]>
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

async function phone(browser: Browser, storage: Record<string, string> = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await context.addInitScript(OBSERVE)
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

/** The deepest chain of API calls, each started only after the one before it ended. */
function chainOf(calls: Call[]): { depth: number; chain: string[] } {
  const sorted = [...calls].sort((a, b) => a.start - b.start)
  const best = new Map<Call, { depth: number; chain: string[] }>()
  for (const c of sorted) {
    let pick = { depth: 0, chain: [] as string[] }
    for (const d of sorted) {
      const known = best.get(d)
      if (known && d.end <= c.start && known.depth > pick.depth) pick = known
    }
    best.set(c, { depth: pick.depth + 1, chain: [...pick.chain, c.path] })
  }
  let top = { depth: 0, chain: [] as string[] }
  for (const v of best.values()) if (v.depth > top.depth) top = v
  return top
}

async function measure(browser: Browser, url: string, ready: string, storage?: Record<string, string>): Promise<Run> {
  const { page, close } = await phone(browser, storage)
  const bytes = { js: 0, css: 0 }
  const calls: Call[] = []
  let counting = true
  page.on('requestfinished', (req) => {
    if (!counting || !req.url().startsWith(TENANT + '/api/')) return
    const t = req.timing()
    calls.push({ path: new URL(req.url()).pathname.replace(/^\/api/, ''), start: t.startTime, end: t.startTime + t.responseEnd })
  })
  page.on('response', async (res) => {
    if (!counting) return
    const u = new URL(res.url())
    if (u.port !== String(PORTS.app) && u.port !== String(PORTS.reference)) return
    const kind = u.pathname.endsWith('.js') ? 'js' : u.pathname.endsWith('.css') ? 'css' : undefined
    if (kind) bytes[kind] += gzipSync(await res.body(), { level: 9 }).length
  })
  await page.goto(url)
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 })
  counting = false
  // let late shifts and paints show
  await page.waitForTimeout(1500)
  const p = (await page.evaluate('window.__perf')) as Paints
  await close()
  const afterPaint = p.long.filter(([s]) => s >= p.fcp).map(([, d]) => d)
  const { depth, chain } = chainOf(calls)
  return {
    ...bytes,
    fcp: p.fcp,
    lcp: p.lcp,
    cls: p.cls,
    longTotal: p.long.reduce((s, [, d]) => s + d, 0),
    longestAfterPaint: afterPaint.length ? Math.max(...afterPaint) : 0,
    calls,
    depth,
    chain,
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** A page that draws the first ten listing rows from a static answer, for the paint target. */
async function referencePage(): Promise<Server> {
  const res = await fetch(`${TENANT}/api/m/goods/page?page=1&limit=10&type=2&gameId=1`, { headers: { 'ORG-ID': '1001' } })
  const body = (await res.json()) as { data?: { list?: Array<{ title?: string; price?: unknown; coverImg?: string }> } }
  const rows = (body.data?.list ?? []).slice(0, 10)
  const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:sans-serif;background:#efeff4}.r{display:flex;gap:8px;padding:10px;background:#fff;margin-bottom:6px}.r img{width:100px;height:75px;object-fit:cover}</style></head>
<body>${rows.map((r) => `<div class="r" data-test="row"><img src="${esc(r.coverImg)}" width="100" height="75" alt=""><div><div>${esc(r.title)}</div><b>￥${esc(r.price)}</b></div></div>`).join('')}</body></html>`
  const server = createServer((_, out) => {
    out.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    out.end(html)
  })
  await new Promise<void>((r) => server.listen(PORTS.reference, '127.0.0.1', r))
  return server
}

function fmt(n: number, unit = ''): string {
  if (unit === 'B') return `${Math.round(n)} B`
  return (unit === '' ? n.toFixed(3) : Math.round(n).toString()) + (unit ? ' ' + unit : '')
}

async function main(): Promise<void> {
  process.env.TENANT_PORT = String(PORTS.tenant)
  process.env.OUTSIDE_PORT = String(PORTS.outside)
  process.env.TENANT_DOMAINS = `127.0.0.1:${PORTS.app}`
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
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-default-apps'],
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
      detail.push(await measure(browser, APP + '/#/pages/game/game?id=1001', '.game__head:visible'))
      orders.push(await measure(browser, APP + '/#/pages/orderList/orderList', '.order-card:visible', token))
    }
    const m = (runs: Run[], k: keyof Run) => median(runs.map((r) => r[k] as number))
    const depth = m(first, 'depth')
    const adjusted = m(first, 'lcp') - depth * RTT_MS
    const rows: Array<[string, string, string]> = [
      ['JS, gzip, launch to listings', fmt(m(first, 'js'), 'B'), '≤ 62000 B'],
      ['CSS, gzip', fmt(m(first, 'css'), 'B'), '≤ 44000 B'],
      ['first contentful paint', fmt(m(first, 'fcp'), 'ms'), ''],
      ['largest contentful paint', fmt(m(first, 'lcp'), 'ms'), ''],
      ['LCP of the static ten rows', fmt(m(ref, 'lcp'), 'ms'), ''],
      [`LCP − depth × ${RTT_MS} ms`, fmt(adjusted, 'ms'), `≤ ${fmt(1.3 * m(ref, 'lcp'), 'ms')}`],
      ['cumulative layout shift', fmt(m(first, 'cls')), '≤ 0.02'],
      ['CLS, listing detail', fmt(m(detail, 'cls')), '≤ 0.02'],
      ['CLS, order list', fmt(m(orders, 'cls')), '≤ 0.02'],
      ['long tasks, total', fmt(m(first, 'longTotal'), 'ms'), ''],
      ['longest task after first paint', fmt(m(first, 'longestAfterPaint'), 'ms'), '≤ 100 ms'],
      ['API calls before the listings show', String(median(first.map((r) => r.calls.length))), ''],
      ['depth of their chain', String(depth), ''],
    ]
    const w = Math.max(...rows.map((r) => r[0].length))
    console.log(`\nfirst screen, ${RUNS} runs, medians (4× CPU, ${RTT_MS} ms RTT, 1.6 Mbit/s)\n`)
    console.log(`${'figure'.padEnd(w)} | value       | target`)
    console.log(`${'-'.repeat(w)} | ----------- | ------`)
    for (const [k, v, t] of rows) console.log(`${k.padEnd(w)} | ${v.padEnd(11)} | ${t}`)
    const chain = first.find((r) => r.depth === depth)?.chain ?? []
    console.log(`\nthe chain: ${chain.join(' → ')}`)
  } finally {
    await browser.close()
    reference.close()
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
