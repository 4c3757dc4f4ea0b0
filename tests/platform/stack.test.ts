/*
 * Drives the page stack through its navigation calls and checks the outcome in the hook log, the
 * list of stacked routes and the document. Every route is given a probe screen that appends its
 * lifecycle events to one shared log, so the order of entries shows the order of hooks across
 * screens. Tests mount a new stack, then navigate mostly through a helper that waits until the
 * target screen is ready. Some empty the log midway, so that only the events under test are
 * compared.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { fallBack, getStack, navigateBack, navigateTo, reLaunch, redirectTo, setAppVisible, topEntry } from '@/platform/stack'
import { onHide, onLoad, onReachBottom, onShow, onUnload } from '@/platform/lifecycle'
import { followScreenTitles, setWindowTitle } from '@/platform/device'
import { parseUrl, buildRouteUrl } from '@/platform/url'
import { mountStack, nextReady, stackRoutes, flushPromises } from '../support/screens'

/**
 * Emptied through its length rather than replaced, because the probe hooks all push to this same
 * array.
 */
const log: string[] = []

// Every route gets a recording screen instead of its real one.
vi.mock('@/platform/screens', () => {
  const make = (route: string) =>
    defineComponent({
      setup() {
        onLoad((q) => log.push(`${route}:load:${JSON.stringify(q)}`))
        onShow(() => log.push(`${route}:show`))
        onHide(() => log.push(`${route}:hide`))
        onUnload(() => log.push(`${route}:unload`))
        onReachBottom(() => log.push(`${route}:bottom`))
        return () => h('div', { class: 'probe' }, route)
      },
    })
  return {
    // Only the last path segment names the probe, so 'pages/game/game' logs as 'game'.
    screenLoader: (route: string) => () => Promise.resolve({ default: make(route.split('/').pop() ?? route) }),
    preloadFor: () => {},
  }
})

async function open(op: (url: string) => Promise<void>, url: string): Promise<void> {
  // The wait is set up before navigating, so a screen that becomes ready early is not missed.
  // Parsing the URL drops the query, which leaves the bare route to wait for.
  const ready = nextReady(parseUrl(url).route)
  await op(url)
  await ready
  await flushPromises()
}

describe('page stack', () => {
  beforeEach(() => {
    log.length = 0
    mountStack()
  })

  it('runs the lifecycle in order across push, replace, back and relaunch', async () => {
    await open(reLaunch, '/pages/index/index')
    await open(navigateTo, '/pages/game/game?id=5')
    await open(redirectTo, '/pages/login/login')
    await navigateBack()
    await flushPromises()
    await open(navigateTo, '/pages/user/user')
    await open(reLaunch, '/pages/sell/sell')
    // Replacing unloads game with no hide before it, and going back unloads login before index
    // shows. The relaunch clears the stack from the top down, user and then index, and index gets
    // no second hide because it was already hidden when user opened.
    expect(log).toEqual([
      'index:load:{}',
      'index:show',
      'index:hide',
      'game:load:{"id":"5"}',
      'game:show',
      'game:unload',
      'login:load:{}',
      'login:show',
      'login:unload',
      'index:show',
      'index:hide',
      'user:load:{}',
      'user:show',
      'user:unload',
      'index:unload',
      'sell:load:{}',
      'sell:show',
    ])
    expect(stackRoutes()).toEqual(['pages/sell/sell'])
  })

  it('keeps the screens below alive with their state', async () => {
    await open(reLaunch, '/pages/index/index')
    await open(navigateTo, '/pages/game/game')
    // Both probes stay in the document, so index was covered by game and not unmounted.
    expect(document.querySelectorAll('.probe')).toHaveLength(2)
    expect(getStack()[0].state).toBe('ready')
  })

  it('decodes query values exactly once', async () => {
    const url = buildRouteUrl('pages/game/game', { id: 'a b&c=%41', n: 7 })
    // The percent sign is itself encoded, so '%41' travels as '%2541'. One decode gives '%41'
    // back, while a second would turn it into 'A'. The number 7 returns as the string '7'.
    expect(url).toBe('/pages/game/game?id=a%20b%26c%3D%2541&n=7')
    await open(reLaunch, url)
    expect(topEntry()?.query).toEqual({ id: 'a b&c=%41', n: '7' })
  })

  it('refuses an unknown route before touching the stack', async () => {
    await open(reLaunch, '/pages/index/index')
    for (const op of [navigateTo, redirectTo, reLaunch]) {
      await expect(op('/pages/nothing/here')).rejects.toThrow(/unknown route/)
    }
    expect(stackRoutes()).toEqual(['pages/index/index'])
    // The log ends at index's show, so the refused calls did not even hide the current screen.
    expect(log).toEqual(['index:load:{}', 'index:show'])
  })

  it('a screen left before it loaded runs no hooks at all', async () => {
    await open(reLaunch, '/pages/index/index')
    // Deliberately not awaited, so that going back removes game before its screen has loaded.
    // Index still logs a hide and a show, though game logs nothing.
    void navigateTo('/pages/game/game')
    await navigateBack()
    await flushPromises()
    expect(log).toEqual(['index:load:{}', 'index:show', 'index:hide', 'index:show'])
    expect(document.querySelectorAll('.probe')).toHaveLength(1)
  })

  it('a screen that loads while the app is hidden shows when the app returns', async () => {
    await open(reLaunch, '/pages/index/index')
    // This hides index, and the navigation that follows does not hide it again. Game loads while
    // the app is hidden, but its show waits until the app is visible.
    setAppVisible(false)
    await open(navigateTo, '/pages/game/game')
    setAppVisible(true)
    expect(log).toEqual(['index:load:{}', 'index:show', 'index:hide', 'game:load:{}', 'game:show'])
  })

  it('hides and shows the top screen with the app', async () => {
    await open(reLaunch, '/pages/index/index')
    await open(navigateTo, '/pages/game/game')
    log.length = 0
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toEqual(['game:hide', 'game:show'])
  })

  it.each([
    { depth: 1, expected: ['pages/index/index'] },
    { depth: 2, expected: ['pages/user/user'] },
  ])('fallBack at depth $depth', async ({ depth, expected }) => {
    await open(reLaunch, '/pages/user/user')
    if (depth === 2) await open(navigateTo, '/pages/game/game')
    // With one entry there is nothing to return to, so index takes its place; with two, the top
    // one is popped and user remains.
    fallBack()
    await flushPromises()
    expect(stackRoutes()).toEqual(expected)
  })

  it('cannot go back from the bottom screen', async () => {
    await open(reLaunch, '/pages/user/user')
    await expect(navigateBack()).rejects.toThrow()
    expect(stackRoutes()).toEqual(['pages/user/user'])
  })
})

