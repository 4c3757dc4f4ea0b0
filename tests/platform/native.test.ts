import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch, onAppHide, onAppShow } from '@/platform/stack'
import { onBackPress, onHide, onShow } from '@/platform/lifecycle'
import { mountStack, nextReady, flushPromises, stackRoutes } from '../support/screens'
import { fitStatusBar, hideSplash, installAppReturn, statusBarSpacer } from '@/platform/native'

/**
 * Vitest lifts vi.mock above the imports, so what the mock factories read has to come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const app = vi.hoisted(() => ({
  listeners: new Map<string, (e?: unknown) => void>(),
  exitApp: vi.fn(),
  launchUrl: undefined as { url: string } | undefined,
}))
vi.mock('@capacitor/app', () => ({
  App: {
    // Keeps one listener per event name: registering again replaces the earlier one, and remove
    // does nothing, so tests empty the map themselves.
    addListener: async (name: string, fn: (e?: unknown) => void) => {
      app.listeners.set(name, fn)
      return { remove: async () => {} }
    },
    exitApp: app.exitApp,
    // Read at call time, so a test sets app.launchUrl before it calls installAppReturn.
    getLaunchUrl: async () => app.launchUrl,
  },
}))
// The phone plugins at their boundary.
const plugins = vi.hoisted(() => ({
  hide: vi.fn(async () => {}),
  device: { platform: 'android', androidSDKVersion: 33 as number | undefined },
  barHeight: 24,
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugins.hide } }))
// Reads plugins.device on each call, which lets a test replace the whole object between two calls.
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => plugins.device } }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { getInfo: async () => ({ height: plugins.barHeight }) } }))
/**
 * One log shared by all fake screens. Entries don't say which screen wrote them, so a test empties
 * it right before the part it measures.
 */
const seen = vi.hoisted(() => [] as string[])
vi.mock('@/platform/screens', () => ({
  screenLoader: (route: string) => () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          onShow(() => seen.push('show'))
          onHide(() => seen.push('hide'))
          // a screen that leaves its own way on the system back
          if (route === 'pages/paymentConfirmation/paymentConfirmation') onBackPress(() => seen.push('own back'))
          return () => h('div')
        },
      }),
    }),
  preloadFor: () => {},
}))

/**
 * The ready promise is taken before op runs, so a screen that gets ready while op is still pending
 * is not missed.
 */
async function open(op: (u: string) => Promise<void>, url: string): Promise<void> {
  const ready = nextReady()
  await op(url)
  await ready
  await flushPromises()
}

