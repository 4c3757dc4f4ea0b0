/*
 * Checks when screen modules load: the chat screens after a delay, a placeholder for a route that
 * has no screen, and the screen map only once a route needs it. Mock factories record the loads,
 * since a factory runs when its module is first imported. The two suites that record loads
 * therefore reset the module graph and register their mocks before importing the screens module,
 * then hand that new instance its screen source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRELOAD_DELAY, screenLoader } from '@/platform/screens'
import { settle } from '../support/timing'

const loaded = new Set<string>()

/**
 * Kept in alphabetical order, because the sorted names of the loaded screens are compared with it
 * directly.
 */
const CHAT_SCREENS = ['chat', 'contacts', 'conversation', 'groups', 'search', 'video', 'web']

/** Stand-ins for the chat screens that note when they are loaded. */
function watchChatScreens(): void {
  for (const name of CHAT_SCREENS) {
    // `doMock` is not hoisted, so the factory can use the loop's `name`, but it affects only
    // imports made after this call.
    vi.doMock(`@/chat/pages/${name}/${name}.vue`, () => {
      loaded.add(name)
      return { default: { render: () => null } }
    })
  }
}

describe('the chat screens loaded ahead', () => {
  let preloadFor: (route: string) => void
  beforeEach(async () => {
    vi.useFakeTimers()
    loaded.clear()
    // a fresh module graph: each case starts before anything was loaded ahead
    vi.resetModules()
    watchChatScreens()
    const screens = await import('@/platform/screens')
    screens.setScreenSource((await import('@/screenSource')).screenSource)
    ;({ preloadFor } = screens)
  })
  afterEach(() => vi.useRealTimers())

  it.each(['pages/index/index', 'pages/login/login'])('opening %s loads them 2000 ms later, once', async (route) => {
    preloadFor(route)
    // Stops at 1999 ms, where nothing may have loaded; the single millisecond advanced below
    // reaches 2000.
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY - 1)
    await settle()
    expect(loaded.size).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect([...loaded].sort()).toEqual(CHAT_SCREENS)
    // whichever comes first: the other one loads nothing again
    preloadFor(route === 'pages/index/index' ? 'pages/login/login' : 'pages/index/index')
    // The set would hide a repeated load, so the absence of a pending timer is what proves the
    // second route scheduled nothing.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('no other screen loads them', async () => {
    for (const route of ['pages/user/user', 'pages/game/game', 'chat/pages/chat/chat']) preloadFor(route)
    expect(PRELOAD_DELAY).toBe(2000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a route without its screen yet', () => {
  it('opens the placeholder, and a built one its own screen', async () => {
    const placeholder = await import('@/Placeholder.vue')
    expect(await screenLoader('pages/nothing/here')()).toBe(placeholder)
    expect(await screenLoader('pages/login/login')()).not.toBe(placeholder)
    expect(await screenLoader('pages/login/login')()).toBe(await import('@/pages/login/login.vue'))
  })
})

describe('the map of the screens', () => {
  let mapLoaded = false
  beforeEach(() => {
    mapLoaded = false
    vi.resetModules()
    vi.doMock('@/screenMap', async (orig) => {
      mapLoaded = true
      // Passes the real map through, so routes still resolve and only the moment of loading is
      // recorded.
      return orig()
    })
  })

  async function freshScreens(): Promise<typeof import('@/platform/screens')> {
    const screens = await import('@/platform/screens')
    screens.setScreenSource((await import('@/screenSource')).screenSource)
    return screens
  }

  it('is not fetched for the landing screen, but with the first other one', async () => {
    const screens = await freshScreens()
    await screens.screenLoader('pages/index/index')()
    expect(mapLoaded).toBe(false)
    const login = await screens.screenLoader('pages/login/login')()
    expect(mapLoaded).toBe(true)
    expect(login.default).toBeTruthy()
  })

  it('is fetched ahead on request', async () => {
    const screens = await freshScreens()
    screens.preloadScreens()
    await settle()
    expect(mapLoaded).toBe(true)
  })
})
