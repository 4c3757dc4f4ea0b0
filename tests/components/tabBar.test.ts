import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { useTenant } from '../support/tenant'
import { flushPromises, openApp, stackRoutes, tap, topEntry } from '../support/screens'
import { settle } from '../support/timing'
import TabBar from '@/components/tabBar/tabBar.vue'
import { buildTabs } from '@/components/tabBar/tabs'
import { useScreen } from '@/platform/lifecycle'
import { navigateTo, onAppHide, reLaunch, setAppVisible } from '@/platform/stack'
import { getStorage, setStorage } from '@/platform/storage'
import { onHide } from '@/startup'
import type { TabConfigItem } from '@/http/types'
import { DEMO_ORG_ID, DEMO_SITE_NAME } from '../../dev/tenant/frame/seed'

// Every screen is a host that embeds the tab bar with its own route as `current`,
// so each pushed screen runs its own bar's set-up, as the real tab screens do.
const hosts = vi.hoisted(() => ({ load: null as null | (() => Promise<{ default: Component }>) }))
vi.mock('@/platform/screens', async (orig) => ({
  ...(await orig<typeof import('@/platform/screens')>()),
  screenLoader: () => () => hosts.load!(),
}))

const Host = defineComponent({
  setup() {
    const screen = useScreen()
    return () => h('div', { class: 'host' }, [h(TabBar, { current: screen?.route })])
  },
})
hosts.load = async () => ({ default: Host })

const tenant = useTenant()
const CONFIG = 'GET /m/decoration/configure/list'
const LOOKUP = 'GET /m/getOrgByDomains'
const OUTSIDE = 'http://127.0.0.1:8788/outside/page'

function fixed(fixedType: number, title = `t${fixedType}`): Partial<TabConfigItem> {
  return { type: 1, fixedType, title, icon: `http://127.0.0.1:8787/files/${title}.svg`, checkedIcon: `http://127.0.0.1:8787/files/${title}-on.svg` }
}
function custom(decorationId: string | number, title = 'custom'): Partial<TabConfigItem> {
  return { type: 2, jumpType: 1, decorationId, title }
}
function outside(jumpLink: string, title = 'link'): Partial<TabConfigItem> {
  return { type: 2, jumpType: 2, jumpLink, title }
}

function useConfig(list: Partial<TabConfigItem>[]): void {
  tenant.controls.set(CONFIG, { code: 0, data: list })
}

function calls(path: string): number {
  return tenant.log.entries.filter((e) => e.path === path).length
}

/** Waits until `n` bars have their configuration, then lets any redirect settle. */
async function barsLoaded(n: number): Promise<void> {
  await vi.waitFor(() => expect(calls('/m/decoration/configure/list')).toBeGreaterThanOrEqual(n))
  await settle()
}

/** The top screen's tab items. */
function topItems(): HTMLElement[] {
  const screens = [...document.querySelectorAll<HTMLElement>('.screen')]
  const top = screens[screens.length - 1]
  return [...top.querySelectorAll<HTMLElement>('.tab-bar__item')]
}

const tapTop = (title: string) =>
  tap(
    topItems().find((el) => el.textContent?.trim() === title),
    `the tab "${title}"`,
  )

interface FakeWindow {
  opener: unknown
  location: { href: string }
  close: () => void
}
let opened: FakeWindow[] = []

