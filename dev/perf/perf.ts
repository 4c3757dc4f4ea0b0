// `npm run perf`: the client on a mid-range phone, measured. Builds the demo, serves it with
// the stand-in tenant on loopback, and loads it in Debian's chromium with the CPU slowed 4×.
// Three scenarios (PERF_ONLY=launch,scale,opens picks some; all by default):
// - launch: the first screen on a 150 ms, 1.6 Mbit/s network beside a reference page, and
//   the launch again on a 300 ms, 0.4 Mbit/s one, with the chain of calls behind the rows;
// - scale: the home listings and the buyer's orders grown by bottom reaches to 500 rows
//   over a catalogue of 2000 listings, each measured reload at 4× CPU;
// - opens: the listing detail, the order detail and the publish form, from the tap to the
//   new screen's first frame and to its content.
// Medians of PERF_RUNS runs (5). A benchmark, not a test: it gates nothing.
import type { Browser } from '@playwright/test'
import { build, preview } from 'vite'
import { fmt, median, scenariosOf, table, type Scenario } from './figures'
import { measure, referencePage, type Run, type Where } from './launch'
import { measureOpen, type Open, type OpenCase } from './opens'
import { launchBrowser, SLOW, STANDARD, type Network } from './phone'
import { measureList, type ListCase, type Reach } from './scale'

const RUNS = Number(process.env.PERF_RUNS ?? 5) || 5
// PERF_PORT_SHIFT moves every port, for a machine where they are taken
const SHIFT = Number(process.env.PERF_PORT_SHIFT ?? 0) || 0
const PORTS = { app: 4263 + SHIFT, tenant: 8877 + SHIFT, outside: 8878 + SHIFT, reference: 4264 + SHIFT }
const APP = `http://127.0.0.1:${PORTS.app}`
const TENANT = `http://127.0.0.1:${PORTS.tenant}`
const REFERENCE = `http://127.0.0.1:${PORTS.reference}`
const PREFLIGHT = Boolean(process.env.PERF_PREFLIGHT)
const ONLY = scenariosOf(process.env.PERF_ONLY)
const ROW = '[data-test="row"]'
/** The catalogue of the scale scenario, unless TENANT_LISTINGS names one. */
const SCALE_LISTINGS = '2000'
const REACHES = [50, 100, 300, 500] as const

const WHERE: Where = { tenant: TENANT, pagePorts: [PORTS.app, PORTS.reference] }

// sessions the stand-in knows, without the login screen: the demo buyer and the demo merchant
const BUYER = { token: 'perf-buyer', user: 10001 }
const MERCHANT = { token: 'perf-merchant', user: 10002 }
const signedIn = (who: { token: string }) => ({ Authorization: JSON.stringify('Bearer ' + who.token) })
// the launch flag of a start that has landed: no second home screen over the first
const LANDED = { current: JSON.stringify('current') }

type Stand = Awaited<ReturnType<typeof import('../tenant/serve').startTenant>>

function setEnv(env: Record<string, string | undefined>): void {
  for (const [k, v] of Object.entries(env)) {
    if (v === undefined) delete process.env[k]
    else process.env[k] = v
  }
}

/** The stand-in for one part of the benchmark, started with its own settings and closed after. */
async function withTenant<T>(env: Record<string, string | undefined>, fn: (t: Stand) => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  setEnv(env)
  const { startTenant } = await import('../tenant/serve')
  const tenant = await startTenant()
  try {
    return await fn(tenant)
  } finally {
    await tenant.close()
    setEnv(saved)
  }
}

function fresh(t: Stand): void {
  t.tenant.reset()
  for (const who of [BUYER, MERCHANT]) t.tenant.state.sessions.set(who.token, who.user)
}

// The emulation slows no CORS preflight; PERF_PREFLIGHT=1 has the stand-in give each one
// the round trip it costs on that network.
const preflight = (n: Network) => ({ TENANT_PREFLIGHT_DELAY: PREFLIGHT ? String(n.rtt) : undefined })

const m = <T>(runs: readonly T[], k: (r: T) => number) => median(runs.map(k))

