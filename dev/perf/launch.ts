// The launch: a fresh start of the demo (and of the reference page) to the first rows, with
// the bytes, paints, shifts and long tasks on the way and the chain of calls behind the rows.
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { Browser } from '@playwright/test'
import { build, preview, type PreviewServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chainOf, type Call } from './figures'
import { phone, type Network } from './phone'
import { traced } from './trace'

export interface Run {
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

export interface Where {
  tenant: string
  /** the ports whose scripts and styles count as the page's own */
  pagePorts: readonly number[]
}

export async function measure(browser: Browser, where: Where, network: Network, url: string, ready: string, storage?: Record<string, string>): Promise<Run> {
  const p = await phone(browser, { origin: new URL(url).origin, ready, storage, network })
  const bytes = { js: 0, css: 0 }
  const calls: Call[] = []
  const shownAt = { ms: Infinity }
  // The calls as the browser sent and finished them (its own clock, told in wall time): the
  // request timing Playwright reports puts some calls sent after a preflight too early.
  const sent = new Map<string, { path: string; start: number; wall: number }>()
  p.cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.method === 'OPTIONS' || !e.request.url.startsWith(where.tenant + '/api/')) return
    sent.set(e.requestId, { path: new URL(e.request.url).pathname.replace(/^\/api/, ''), start: e.wallTime * 1000, wall: e.wallTime - e.timestamp })
  })
  p.cdp.on('Network.loadingFinished', (e) => {
    const s = sent.get(e.requestId)
    if (s) calls.push({ path: s.path, start: s.start, end: (e.timestamp + s.wall) * 1000 })
  })
  p.page.on('response', async (res) => {
    const u = new URL(res.url())
    if (!where.pagePorts.map(String).includes(u.port)) return
    const kind = u.pathname.endsWith('.js') ? 'js' : u.pathname.endsWith('.css') ? 'css' : undefined
    // what arrives after the rows showed is not the first screen's
    const at = Date.now()
    const body = kind ? await res.body().catch(() => undefined) : undefined
    if (kind && body && at <= shownAt.ms) bytes[kind] += gzipSync(body, { level: 9 }).length
  })
  const r = await traced(browser, p.page, `${url} (${network.name})`, async () => {
    await p.page.goto(url)
    const first = await p.shown()
    shownAt.ms = first.origin + first.ready
    // let late shifts and paints show, and a screen pushed over the first show its rows
    return p.ready(1500)
  })
  shownAt.ms = r.origin + r.ready
  await p.close()
  if (process.env.PERF_VERBOSE)
    console.log(
      `${url} (${network.name})`,
      `fcp ${Math.round(r.fcp)} lcp ${Math.round(r.lcp)} shown ${Math.round(r.ready)} long`,
      r.long.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(' '),
    )
  const afterPaint = r.long.filter(([s]) => s >= r.fcp).map(([, d]) => d)
  const before = calls.filter((c) => c.start <= shownAt.ms)
  const { depth, chain } = chainOf(before, shownAt.ms)
  return {
    ...bytes,
    fcp: r.fcp,
    lcp: r.lcp,
    cls: r.cls,
    longTotal: r.long.reduce((s, [, d]) => s + d, 0),
    longestAfterPaint: afterPaint.length ? Math.max(...afterPaint) : 0,
    calls: before,
    depth,
    chain,
  }
}

const REFERENCE_ROOT = fileURLToPath(new URL('./reference', import.meta.url))

/**
 * The reference: a bare Vue + Vant + Pinia page (./reference) drawing the home screen
 * with the first ten rows of the demo's first game and category, taken from the stand-in
 * at build time, so that the page makes no call. Built and served beside the client.
 */
export async function referencePage(tenant: string, port: number): Promise<PreviewServer> {
  const get = async (path: string): Promise<unknown> => {
    const res = await fetch(`${tenant}/api${path}`, { headers: { 'ORG-ID': '1001' } })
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
  return preview({ ...shared, build: { outDir }, preview: { port, host: '127.0.0.1', strictPort: true } })
}
