import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/platform/stack'
import { createLatest, useExitGuard, useScreenTimers, type ExitGuard, type ScreenTimers } from '@/platform/screenKit'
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