async function launch(browser: Browser): Promise<void> {
  const first: Run[] = []
  const ref: Run[] = []
  const detail: Run[] = []
  const orders: Run[] = []
  const slow: Run[] = []
  const slowRef: Run[] = []
  await withTenant(preflight(STANDARD), async (t) => {
    for (let i = 0; i < RUNS; i++) {
      fresh(t)
      first.push(await measure(browser, WHERE, STANDARD, APP + '/', ROW))
      ref.push(await measure(browser, WHERE, STANDARD, REFERENCE + '/', ROW))
      detail.push(await measure(browser, WHERE, STANDARD, APP + '/#/pages/game/game?id=1001', '.game__head'))
      orders.push(await measure(browser, WHERE, STANDARD, APP + '/#/pages/orderList/orderList', '.order-card', signedIn(BUYER)))
    }
  })
  await withTenant(preflight(SLOW), async (t) => {
    for (let i = 0; i < RUNS; i++) {
      fresh(t)
      slow.push(await measure(browser, WHERE, SLOW, APP + '/', ROW))
      slowRef.push(await measure(browser, WHERE, SLOW, REFERENCE + '/', ROW))
    }
  })
  // each run's own chain is taken off its own paint
  const adjusted = (runs: Run[], n: Network) => median(runs.map((r) => r.lcp - r.depth * n.rtt))
  const bound = (refs: Run[]) => `≤ ${fmt(1.1 * m(refs, (r) => r.lcp), 'ms')} (1.1 × reference LCP)`
  console.log(`\nfirst screen, ${RUNS} runs, medians (4× CPU, ${STANDARD.name}${PREFLIGHT ? ', preflights too' : ''})\n`)
  console.log(
    table([
      ['figure', 'client', 'reference', 'target'],
      [
        'JS, gzip, launch to listings',
        fmt(
          m(first, (r) => r.js),
          'B',
        ),
        fmt(
          m(ref, (r) => r.js),
          'B',
        ),
        '≤ 62000 B',
      ],
      [
        'CSS, gzip',
        fmt(
          m(first, (r) => r.css),
          'B',
        ),
        fmt(
          m(ref, (r) => r.css),
          'B',
        ),
        '≤ 44000 B',
      ],
      [
        'first contentful paint',
        fmt(
          m(first, (r) => r.fcp),
          'ms',
        ),
        fmt(
          m(ref, (r) => r.fcp),
          'ms',
        ),
        '',
      ],
      [
        'largest contentful paint',
        fmt(
          m(first, (r) => r.lcp),
          'ms',
        ),
        fmt(
          m(ref, (r) => r.lcp),
          'ms',
        ),
        '',
      ],
      [`LCP − depth × ${STANDARD.rtt} ms`, fmt(adjusted(first, STANDARD), 'ms'), '', bound(ref)],
      ['cumulative layout shift', fmt(m(first, (r) => r.cls)), fmt(m(ref, (r) => r.cls)), '0'],
      ['CLS, listing detail', fmt(m(detail, (r) => r.cls)), '', '≤ 0.02'],
      ['CLS, order list', fmt(m(orders, (r) => r.cls)), '', '≤ 0.02'],
      [
        'long tasks, total',
        fmt(
          m(first, (r) => r.longTotal),
          'ms',
        ),
        fmt(
          m(ref, (r) => r.longTotal),
          'ms',
        ),
        '',
      ],
      [
        'longest task after first paint',
        fmt(
          m(first, (r) => r.longestAfterPaint),
          'ms',
        ),
        fmt(
          m(ref, (r) => r.longestAfterPaint),
          'ms',
        ),
        '≤ 100 ms',
      ],
      ['API calls before the listings show', String(m(first, (r) => r.calls.length)), '0', ''],
      ['depth of the chain behind the rows', String(m(first, (r) => r.depth)), '', '≤ 4'],
    ]),
  )
  console.log(`\nlaunch on two networks, ${RUNS} runs, medians (4× CPU${PREFLIGHT ? ', preflights too' : ''})\n`)
  const rows = [['network', 'LCP', 'reference LCP', 'chain depth', 'LCP − depth × RTT', 'target']]
  for (const [n, runs, refs] of [
    [STANDARD, first, ref],
    [SLOW, slow, slowRef],
  ] as const)
    rows.push([
      n.name,
      fmt(
        m(runs, (r) => r.lcp),
        'ms',
      ),
      fmt(
        m(refs, (r) => r.lcp),
        'ms',
      ),
      String(m(runs, (r) => r.depth)),
      fmt(adjusted(runs, n), 'ms'),
      `depth ≤ 4; ${bound(refs)}`,
    ])
  console.log(table(rows))
  for (const [n, runs] of [
    [STANDARD, first],
    [SLOW, slow],
  ] as const) {
    const depth = m(runs, (r) => r.depth)
    console.log(`\nthe chain behind the rows, ${n.name}: ${(runs.find((r) => r.depth === depth)?.chain ?? []).join(' → ')}`)
  }
  console.log('reference: a bare Vue + Vant + Pinia page drawing the same home screen from a static answer')
}

