/*
 * Checks a server-designed page at two levels. linkAction is tested alone, as a table from a link
 * and its type to what a tap may do. The whole screen is then mounted and read through the DOM,
 * the route stack, the opened windows and the tenant's request log. Tests that need a special
 * answer put it in tenant.controls before opening, because the page asks for its data while it
 * opens. Several cases turn on the tab bar, whose presence depends on the page's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, openApp, screenOf, stackRoutes, tap, useScreenTest } from '../support/screens'
import { LOAD_FAILURES } from '../support/loadFailures'
import { useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { spyWindowOpen } from '../support/windows'
import { setStorage } from '@/platform/storage'
import { linkAction, type LinkAction } from '@/pages/web/web'
import { OUTSIDE_ORIGIN } from '../../dev/tenant/app'

/**
 * Written without a leading slash, as stackRoutes reports it; the slash is added where an address
 * is built.
 */
const ROUTE = 'pages/web/web'
const PAGE = 'GET /m/decoration/info/:id'
const TABS = 'GET /m/decoration/configure/list'
// Vitest hoists this call above the imports, so the route is written out instead of using ROUTE,
// and the helper is imported inside the factory.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/web/web']))

const tenant = useTenant()
afterEach(() => vi.restoreAllMocks())

/**
 * Both helpers are bound to this route, so every query below is about this screen.
 */
const { $, $$ } = screenOf(ROUTE)

/** Opens the page with the launch flag already set, so that its tab bar does not redirect. */
async function open(query: string): Promise<void> {
  setStorage('current', 'current')
  await openApp(`/${ROUTE}${query}`)
  await flushPromises()
}

describe('the custom page link table', () => {
  const none: LinkAction = { kind: 'none' }
  // Each row gives a title, the link, its type and the expected action. For example,
  // "x/?id=7/rest" is cut at its second slash, which leaves "?id=7" for the home screen, and
  // "rest" is lost.
  it.each<[string, unknown, unknown, LinkAction]>([
    ['empty link', '', 1, none],
    ['missing link', undefined, 1, none],
    ['route with "pages"', 'pages/user/user', 1, { kind: 'relaunch', url: '/pages/user/user' }],
    ['route with a query, keeping it encoded once', '/pages/game/game?id=a%26b', 1, { kind: 'relaunch', url: '/pages/game/game?id=a%26b' }],
    ['linkType as text', 'pages/user/user', '1', { kind: 'relaunch', url: '/pages/user/user' }],
    ['"/" and a query: the home screen with it', '/?id=5', 1, { kind: 'relaunch', url: '/pages/index/index?id=5' }],
    ['only the part up to the second "/"', 'x/?id=7/rest', 1, { kind: 'relaunch', url: '/pages/index/index?id=7' }],
    ['no "pages" and no "/"', 'abc', 1, none],
    ['a route the table lacks', 'pages/nowhere/nowhere', 1, none],
    ['a home-screen form that names no route', '/abc', 1, none],
    ['a script address posing as a route', 'javascript:alert(1)//pages/user/user', 1, none],
    ['an outside address', 'https://example.com/a?b=1', 2, { kind: 'outside', url: 'https://example.com/a?b=1' }],
    ['a route with linkType 2 is no web address', 'pages/user/user', 2, none],
    ['javascript: outside', 'javascript:alert(1)', 2, none],
    ['data: outside', 'data:text/html,<b>x</b>', 0, none],
  ])('%s', (_name, jumpLink, linkType, expected) => {
    // The casts let a missing link and a text type through the compiler, since server data need
    // not match the declared types.
    expect(linkAction({ jumpLink: jumpLink as string, linkType: linkType as number })).toEqual(expected)
  })
})

