/*
 * Covers the link between the screen stack and the browser's address in both directions. A start
 * address becomes a route and a query, the top screen is mirrored into the hash, and popstate or
 * hashchange events move the stack. A history entry's state holds a screen id, which finds the
 * screen on the stack, and a load string, which sets entries of an earlier page load apart.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installHistory, launchTargetFromLocation } from '@/platform/history'
import { navigateTo, reLaunch, topEntry } from '@/platform/stack'
import { parseUrl, routeUrl } from '@/platform/url'
import { mountStack, nextReady, stackRoutes, flushPromises } from '../support/screens'

// Whatever the route, the loader gives an empty component, so no real screen code runs.
vi.mock('@/platform/screens', () => ({
  screenLoader: () => () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) }),
  preloadFor: () => {},
}))

function loc(href: string): Location {
  // A URL has the same readable parts as a Location, such as pathname, search and hash, but none
  // of its navigation methods.
  return new URL(href) as unknown as Location
}

describe('launch from an address', () => {
  it.each([
    { href: 'http://h/#/pages/game/game?id=5', route: 'pages/game/game', query: { id: '5' } },
    { href: 'http://h/pages/dowUrl/dowUrl?x=1', route: 'pages/dowUrl/dowUrl', query: { x: '1' } },
    { href: 'http://h/#/pages/orderDetails/orderDetails?id=a%2Fb', route: 'pages/orderDetails/orderDetails', query: { id: 'a/b' } },
    { href: 'http://h/', route: 'pages/index/index', query: {} },
    { href: 'http://h/index.html', route: 'pages/index/index', query: {} },
    { href: 'http://h/#/pages/nope/nope?id=1', route: 'pages/index/index', query: {} },
    { href: 'http://h/#/chat/pages/chat/chat?conversationID=C2C7', route: 'chat/pages/chat/chat', query: { conversationID: 'C2C7' } },
  ])('$href', ({ href, route, query }) => {
    // A route may come from the hash or the path. An unknown one falls back to the index screen
    // and loses its query, so ?id=1 becomes {}; known ones get decoded values, a%2Fb becoming a/b.
    expect(launchTargetFromLocation(loc(href)).target).toEqual({ route, query })
  })
})

describe('the address bar and the browser back button', () => {
  let uninstall: (() => void) | undefined
  beforeEach(() => {
    mountStack()
    // Clears the address and state left by the previous test before the listeners are installed.
    history.replaceState(null, '', '/')
    uninstall = installHistory()
  })
  // Otherwise the listeners of earlier tests would also answer the events dispatched in later
  // ones.
  afterEach(() => uninstall?.())

  async function open(op: (url: string) => Promise<void>, url: string): Promise<void> {
    // Asked for before the navigation, so a quick screen is not missed; parseUrl strips the query
    // to leave the bare route.
    const ready = nextReady(parseUrl(url).route)
    await op(url)
    await ready
    await flushPromises()
  }

  /** What the browser does when the user goes back or forward to one of our entries. */
  function traverseTo(state: unknown, hash: string): void {
    // Rewrites the current entry instead of moving, so that location and state already show the
    // target when the handlers run. Both events follow, and one traversal must not be handled
    // twice.
    history.replaceState(state, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state }))
    window.dispatchEvent(new HashChangeEvent('hashchange'))
  }

  it('mirrors the top screen in hash form', async () => {
    await open(reLaunch, '/pages/user/user')
    expect(location.hash).toBe('#/pages/user/user')
    await open(navigateTo, routeUrl('pages/game/game', { id: 5 }))
    expect(location.hash).toBe('#/pages/game/game?id=5')
    expect(history.state).toEqual({ screen: topEntry()!.id, load: expect.any(String) })
  })

  it('a hash link followed inside the page opens its screen; an unknown one leaves the screen', async () => {
    await open(reLaunch, '/pages/user/user')
    const ready = nextReady('pages/game/game')
    // pushState fires no event, so hashchange is dispatched by hand. The null state marks an entry
    // that no screen wrote.
    history.pushState(null, '', '#/pages/game/game?id=7')
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await ready
    expect(stackRoutes()).toEqual(['pages/user/user', 'pages/game/game'])
    expect(topEntry()!.query).toEqual({ id: '7' })

    history.pushState(null, '', '#/pages/nothing/here')
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/user/user', 'pages/game/game'])
    // The refused address has been replaced by that of the screen still on top.
    expect(location.hash).toBe('#/pages/game/game?id=7')
  })

  it('back to an entry of a screen below goes back to it, and opens nothing new', async () => {
    await open(reLaunch, '/pages/user/user')
    const below = topEntry()!
    // an address the browser spells differently from the one the screen was opened with
    await open(navigateTo, '/pages/game/game?name=王 者')
    await open(navigateTo, '/pages/shopCard/shopCard')
    // The id names a screen two levels down, so both screens above it go in one step.
    traverseTo({ screen: below.id }, '#/pages/user/user')
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/user/user'])

    await open(navigateTo, '/pages/game/game?name=王 者')
    const game = topEntry()!
    await open(navigateTo, '/pages/shopCard/shopCard')
    traverseTo({ screen: game.id }, '#/pages/game/game?name=%E7%8E%8B%20%E8%80%85')
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/user/user', 'pages/game/game'])
  })

  it('an entry of a screen that is gone keeps the current screen and its address', async () => {
    await open(reLaunch, '/pages/user/user')
    await open(navigateTo, '/pages/game/game?id=1')
    await open(reLaunch, '/pages/shopCard/shopCard')
    // No screen has this id. The address is a valid route, yet it must not be opened.
    traverseTo({ screen: -1 }, '#/pages/game/game?id=1')
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/shopCard/shopCard'])
    expect(location.hash).toBe('#/pages/shopCard/shopCard')
  })
  it('back to an entry written before a reload shows the screen its address names', async () => {
    // home → listing, then a reload: the new page load starts on the listing alone
    const before = { screen: 12, load: 'an-earlier-load' }
    history.replaceState(before, '', '#/pages/index/index')
    history.pushState({ screen: 13, load: 'an-earlier-load' }, '', '#/pages/game/game?id=5')
    // Plays the part of the start after the reload: the stack holds one screen, while the history
    // still has both old entries.
    await open(reLaunch, '/pages/game/game?id=5')
    const ready = nextReady('pages/index/index')
    traverseTo(before, '#/pages/index/index')
    await ready
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
    expect(history.state).toEqual({ screen: topEntry()!.id, load: expect.any(String) })
    // New ids run past those in the old entries, so an old number cannot match a screen of this
    // load.
    expect(topEntry()!.id).toBeGreaterThan(13)
  })
})
