/*
 * Checks how soon the stack draws a screen it opens and when it fetches the screens that one leads
 * to. The mocked loaders note a route in `fetched` when they run, and the probe screens note their
 * load hook in `log`, so a test can compare both with what is in the document. Fake time lets a
 * test stop between microtasks, the first frame and the quiet period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { LEADS_QUIET_MS, LEADS_TO, navigateBack, navigateTo, reLaunch, topEntry } from '@/platform/stack'
import { onLoad, useScreen } from '@/platform/lifecycle'
import { trackCall } from '@/utils/exchange'
import { flushPromises, mountStack, nextReady } from '../support/screens'

/**
 * vi.mock is hoisted above these constants, so its factory may touch them just inside functions
 * that run later, as the loader and the onLoad callback do.
 */
const fetched: string[] = []
const log: string[] = []

// Every route gets a screen that draws its frame, what it was handed and, once its first frame
// is on screen, its body.
vi.mock('@/platform/screens', () => {
  const make = (route: string) =>
    defineComponent({
      setup() {
        const screen = useScreen()
        onLoad((q) => log.push(`${route}:load:${q.id ?? ''}`))
        return () =>
          h('div', { class: 'probe', 'data-route': route }, [
            h('header', route),
            h('p', { class: 'known' }, String(screen?.handOff?.title ?? '')),
            screen?.framed?.value === false ? null : h('main', { class: 'body' }),
          ])
      },
    })
  return {
    screenLoader: (route: string) => () => {
      // Noted when the loader is called, not when it is handed out, so an empty `fetched` means a
      // component already held was used.
      fetched.push(route)
      return Promise.resolve({ default: make(route) })
    },
    preloadFor: () => {},
  }
})

const probe = (route: string) => document.querySelector(`.probe[data-route="${route}"]`)

async function opened(op: () => Promise<void>, route: string): Promise<void> {
  // The wait is set up before the operation starts, so that a screen getting ready while `op` is
  // still pending is not missed.
  const ready = nextReady(route)
  await op()
  await ready
  await flushPromises()
}

describe('opening a screen already loaded', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fetched.length = 0
    log.length = 0
    mountStack()
  })
  afterEach(() => vi.useRealTimers())

  it('draws it in the task of the tap with the tapped row’s fields, and the rest after its first frame', async () => {
    await opened(() => reLaunch('/pages/index/index'), 'pages/index/index')
    await opened(() => navigateTo('/pages/game/game?id=1'), 'pages/game/game')
    await navigateBack()
    await flushPromises()
    // The visit with id=1 loaded the component and was closed again; emptying both arrays leaves
    // just the second opening to be counted.
    fetched.length = 0
    log.length = 0

    // Not awaited, because the test looks at the document while the navigation may still be under
    // way.
    void navigateTo('/pages/game/game?id=2', { title: 'Row two' })
    // microtasks only: no timer, no other task has run
    await nextTick()
    await nextTick()
    const screen = probe('pages/game/game')
    expect(screen?.querySelector('.known')?.textContent).toBe('Row two')
    expect(screen?.querySelector('.body')).toBeNull()
    // its load starts in the same task
    expect(topEntry()?.state).toBe('ready')
    expect(log).toEqual(['pages/game/game:load:2'])
    expect(fetched).toEqual([])
    // the hand-off lives in memory only
    expect(topEntry()?.url).toBe('/pages/game/game?id=2')

    await vi.advanceTimersByTimeAsync(50)
    expect(screen?.querySelector('.body')).not.toBeNull()
  })

  it('waits for a screen loaded for the first time, then draws all of it at once', async () => {
    await opened(() => reLaunch('/pages/user/user'), 'pages/user/user')
    void navigateTo('/pages/wallet/wallet', { title: 'x' })
    await nextTick()
    expect(probe('pages/wallet/wallet')).toBeNull()
    // The body is there as soon as the screen is: a first load has no step with the frame alone.
    await flushPromises()
    expect(probe('pages/wallet/wallet')?.querySelector('.body')).not.toBeNull()
  })
})

describe('the screens a screen leads to', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fetched.length = 0
    mountStack()
  })
  afterEach(() => vi.useRealTimers())

  it('are fetched once no call has been in flight for a while, and opened in the tap’s task', async () => {
    let ended!: () => void
    // A promise executor runs synchronously, so `ended` is assigned before the call is tracked.
    trackCall(new Promise<void>((r) => (ended = r)))
    await opened(() => reLaunch('/pages/index/index'), 'pages/index/index')
    fetched.length = 0
    await vi.advanceTimersByTimeAsync(LEADS_QUIET_MS * 4)
    // the screen's own call goes first
    expect(fetched).toEqual([])
    // The quiet period counts from here: the four periods that passed while the call was pending
    // fetched nothing.
    ended()
    await vi.advanceTimersByTimeAsync(LEADS_QUIET_MS * 2)
    expect(fetched).toEqual(LEADS_TO['pages/index/index'])

    fetched.length = 0
    void navigateTo('/pages/game/game?id=1')
    await nextTick()
    await nextTick()
    expect(probe('pages/game/game')).not.toBeNull()
    expect(fetched).toEqual([])
  })

  it('are fetched once, whichever screen leads there', async () => {
    await opened(() => reLaunch('/pages/index/index'), 'pages/index/index')
    await vi.advanceTimersByTimeAsync(LEADS_QUIET_MS * 2)
    await opened(() => navigateTo('/pages/sell/sell'), 'pages/sell/sell')
    // Emptied after sell itself has opened, so a route fetched ahead a second time would show up
    // here.
    fetched.length = 0
    await vi.advanceTimersByTimeAsync(LEADS_QUIET_MS * 2)
    expect(fetched).toEqual([])
  })
})