describe('custom page screen', () => {
  it('asks for the page with its whole load query and draws its modules and the tab bar', async () => {
    await open('?id=1&from=tab')
    const asks = tenant.log.byRoute(PAGE)
    expect(asks).toHaveLength(1)
    expect(asks[0].path).toBe('/m/decoration/info/1')
    // The id goes out twice, once in the path and once in the query, next to the other launch
    // parameters.
    expect(asks[0].query).toEqual({ id: '1', from: 'tab' })

    expect($('[data-module-title]')?.textContent).toBe('热门入口')
    expect($$('[data-grid] [data-entry]')).toHaveLength(5)
    // The order matters beyond this test: the next one clicks these entries by index, with 2 as
    // the outside page, 3 as the bad link and 4 as the unknown route.
    expect($$('[data-subtitle]').map((e) => e.textContent)).toEqual(['个人中心', '游戏一', '外部页面', '坏链接', '无效页面'])
    expect($('[data-grid]')?.style.gridTemplateColumns).toContain('repeat(3,')
    // Only a lower bound, so extra slides drawn by the carousel do not fail the test.
    expect($$('[data-carousel] [data-entry]').length).toBeGreaterThanOrEqual(3)
    expect($('.deco__page')?.style.backgroundColor).not.toBe('')
    expect($('.tab-bar')).not.toBeNull()
  })

  it('follows route links by relaunching, outside links in a window, and refuses the rest before the stack changes', async () => {
    const { windows } = spyWindowOpen()
    await open('?id=1')
    const entries = $$('[data-grid] [data-entry]')
    // The refused entries are clicked first, while the page is still there; the relaunch at the
    // end replaces the stack.
    entries[3].click() // javascript:
    entries[4].click() // a route the table lacks
    await flushPromises()
    expect(windows).toHaveLength(0)
    expect(stackRoutes()).toEqual([ROUTE])

    entries[2].click()
    await flushPromises()
    // The list covers the whole test so far, so it also shows that the two refused entries opened
    // no window later on.
    expect(windows.map((w) => w.location.href)).toEqual([`${OUTSIDE_ORIGIN}/pay`])

    entries[0].click()
    await flushPromises()
    // A relaunch leaves the target as the only route, so this page is gone from the stack.
    expect(stackRoutes()).toEqual(['pages/user/user'])
  })

  it('a page with bottomBtn never mounts a tab bar, so nothing asks for tabs or redirects', async () => {
    // Calls openApp directly, without the launch flag that open() sets. A tab bar mounted even
    // briefly would then redirect, and the stack check below would notice.
    await openApp(`/${ROUTE}?id=2`)
    await flushPromises()
    expect($$('[data-module]')).toHaveLength(1)
    expect($('.tab-bar')).toBeNull()
    expect(tenant.log.byRoute(TABS)).toHaveLength(0)
    expect(stackRoutes()).toEqual([ROUTE])
  })

  // The last two columns are the number of requests and whether the failure notice shows. A
  // missing id is not a failure, while an answer without data is one.
  it.each([
    ['no id (the fixed tab entry names none): nothing is asked', '', 0, false],
    ['an empty id: nothing is asked', '?id=', 0, false],
    ['a page answer without data', '?id=99', 1, true],
  ])('%s, and the page stays empty with its tab bar', async (_name, query, asks, failed) => {
    await open(query)
    expect(tenant.log.byRoute(PAGE)).toHaveLength(asks)
    // Matches by path prefix as well, to catch a request sent without an id, which the route
    // pattern might not count.
    expect(tenant.log.entries.filter((e) => e.path.startsWith('/m/decoration/info'))).toHaveLength(asks)
    expect($$('[data-module]')).toHaveLength(0)
    expect($('.tab-bar')).not.toBeNull()
    expect($('[data-load-failed]') !== null).toBe(failed)
  })

  it('binds server colours and sizes as single style values, dropping anything else', async () => {
    // Hostile and malformed values sit next to good ones, so the test shows that one bad field
    // costs only itself and not the whole page.
    tenant.controls.set(PAGE, {
      code: 0,
      data: {
        bgColor: 'red; position: fixed',
        modelList: [
          {
            type: 1,
            margin: '10px; position: fixed',
            padding: 20,
            bcColor: '#abcdef',
            rowNum: 2,
            modelRows: 2,
            width: 300,
            height: 200,
            showTitle: 2,
            title: '不显示',
            modelItemList: [{ coverImg: 'javascript:alert(1)', title: 'a' }, { title: 'b' }, { title: 'c' }],
          },
          { type: 1, modelItemList: 'not a list' },
          'not a module',
        ],
      },
    })
    await open('?id=5')
    const page = $('.deco__page')!
    // Pasted into a style text, "red; position: fixed" would add a second declaration. Bound as
    // one value, it is no valid colour and is dropped.
    expect(page.getAttribute('style') ?? '').not.toContain('position')
    const module = $$('[data-module]')[0]
    expect(module.getAttribute('style') ?? '').not.toContain('position')
    // The valid colour survives although the margin of the same module was rejected.
    expect(module.style.backgroundColor).not.toBe('')
    expect($('[data-module-title]')).toBeNull()
    // Of three list members two are drawn: the module whose item list is a text still counts, the
    // bare string does not.
    expect($$('[data-module]')).toHaveLength(2)
    // a grid of 2 × 2 with three entries: the fourth cell stays empty
    const grid = $('[data-grid]')!
    expect(grid.style.gridTemplateColumns).toContain('repeat(2,')
    expect(grid.style.gridTemplateRows).toContain('repeat(2,')
    expect(grid.querySelectorAll('[data-entry]')).toHaveLength(3)
    // Passes when there is no image and when the image has no source; only a kept script address
    // would fail.
    expect(grid.querySelector('img')?.getAttribute('src') ?? '').toBe('')
    expect($$('[data-subtitle]')).toHaveLength(0)
  })
})