beforeEach(() => {
  opened = []
  vi.spyOn(window, 'open').mockImplementation(() => {
    const w: FakeWindow = { opener: window, location: { href: 'about:blank' }, close: () => {} }
    opened.push(w)
    return w as unknown as Window
  })
  document.title = ''
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('tab bar: building the entries', () => {
  it('gives fixed entries their route, custom pages "pages/web/web" and outside links none, skipping unknown fixed ids', () => {
    const tabs = buildTabs([fixed(7), fixed(5), null, custom(9), outside(OUTSIDE), fixed(3), { type: '1', fixedType: '2' }])
    expect(tabs.map((t) => t.route)).toEqual(['pages/user/user', 'pages/web/web', undefined, 'pages/index/index', 'pages/sell/sell'])
  })
})

describe('tab bar: landing redirect on a fresh start', () => {
  it.each([
    { name: 'fixed 5', list: [fixed(5), fixed(1)], routes: ['pages/index/index', 'pages/user/user'], query: {} },
    { name: 'fixed 1', list: [fixed(1), fixed(5)], routes: ['pages/index/index', 'pages/index/index'], query: {} },
    { name: 'fixed 3', list: [fixed(3)], routes: ['pages/index/index', 'pages/index/index'], query: {} },
    { name: 'custom page 9', list: [custom(9), fixed(1)], routes: ['pages/index/index', 'pages/web/web'], query: { id: '9' } },
    { name: 'an unknown fixed id is skipped', list: [fixed(7), fixed(2), fixed(5)], routes: ['pages/index/index', 'pages/sell/sell'], query: {} },
    {
      name: 'an unsafe outside link is passed over',
      list: [outside('javascript:alert(1)'), fixed(4)],
      routes: ['pages/index/index', 'pages/info/info'],
      query: {},
    },
  ])('$name', async ({ list, routes, query }) => {
    useConfig(list)
    await openApp('/pages/index/index')
    await barsLoaded(2)
    expect(stackRoutes()).toEqual(routes)
    expect(topEntry()?.query).toEqual(query)
    expect(getStorage('current')).toBe('current')
    // The pushed screen's own bar did not redirect again.
    expect(calls('/m/decoration/configure/list')).toBe(2)
    expect(opened).toHaveLength(0)
  })

  it('opens an outside first entry in the in-app window over the home screen', async () => {
    useConfig([outside(OUTSIDE), fixed(5)])
    await openApp('/pages/index/index')
    await barsLoaded(1)
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(opened.map((w) => w.location.href)).toEqual([OUTSIDE])
    expect(opened[0].opener).toBeNull()
    expect(getStorage('current')).toBe('current')
  })

  it('repeats the tenant lookup: title and "orgId"', async () => {
    await openApp('/pages/user/user')
    await barsLoaded(1)
    expect(document.title).toBe(DEMO_SITE_NAME)
    expect(getStorage('orgId')).toBe(DEMO_ORG_ID)
  })

  it.each([
    { name: 'the launch flag is stored', setUp: () => setStorage('current', 'current') },
    { name: 'the last tapped tab is stored', setUp: () => setStorage('current', 'pages/sell/sell') },
  ])('does not redirect when $name', async ({ setUp }) => {
    setUp()
    useConfig([fixed(5)])
    await openApp('/pages/index/index')
    await barsLoaded(1)
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(topItems().map((el) => el.textContent?.trim())).toEqual(['t5'])
  })

  it('reads the flag only once its own lookup has completed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tenant.controls.set(LOOKUP, { delay: 1000, times: 1 })
    useConfig([fixed(5)])
    const app = openApp('/pages/index/index')
    await vi.advanceTimersByTimeAsync(10)
    await app
    setStorage('current', 'pages/sell/sell')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await barsLoaded(1)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    { name: 'a lookup without data', key: LOOKUP, configCalls: 0, flag: undefined },
    { name: 'a configuration without data', key: CONFIG, configCalls: 1, flag: undefined },
  ])('$name ends the set-up: no entries, no redirect', async ({ key, configCalls, flag }) => {
    tenant.controls.set(key, { code: 1, message: '失败' })
    await openApp('/pages/index/index')
    await vi.waitFor(() => expect(calls('/m/getOrgByDomains')).toBe(1))
    await barsLoaded(configCalls)
    expect(calls('/m/decoration/configure/list')).toBe(configCalls)
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(topItems()).toHaveLength(0)
    expect(getStorage('current')).toBe(flag)
  })

  it('an empty configuration shows an empty bar, stores the flag and opens nothing', async () => {
    useConfig([])
    await openApp('/pages/index/index')
    await barsLoaded(1)
    expect(topItems()).toHaveLength(0)
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(getStorage('current')).toBe('current')
  })

  it('redirects again after the app was hidden and shown', async () => {
    const off = onAppHide(onHide)
    try {
      useConfig([fixed(5), fixed(2)])
      await openApp('/pages/index/index')
      await barsLoaded(2)
      expect(stackRoutes()).toEqual(['pages/index/index', 'pages/user/user'])
      setAppVisible(false)
      expect(getStorage('current')).toBeUndefined()
      setAppVisible(true)
      await navigateTo('/pages/sell/sell')
      await barsLoaded(4)
      expect(stackRoutes()).toEqual(['pages/index/index', 'pages/user/user', 'pages/sell/sell', 'pages/user/user'])
      expect(getStorage('current')).toBe('current')
    } finally {
      off()
    }
  })

  it('a bar that went away before its answers neither redirects nor stores the flag', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tenant.controls.set(CONFIG, { delay: 1000, code: 0, data: [fixed(5)], times: 1 })
    const wrapper = mount(TabBar, { props: { current: 'pages/index/index' } })
    await vi.advanceTimersByTimeAsync(10)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await barsLoaded(1)
    expect(stackRoutes()).toEqual([])
    expect(getStorage('current')).toBeUndefined()
  })
})

