// PERF_TRACE=1: a DevTools trace around each measured reload and screen open, each long task
// of the page broken down by the kind of work in it (the trace slows the page a little, so
// its figures are not the benchmark's).
import type { Browser, Page } from '@playwright/test'

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute', 'v8']

export const TRACING = Boolean(process.env.PERF_TRACE)

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { type?: string; url?: string; functionName?: string } }
}

interface Span {
  name: string
  start: number
  end: number
  detail: string
  /** the script a FunctionCall or EvaluateScript runs, its file name */
  script: string
  children: Span[]
}

export interface TaskBreakdown {
  /** ms from the first long task of the trace */
  at: number
  duration: number
  /** the pieces directly under the task, in order, with their ms (those of 1 ms or more) */
  steps: Array<[string, number]>
  /** ms of own work per kind, largest first */
  kinds: Array<[string, number]>
  /** style and layout forced by script inside the task, ms */
  forced: number
}

const KIND: Array<[RegExp, string]> = [
  [/GC|Sweep|Marking|Scavenge|Finalize/i, 'gc'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|ComputeIntersections|IntersectionObserverController::computeIntersections|UpdateLayout)$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|UpdateLayerTree|CompositeLayers|Commit|PaintImage|ProxyMain::BeginMainFrame::commit)$/, 'paint'],
  [/Decode|Image/i, 'images'],
  [/^(ParseHTML|ParseHTMLAsync)$/, 'parse HTML'],
  [
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|FireIdleCallback|XHR|v8\.callFunction|HandlePostMessage)/,
    'script',
  ],
]

const kindOf = (name: string): string => KIND.find(([re]) => re.test(name))?.[1] ?? 'other'

const SCRIPT = /^(FunctionCall|EvaluateScript|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|v8\.callFunction|V8\.Execute)$/
// the scheduler's own frames around a task's work
const WRAPPER = /^(RunTask|ThreadControllerImpl::RunTask|BlinkScheduler_PerformMicrotaskCheckpoint)$/

const STEP_NAMES: Record<string, string> = {
  EventDispatch: 'event',
  FireAnimationFrame: 'animation frame',
  TimerFire: 'timer',
  RunMicrotasks: 'microtasks (promise callbacks)',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  ParseHTML: 'parse HTML',
}

/** The script file that took most of a span's time, if any. */
function scriptOf(s: Span): string {
  const times = new Map<string, number>()
  const walk = (c: Span) => {
    if (c.script) times.set(c.script, (times.get(c.script) ?? 0) + c.end - c.start)
    else c.children.forEach(walk)
  }
  walk(s)
  return [...times.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? ''
}

function stepName(s: Span): string {
  const name = s.detail && s.name === 'EventDispatch' ? `${s.detail} ${STEP_NAMES[s.name]}` : (STEP_NAMES[s.name] ?? s.name)
  const script = SCRIPT.test(s.name) ? scriptOf(s) : ''
  return script ? `${name} (${script})` : name
}

/** The spans of the page's main threads, each nested under the one that contains it. */
function spans(events: readonly TraceEvent[]): Span[] {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const flat: Span[] = []
  const open = new Map<string, TraceEvent[]>()
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`
    if (!main.has(thread)) continue
    const detail = e.args?.data?.type ?? ''
    const script = (e.args?.data?.url ?? '').split(/[/?#]/).filter(Boolean).pop() ?? ''
    if (e.ph === 'X' && e.dur !== undefined) flat.push({ name: e.name, start: e.ts, end: e.ts + e.dur, detail, script, children: [] })
    else if (e.ph === 'B') open.set(thread, [...(open.get(thread) ?? []), e])
    else if (e.ph === 'E') {
      const stack = open.get(thread) ?? []
      const b = stack.pop()
      if (b) flat.push({ name: b.name, start: b.ts, end: e.ts, detail: b.args?.data?.type ?? '', script: '', children: [] })
    }
  }
  flat.sort((a, b) => a.start - b.start || b.end - a.end)
  const roots: Span[] = []
  const stack: Span[] = []
  for (const s of flat) {
    while (stack.length && stack[stack.length - 1].end <= s.start) stack.pop()
    if (stack.length) stack[stack.length - 1].children.push(s)
    else roots.push(s)
    stack.push(s)
  }
  return roots
}

function breakdown(task: Span, first: number): TaskBreakdown {
  const own = new Map<string, number>()
  let forced = 0
  const walk = (s: Span, inScript: boolean) => {
    const self = s.end - s.start - s.children.reduce((t, c) => t + (c.end - c.start), 0)
    const kind = s === task ? 'other' : kindOf(s.name)
    own.set(kind, (own.get(kind) ?? 0) + Math.max(0, self))
    if (inScript && (s.name === 'Layout' || s.name === 'UpdateLayoutTree')) forced += s.end - s.start
    for (const c of s.children) walk(c, inScript || SCRIPT.test(s.name))
  }
  walk(task, false)
  const unwrap = (ss: Span[]): Span[] => ss.flatMap((c) => (WRAPPER.test(c.name) && c.children.length ? unwrap(c.children) : [c]))
  return {
    at: (task.start - first) / 1000,
    duration: (task.end - task.start) / 1000,
    steps: unwrap([task])
      .map((c) => [stepName(c), (c.end - c.start) / 1000] as [string, number])
      .filter(([, ms]) => ms >= 1),
    kinds: [...own.entries()]
      .map(([k, us]) => [k, us / 1000] as [string, number])
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1]),
    forced: forced / 1000,
  }
}

/** The long tasks (≥ 50 ms) of the page's main threads in a trace. */
export function longTasks(events: readonly TraceEvent[]): TaskBreakdown[] {
  const tasks = spans(events).filter((s) => (s.name === 'RunTask' || s.name === 'ThreadControllerImpl::RunTask') && s.end - s.start >= 50_000)
  const first = tasks[0]?.start ?? 0
  return tasks.map((t) => breakdown(t, first))
}

/** Runs `fn` under a trace when PERF_TRACE is set, and prints the long tasks under `label`. */
export async function traced<T>(browser: Browser, page: Page, label: string, fn: () => Promise<T>): Promise<T> {
  if (!TRACING) return fn()
  await browser.startTracing(page, { categories: CATEGORIES })
  let result: T
  try {
    result = await fn()
  } finally {
    const buffer = await browser.stopTracing()
    const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }
    const tasks = longTasks(traceEvents)
    console.log(`trace, ${label}: ${tasks.length ? '' : 'no long task'}`)
    for (const t of tasks)
      console.log(
        `  +${Math.round(t.at)} ms, ${Math.round(t.duration)} ms: ` +
          t.steps.map(([k, ms]) => `${k} ${Math.round(ms)}`).join(', ') +
          `; by kind: ${t.kinds.map(([k, ms]) => `${k} ${Math.round(ms)}`).join(', ')}` +
          (t.forced >= 1 ? `; forced style and layout ${Math.round(t.forced)}` : ''),
      )
  }
  return result
}
