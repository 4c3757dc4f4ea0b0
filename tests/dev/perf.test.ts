/*
 * Feeds small hand-made inputs to the functions that turn benchmark recordings into figures, and
 * compares the results with values that can be worked out by hand. The first block covers run
 * times, task lists, network calls and the PERF_ONLY setting; the second passes a made-up browser
 * trace to longTasks. No page is opened, so a failure points at the arithmetic or the parsing.
 */
import { describe, expect, it } from 'vitest'
import { blocking, chainOf, median, scenariosOf, type Call } from '../../dev/perf/figures'
import { longTasks } from '../../dev/perf/trace'

describe('benchmark figures', () => {
  // NaN stands for a run without a result and is dropped before the middle is taken: [NaN, 5, 7]
  // gives (5 + 7) / 2 = 6. An empty list gives NaN, which toEqual accepts as equal to NaN.
  it.each([
    ['odd', [3, 1, 2], 2],
    ['even', [4, 1, 3, 2], 2.5],
    ['a run that reached nothing', [NaN, 5, 7], 6],
    ['no run', [], NaN],
  ])('median of %s runs', (_, xs, want) => {
    expect(median(xs)).toEqual(want)
  })

  // A task is [start, duration] in ms. In the second case 60 adds 10 and 120 adds 70, while 40
  // stays under the limit and adds nothing, so the total is 80.
  it.each([
    ['no task', [], {}, { longest: 0, total: 0 }],
    [
      'only the time past 50 ms blocks',
      [
        [0, 60],
        [100, 120],
        [300, 40],
      ],
      {},
      { longest: 120, total: 80 },
    ],
    [
      'tasks before the window left out',
      [
        [0, 300],
        [100, 70],
      ],
      { from: 50 },
      { longest: 70, total: 20 },
    ],
    [
      'tasks after the window left out',
      [
        [0, 70],
        [100, 300],
      ],
      { to: 50 },
      { longest: 70, total: 20 },
    ],
  ] as const)('blocking: %s', (_, tasks, w: { from?: number; to?: number }, want) => {
    // The start decides whether a task is in the window: [0, 300] is left out by `from: 50`
    // although it runs past 50, and [0, 70] counts in full under `to: 50`.
    expect(blocking(tasks, w.from, w.to)).toEqual(want)
  })

  // a fresh start through the landing redirect, 100 ms per call
  const call = (path: string, start: number): Call => ({ path, start, end: start + 100 })
  // The list is not sorted by start. Going back from 600, the chain joins calls where one ends as
  // the next starts: 500, 400, 300, 200, 100, 0, six calls deep.
  const launch = [
    call('/m/getOrgByDomains', 0), // the root
    call('/m/getOrgByDomains', 0), // the tab bar
    call('/m/getOrgByDomains', 0), // the first home screen
    call('/m/org/themeColor', 100),
    call('/m/decoration/configure/list', 100),
    call('/m/game/page', 100),
    call('/m/game/cate/list', 200),
    call('/m/goods/page', 300), // the first home screen's rows, ending at 400
    call('/m/getOrgByDomains', 200), // the second home screen
    call('/m/game/page', 300),
    call('/m/game/cate/list', 400),
    call('/m/game/label/metadata/treeData', 500),
    call('/m/goods/page', 500), // its rows, ending at 600
  ]

  it.each([
    [
      'the rows of the second home screen',
      600,
      ['/m/getOrgByDomains', '/m/decoration/configure/list', '/m/getOrgByDomains', '/m/game/page', '/m/game/cate/list', '/m/goods/page'],
    ],
    ['rows shown before its answer ended: the first screen', 599, ['/m/getOrgByDomains', '/m/game/page', '/m/game/cate/list', '/m/goods/page']],
    ['no rows answered yet', 399, []],
  ])('the chain behind %s', (_, shown, chain) => {
    expect(chainOf(launch, shown)).toEqual({ depth: chain.length, chain })
  })

  // An empty value selects the full set. Spaces around names are trimmed, and the result keeps the
  // set's own order, not the order typed.
  it.each([
    ['', ['launch', 'scale', 'opens']],
    ['scale', ['scale']],
    [' opens, launch ', ['launch', 'opens']],
  ])('PERF_ONLY=%j runs %j', (raw, want) => {
    expect(scenariosOf(raw)).toEqual(want)
  })

  // One unknown name is enough to throw, even next to a valid one.
  it('refuses a scenario it does not know', () => {
    expect(() => scenariosOf('scale,lists')).toThrow('PERF_ONLY names lists')
  })
})

describe('long tasks of a trace', () => {
  const main = { pid: 1, tid: 7 }
  // Trace times are in microseconds, so a `dur` of 200_000 is expected back as 200 ms.
  const ev = (name: string, ts: number, dur: number, where = main, data?: object) => ({ name, ph: 'X', ts, dur, ...where, args: data ? { data } : {} })
  const events = [
    { name: 'thread_name', ph: 'M', ts: 0, ...main, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', ts: 0, pid: 1, tid: 9, args: { name: 'Compositor' } },
    // a scroll whose handler forces a layout, then the frame's own style and paint
    ev('RunTask', 1_000_000, 200_000),
    ev('ThreadControllerImpl::RunTask', 1_000_000, 199_000),
    ev('EventDispatch', 1_000_000, 60_000, main, { type: 'scroll' }),
    ev('FunctionCall', 1_000_000, 60_000, main, { url: 'http://127.0.0.1:4263/assets/tabBar-Ddo358RA.js', functionName: 'n' }),
    ev('Layout', 1_030_000, 20_000),
    ev('UpdateLayoutTree', 1_060_000, 100_000),
    ev('Paint', 1_160_000, 39_000),
    // promise callbacks answering a load
    ev('RunTask', 1_300_000, 80_000),
    ev('BlinkScheduler_PerformMicrotaskCheckpoint', 1_300_000, 80_000),
    ev('RunMicrotasks', 1_300_000, 80_000),
    // short, and on another thread: not the page's long tasks
    ev('RunTask', 1_500_000, 40_000),
    ev('RunTask', 1_000_000, 500_000, { pid: 1, tid: 9 }),
  ]

  it('breaks each one down into its steps and kinds of work', () => {
    const [frame, answer, ...rest] = longTasks(events)
    expect(rest).toEqual([])
    expect(frame).toMatchObject({
      at: 0,
      duration: 200,
      steps: [
        ['scroll event (tabBar-Ddo358RA.js)', 60],
        ['style', 100],
        ['paint', 39],
      ],
      forced: 20,
    })
    // Kinds count a step's own time, unlike `steps`: the 60 ms handler less its 20 ms nested
    // layout leaves 40 of script. The 1 ms of the task that no step covers goes to other, and the
    // sum is 200 again.
    expect(Object.fromEntries(frame.kinds)).toEqual({ script: 40, layout: 20, style: 100, paint: 39, other: 1 })
    expect(answer).toMatchObject({ at: 300, duration: 80, steps: [['microtasks (promise callbacks)', 80]], kinds: [['script', 80]], forced: 0 })
  })
})