describe('hardware back', () => {
  beforeEach(async () => {
    app.exitApp.mockClear()
    app.listeners.clear()
    mountStack()
    await (await import('@/platform/native')).installNativeBack()
  })

  // A back press has three outcomes here: go down one screen, exit from the entry screen, or leave
  // it to the screen's own handler. A lone screen that is not the entry screen does not exit:
  // orderDetails alone ends with index in its place.
  it.each([
    { screens: ['/pages/index/index', '/pages/game/game'], after: ['pages/index/index'], exits: false },
    { screens: ['/pages/index/index'], after: ['pages/index/index'], exits: true },
    // the entry screen leaves the app also with screens below it
    { screens: ['/pages/user/user', '/pages/index/index'], after: ['pages/user/user', 'pages/index/index'], exits: true },
    {
      screens: ['/pages/index/index', '/pages/game/game', '/pages/index/index'],
      after: ['pages/index/index', 'pages/game/game', 'pages/index/index'],
      exits: true,
    },
    { screens: ['/pages/orderDetails/orderDetails?id=1'], after: ['pages/index/index'], exits: false },
    {
      screens: ['/pages/orderDetails/orderDetails?id=1', '/pages/paymentConfirmation/paymentConfirmation'],
      after: ['pages/orderDetails/orderDetails', 'pages/paymentConfirmation/paymentConfirmation'],
      exits: false,
      own: true,
    },
  ])('on $screens', async ({ screens, after, exits, own }) => {
    seen.length = 0
    await open(reLaunch, screens[0])
    for (const url of screens.slice(1)) await open(navigateTo, url)
    // Called without an event, so the back listener has to decide from the stack alone.
    app.listeners.get('backButton')!()
    await flushPromises()
    expect(stackRoutes()).toEqual(after)
    expect(app.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
    // Only the last row sets own; in the others it is undefined, which !! turns into false.
    expect(seen.includes('own back')).toBe(!!own)
  })
})

describe('the system reports the app going to the background', () => {
  beforeEach(async () => {
    app.listeners.clear()
    seen.length = 0
    mountStack()
    await (await import('@/platform/native')).installNativeBack()
  })

  it('hides and shows the top screen and the app once, also when the document reports it too', async () => {
    const appEvents: string[] = []
    const offs = [onAppHide(() => appEvents.push('hide')), onAppShow(() => appEvents.push('show'))]
    await open(reLaunch, '/pages/index/index')
    // Drops what opening the screen logged, so only the four reports below count.
    seen.length = 0
    const state = app.listeners.get('appStateChange')!
    const { setAppVisible } = await import('@/platform/stack')
    // Each change is reported twice, once by the plugin and once through setAppVisible. The second
    // report finds the state already set and must add no event.
    state({ isActive: false })
    setAppVisible(false)
    state({ isActive: true })
    setAppVisible(true)
    expect(seen).toEqual(['hide', 'show'])
    expect(appEvents).toEqual(['hide', 'show'])
    // These two handlers belong to the app and not to a screen, so they are taken off by hand or
    // they would hear later tests.
    offs.forEach((off) => off())
  })
})

describe('addresses that open the app', () => {
  beforeEach(async () => {
    app.listeners.clear()
    app.launchUrl = undefined
    mountStack()
    await open(reLaunch, '/pages/index/index')
  })

  it('a signing return reopening the app leads to its screen; any other address opens nothing', async () => {
    await installAppReturn()
    const arrive = app.listeners.get('appUrlOpen')!
    // The first address has a known route but a web scheme, the second has the signing scheme but
    // a route that is no signing screen. Either alone must not navigate.
    arrive({ url: 'https://shop.example.com/pages/user/user' })
    arrive({ url: 'sign://pages/orderList/orderList' })
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    const ready = nextReady('pages/sign/sign')
    arrive({ url: 'sign://pages/sign/sign?id=5' })
    await ready
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/sign/sign'])
  })

  it('a signing return that started the app leads on from the launch screen', async () => {
    // The capital S checks that the scheme is matched regardless of case.
    app.launchUrl = { url: 'Sign://pages/buyerSign/buyerSign' }
    // Taken before the install, because installAppReturn itself reads the launch address and
    // starts the navigation.
    const ready = nextReady('pages/buyerSign/buyerSign')
    await installAppReturn()
    await ready
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/buyerSign/buyerSign'])
  })
})

describe('the system splash', () => {
  it('is hidden through its plugin', async () => {
    plugins.hide.mockClear()
    await hideSplash()
    expect(plugins.hide).toHaveBeenCalledTimes(1)
  })

  it('a plugin that fails leaves nothing broken', async () => {
    // Rejects only the next call; hideSplash has to swallow the error and still resolve.
    plugins.hide.mockRejectedValueOnce(new Error('no splash'))
    await expect(hideSplash()).resolves.toBeUndefined()
  })
})

describe('the status bar spacer', () => {
  // A number is the spacer to set, null means leave the page alone. A number needs Android, a
  // known SDK below 35, an inset of 0 and a bar with height: 30, 0 and 24.4 give 24, rounded to
  // whole pixels.
  it.each([
    // Android up to 14 lays the page under the bar; an older WebView there reads the inset as 0
    { platform: 'android', androidSdk: 30, envTop: 0, barHeight: 24.4, spacer: 24 },
    { platform: 'android', androidSdk: 34, envTop: 0, barHeight: 0, spacer: null },
    // a WebView that reports it keeps its own
    { platform: 'android', androidSdk: 30, envTop: 28, barHeight: 24, spacer: null },
    // from Android 15 the WebView sits below the bar: 0 is right
    { platform: 'android', androidSdk: 35, envTop: 0, barHeight: 24, spacer: null },
    { platform: 'android', androidSdk: 36, envTop: 0, barHeight: 24, spacer: null },
    { platform: 'android', androidSdk: undefined, envTop: 0, barHeight: 24, spacer: null },
    // iOS reports its inset
    { platform: 'ios', androidSdk: undefined, envTop: 0, barHeight: 20, spacer: null },
  ])('$platform $androidSdk, inset $envTop, bar $barHeight: $spacer', ({ spacer, ...facts }) => {
    expect(statusBarSpacer(facts)).toBe(spacer)
  })

  it('sets the screens’ top spacer from the status bar where the WebView reads 0', async () => {
    const root = document.documentElement.style
    // The root element outlives a test, so the property is cleared before and after.
    root.removeProperty('--app-safe-top')
    plugins.device = { platform: 'android', androidSDKVersion: 35 }
    await fitStatusBar()
    expect(root.getPropertyValue('--app-safe-top')).toBe('')
    // SDK 29 is below 35, so the 24 of plugins.barHeight is written, with its unit.
    plugins.device = { platform: 'android', androidSDKVersion: 29 }
    await fitStatusBar()
    expect(root.getPropertyValue('--app-safe-top')).toBe('24px')
    root.removeProperty('--app-safe-top')
  })
})