describe('custom page that could not load', () => {
  useScreenTest()

  it.each(LOAD_FAILURES)('$what: the tab bar shows with "加载失败", and its retry draws the page', async ({ control, wait }) => {
    // The failure is used up by one request, so the retry meets the tenant's normal answer.
    tenant.controls.set(PAGE, { ...control, times: 1 })
    await open('?id=1')
    await settle(wait)
    expect($('.tab-bar')).not.toBeNull()
    expect($$('[data-module]')).toHaveLength(0)
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    await tap($('[data-retry]'))
    expect(tenant.log.byRoute(PAGE)).toHaveLength(2)
    expect($('[data-module-title]')?.textContent).toBe('热门入口')
    expect($('[data-load-failed]')).toBeNull()
    // The tab bar shown during the failure must not be joined by a second one when the page
    // arrives.
    expect($$('.tab-bar')).toHaveLength(1)
  })

  it('a retry that brings a page with bottomBtn takes the tab bar away', async () => {
    tenant.controls.set(PAGE, { networkError: true, times: 1 })
    await open('?id=2')
    await settle()
    // Page 2 has a bottomBtn, but nobody knows that until an answer arrives, so the failed page
    // still offers the tab bar.
    expect($('.tab-bar')).not.toBeNull()
    await tap($('[data-retry]'))
    expect($$('[data-module]')).toHaveLength(1)
    expect($('.tab-bar')).toBeNull()
  })

  it('no tab bar while the page is on its way: the answer decides', async () => {
    tenant.controls.set(PAGE, { delay: 1000, times: 1 })
    await open('?id=2')
    // Half of the 1000 ms delay: the request is out and unanswered. The second half below lets the
    // answer in.
    await settle(500)
    expect($('.tab-bar')).toBeNull()
    expect(tenant.log.byRoute(TABS)).toHaveLength(0)
    await settle(500)
    expect($$('[data-module]')).toHaveLength(1)
    expect($('.tab-bar')).toBeNull()
    expect(tenant.log.byRoute(TABS)).toHaveLength(0)
  })
})
