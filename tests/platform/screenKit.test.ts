import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/platform/stack'
import { createInFlight, createLatest, createTapBurst, useExitGuard, useScreenTimers, type ExitGuard, type ScreenTimers } from '@/platform/screenKit'
import { mountStack, nextReady, flushPromises, stackRoutes } from '../support/screens'

let kit: { timers: ScreenTimers; guard: ExitGuard } | undefined

vi.mock('@/platform/screens', () => ({
  screenLoader: (route: string) => () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          if (route === 'pages/game/game') {
            const timers = useScreenTimers()
            kit = { timers, guard: useExitGuard(timers) }
          }
          return () => h('div', route)
        },
      }),
    }),
  preloadFor: () => {},
}))

vi.mock('@/utils/exchange', async (orig) => ({
  ...(await orig<typeof import('@/utils/exchange')>()),
  // A stand-in exchange signal: ends when the test says so.
  exchangeEnded: (p: Promise<unknown> & { ended?: Promise<void> }) =>
    p.ended ??
    p.then(
      () => {},
      () => {},
    ),
}))

async function openGame(): Promise<void> {
  const ready = nextReady('pages/game/game')
  await navigateTo('/pages/game/game')
  await ready
  await flushPromises()
}

describe('screen timers and exit guard', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    kit = undefined
    mountStack()
    const ready = nextReady()
    await reLaunch('/pages/index/index')
    await ready
    await openGame()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('restarting a named timer stops the running one and marks its answers stale', async () => {
    const ticks: string[] = []
    let firstLive: (() => boolean) | undefined
    kit!.timers.every('poll', 1000, (live) => {
      firstLive ??= live
      ticks.push('a')
    })
    await vi.advanceTimersByTimeAsync(1000)
    kit!.timers.every('poll', 1000, () => ticks.push('b'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(ticks).toEqual(['a', 'b', 'b'])
    expect(firstLive!()).toBe(false)
  })

  it('unloading the screen stops repeating timers and one-shot delays', async () => {
    const fired: string[] = []
    kit!.timers.every('countdown', 1000, () => fired.push('tick'))
    kit!.timers.after(500, () => fired.push('delay'))
    await navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fired).toEqual([])
  })

  it('leaves at most once', async () => {
    const go = vi.fn()
    expect(kit!.guard.exit(go)).toBe(true)
    expect(kit!.guard.exit(go)).toBe(false)
    expect(go).toHaveBeenCalledTimes(1)
  })

  it('runs a delayed exit only while the screen is still on top', async () => {
    const go = vi.fn()
    kit!.guard.exitLater(3000, go)
    const ready = nextReady('pages/user/user')
    await navigateTo('/pages/user/user')
    await ready
    await vi.advanceTimersByTimeAsync(3000)
    expect(go).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/game/game', 'pages/user/user'])
  })
})

describe('latest-wins loads', () => {
  it('drops an older answer that arrives after a newer one', async () => {
    const latest = createLatest()
    const applied: string[] = []
    let resolveOld!: (v: string) => void
    const old = new Promise<string>((r) => (resolveOld = r))
    void latest.take(old).then((v) => applied.push(v))
    void latest.take(Promise.resolve('new')).then((v) => applied.push(v))
    await flushPromises()
    resolveOld('old')
    await flushPromises()
    expect(applied).toEqual(['new'])
  })
})

describe('in-flight guard', () => {
  it('ignores a second start until the exchange ends, also when it never settles', async () => {
    const guard = createInFlight()
    let end!: () => void
    const never = Object.assign(new Promise<never>(() => {}), { ended: new Promise<void>((r) => (end = r)) })
    const start = vi.fn(() => never)
    guard.run(start)
    expect(guard.run(start)).toBeUndefined()
    expect(start).toHaveBeenCalledTimes(1)
    end()
    await flushPromises()
    expect(guard.busy.value).toBe(false)
    guard.run(start)
    expect(start).toHaveBeenCalledTimes(2)
  })

  it('releases when the start itself throws', () => {
    const guard = createInFlight()
    expect(() =>
      guard.run(() => {
        throw new Error('bad id')
      }),
    ).toThrow('bad id')
    expect(guard.busy.value).toBe(false)
  })
})

describe('tap burst', () => {
  it.each([
    { gaps: [300, 300], runs: 1 },
    { gaps: [0, 0], runs: 1 },
    { gaps: [700], runs: 2 },
    { gaps: [600, 600, 800], runs: 2 },
  ])('taps $gaps ms apart run $runs time(s)', ({ gaps, runs }) => {
    vi.useFakeTimers()
    const burst = createTapBurst()
    let ran = burst.take() ? 1 : 0
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap)
      if (burst.take()) ran++
    }
    vi.useRealTimers()
    expect(ran).toBe(runs)
  })
})