/** The scroll box of a screen, given a content height and scrolled to `top`. */
function scrollScreen(route: string, top: number, height = 2000, view = 800): void {
  const box = document.querySelector<HTMLElement>(`.screen[data-route="${route}"]`)!
  // Own properties shadow the built-in size getters, and being configurable lets a later call
  // redefine them on the same box.
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: view })
  box.scrollTop = top
  box.dispatchEvent(new Event('scroll'))
}

describe('reaching the bottom', () => {
  beforeEach(() => {
    log.length = 0
    mountStack()
  })

  it('fires once per arrival within 50 px of the bottom, again after leaving it', async () => {
    await open(reLaunch, '/pages/index/index')
    log.length = 0
    // The furthest scroll is 2000 - 800 = 1200, so these positions lie 1200, 100, 40, 10, 600 and
    // 0 px from the bottom. The hook fires at 40, stays quiet at 10 because the box never left the
    // zone, is armed again at 600 and fires at 0.
    for (const top of [0, 1100, 1160, 1190, 600, 1200]) scrollScreen('pages/index/index', top)
    expect(log).toEqual(['index:bottom', 'index:bottom'])
  })

  it('a screen below the top never hears it', async () => {
    await open(reLaunch, '/pages/index/index')
    await open(navigateTo, '/pages/game/game')
    log.length = 0
    // This is the very bottom of index, which would fire if index were on top.
    scrollScreen('pages/index/index', 1200)
    expect(log).toEqual([])
  })
})

describe('the window title', () => {
  beforeEach(() => {
    mountStack()
    document.title = ''
  })

  it("follows the top screen: its route's title, or the title the screen was given", async () => {
    const stop = followScreenTitles()
    await open(reLaunch, '/pages/index/index')
    expect(document.title).toBe('出售')
    // The given title belongs to index: game shows its own while on top, and going back restores
    // this one instead of the route's '出售'.
    setWindowTitle('塔维游戏')
    await open(navigateTo, '/pages/game/game')
    expect(document.title).toBe('商品详情')
    await navigateBack()
    await flushPromises()
    expect(document.title).toBe('塔维游戏')
    // a route without a title keeps the one showing
    await open(navigateTo, '/pages/web/web?id=1')
    expect(document.title).toBe('塔维游戏')
    stop()
  })
})