describe('tab bar: taps', () => {
  const demo = [fixed(1, '首页'), fixed(2, '求购'), fixed(5, '我的'), custom('9 a&b', '活动'), outside(OUTSIDE, '官网')]

  it('pushes a screen per tap, stores the tapped route and marks the embedding screen active', async () => {
    setStorage('current', 'current')
    useConfig(demo)
    await openApp('/pages/index/index')
    await barsLoaded(1)
    const active = () =>
      topItems()
        .filter((el) => el.classList.contains('tab-bar__item--active'))
        .map((el) => el.textContent?.trim())
    expect(active()).toEqual(['首页'])
    const icon = (title: string) =>
      topItems()
        .find((el) => el.textContent?.trim() === title)
        ?.querySelector('img')
        ?.getAttribute('src')
    // the tenant's icons pass the picture check, which sends them percent-encoded
    expect(icon('首页')).toBe(encodeURI('http://127.0.0.1:8787/files/首页-on.svg'))
    expect(icon('求购')).toBe(encodeURI('http://127.0.0.1:8787/files/求购.svg'))

    await tapTop('求购')
    await barsLoaded(2)
    expect(getStorage('current')).toBe('pages/sell/sell')
    expect(active()).toEqual(['求购'])
    await tapTop('我的')
    await barsLoaded(3)
    await tapTop('首页')
    await barsLoaded(4)
    await tapTop('首页')
    await barsLoaded(5)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/sell/sell', 'pages/user/user', 'pages/index/index', 'pages/index/index'])
  })

  it('a double tap pushes one screen: the second lands on the covered bar', async () => {
    setStorage('current', 'current')
    useConfig(demo)
    await openApp('/pages/index/index')
    await barsLoaded(1)
    const item = topItems().find((el) => el.textContent?.trim() === '我的')!
    item.click()
    item.click()
    await barsLoaded(2)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/user/user'])
  })

  it('opens a custom page with its id percent-encoded', async () => {
    setStorage('current', 'current')
    useConfig(demo)
    await openApp('/pages/index/index')
    await barsLoaded(1)
    await tapTop('活动')
    await barsLoaded(2)
    expect(topEntry()?.route).toBe('pages/web/web')
    expect(topEntry()?.url).toBe('/pages/web/web?id=9%20a%26b')
    expect(topEntry()?.query).toEqual({ id: '9 a&b' })
    expect(getStorage('current')).toBe('pages/web/web')
  })

  it.each([
    { name: 'an https address', link: 'https://127.0.0.1:8788/x?a=1', href: 'https://127.0.0.1:8788/x?a=1' },
    { name: 'an http address', link: OUTSIDE, href: OUTSIDE },
    { name: 'a script address', link: 'javascript:alert(1)', href: undefined },
    { name: 'a data address', link: 'data:text/html,<b>x</b>', href: undefined },
    { name: 'a relative path', link: '/pages/user/user', href: undefined },
    { name: 'an empty link', link: '', href: undefined },
  ])('an outside entry with $name: opened only when safe, and "current" holds a value', async ({ link, href }) => {
    setStorage('current', 'current')
    useConfig([fixed(1, '首页'), outside(link, '官网')])
    await openApp('/pages/index/index')
    await barsLoaded(1)
    removeFlag()
    await tapTop('官网')
    await flushPromises()
    expect(opened.map((w) => w.location.href)).toEqual(href ? [href] : [])
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(getStorage('current')).toBeTruthy()
    // A later bar therefore does not redirect.
    await reLaunch('/pages/sell/sell')
    await barsLoaded(2)
    expect(stackRoutes()).toEqual(['pages/sell/sell'])
  })
})

function removeFlag(): void {
  setStorage('current', '')
}