async function scale(browser: Browser): Promise<void> {
  const listings = process.env.TENANT_LISTINGS || SCALE_LISTINGS
  const lists: ListCase[] = [
    { name: 'home listings', url: APP + '/', row: ROW, step: 5, storage: LANDED },
    { name: "the buyer's orders", url: APP + '/#/pages/orderList/orderList', row: '[data-order-card]', step: 5, storage: { ...LANDED, ...signedIn(BUYER) } },
  ]
  const runs = new Map<string, Reach[][]>(lists.map((l) => [l.name, []]))
  await withTenant({ TENANT_LISTINGS: listings, TENANT_PREFLIGHT_DELAY: undefined }, async (t) => {
    for (let i = 0; i < RUNS; i++)
      for (const list of lists) {
        fresh(t)
        runs.get(list.name)!.push(await measureList(browser, APP, list, REACHES))
      }
  })
  for (const list of lists) {
    const all = runs.get(list.name)!
    const at = (rows: number) => all.map((reaches) => reaches.find((r) => r.rows === rows))
    const fig = (rows: number, k: (r: Reach) => number) => median(at(rows).map((r) => (r ? k(r) : NaN)))
    console.log(`\n${list.name} at scale (TENANT_LISTINGS=${listings}), ${RUNS} runs, medians (each reload at 4× CPU, loopback network)\n`)
    const rows = [['rows', 'longest task', 'blocking time', 'elements', 'JS heap', 'target']]
    for (const n of REACHES)
      rows.push([
        fmt(
          fig(n, (r) => r.shown),
          'n',
        ),
        fmt(
          fig(n, (r) => r.longest),
          'ms',
        ),
        fmt(
          fig(n, (r) => r.tbt),
          'ms',
        ),
        fmt(
          fig(n, (r) => r.nodes),
          'n',
        ),
        fmt(
          fig(n, (r) => r.heap),
          'MB',
        ),
        n === 500 ? 'longest ≤ 50 ms; ≤ 2000 elements' : '≤ 2000 elements',
      ])
    const growth = median(all.map((reaches) => (reaches.find((r) => r.rows === 500)?.heap ?? NaN) - (reaches.find((r) => r.rows === 50)?.heap ?? NaN)))
    rows.push(['heap growth, 50 → 500 rows', '', '', '', fmt(growth, 'MB'), '≤ 5.0 MB'])
    console.log(table(rows))
  }
}

async function opens(browser: Browser): Promise<void> {
  const cases: OpenCase[] = [
    {
      name: 'listing detail',
      url: APP + '/',
      storage: LANDED,
      ready: ROW,
      tap: ROW,
      route: 'pages/game/game',
      content: '.game__head',
    },
    {
      name: 'order detail',
      url: APP + '/#/pages/orderList/orderList',
      storage: { ...LANDED, ...signedIn(BUYER) },
      ready: '[data-order-card]',
      tap: '[data-order-card] [data-open]',
      route: 'pages/orderDetails/orderDetails',
      content: '[data-fact]',
    },
    {
      // a merchant's "我要出售": the form of no game yet, which loads nothing
      name: 'publish form, new',
      url: APP + '/',
      storage: { ...LANDED, ...signedIn(MERCHANT) },
      ready: ROW,
      tap: '[data-test="publish"]',
      route: 'pages/publishOrPurchase/publishOrPurchase',
      content: '[data-test="title"]',
    },
    {
      // the published items' "编辑": the record, its modes, then its fields
      name: 'publish form, edit',
      url: APP + '/#/pages/myPurchase/myPurchase',
      storage: { ...LANDED, ...signedIn(MERCHANT) },
      ready: '[data-item] [data-edit]',
      tap: '[data-item] [data-edit]',
      route: 'pages/publishOrPurchase/publishOrPurchase',
      content: '.pp__field',
    },
  ]
  const runs = new Map<string, Open[]>(cases.map((c) => [c.name, []]))
  await withTenant(preflight(STANDARD), async (t) => {
    for (let i = 0; i < RUNS; i++)
      for (const c of cases) {
        fresh(t)
        runs.get(c.name)!.push(await measureOpen(browser, APP, STANDARD, c))
      }
  })
  console.log(`\nscreen opens, ${RUNS} runs, medians (4× CPU, ${STANDARD.name}${PREFLIGHT ? ', preflights too' : ''}; tapped on an idle screen)\n`)
  const rows = [['screen', 'tap → first frame', 'tap → content', 'longest task before the frame', 'chunks fetched before the frame', 'target']]
  for (const c of cases) {
    const r = runs.get(c.name)!
    rows.push([
      c.name,
      fmt(
        m(r, (o) => o.frame),
        'ms',
      ),
      fmt(
        m(r, (o) => o.content),
        'ms',
      ),
      fmt(
        m(r, (o) => o.longest),
        'ms',
      ),
      String(m(r, (o) => o.chunks)),
      'first frame ≤ 50 ms',
    ])
  }
  console.log(table(rows))
}

const SCENARIO_RUN: Record<Scenario, (b: Browser) => Promise<void>> = { launch, scale, opens }

async function main(): Promise<void> {
  process.env.TENANT_PORT = String(PORTS.tenant)
  process.env.OUTSIDE_PORT = String(PORTS.outside)
  process.env.TENANT_DOMAINS = `127.0.0.1:${PORTS.app}`
  const outDir = 'dist-perf'
  Object.assign(process.env, { VITE_API_BASE: `${TENANT}/api`, VITE_IMG_PREFIX: TENANT, VITE_ORG_URL: `127.0.0.1:${PORTS.app}` })
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ mode: 'demo', preview: { port: PORTS.app, host: '127.0.0.1', strictPort: true }, build: { outDir }, logLevel: 'warn' })
  // the reference takes its rows from the seed the launch is measured on
  const reference = ONLY.includes('launch') ? await withTenant({}, () => referencePage(TENANT, PORTS.reference)) : undefined
  const browser = await launchBrowser()
  try {
    for (const s of ONLY) await SCENARIO_RUN[s](browser)
  } finally {
    await browser.close()
    if (reference) await new Promise<void>((r) => reference.httpServer.close(() => r()))
    await new Promise<void>((r) => server.httpServer.close(() => r()))
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
