import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch, onAppHide, onAppShow } from '@/platform/stack'
import { onBackPress, onHide, onShow } from '@/platform/lifecycle'
import { mountStack, nextReady, flushPromises, stackRoutes } from '../support/screens'

const app = vi.hoisted(() => ({ listeners: new Map<string, (e?: unknown) => void>(), exitApp: vi.fn() }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, fn: (e?: unknown) => void) => {
      app.listeners.set(name, fn)
      return { remove: async () => {} }
    },
    exitApp: app.exitApp,
  },
}))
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
    app.listeners.get('backButton')!()
    await flushPromises()
    expect(stackRoutes()).toEqual(after)
    expect(app.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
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
    seen.length = 0
    const state = app.listeners.get('appStateChange')!
    const { setAppVisible } = await import('@/platform/stack')
    state({ isActive: false })
    setAppVisible(false)
    state({ isActive: true })
    setAppVisible(true)
    expect(seen).toEqual(['hide', 'show'])
    expect(appEvents).toEqual(['hide', 'show'])
    offs.forEach((off) => off())
  })
})
