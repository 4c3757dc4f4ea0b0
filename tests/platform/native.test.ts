import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch } from '@/platform/stack'
import { mountStack, nextReady, flushPromises, stackRoutes } from '../support/screens'

const app = vi.hoisted(() => ({ back: undefined as undefined | (() => void), exitApp: vi.fn() }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_: string, fn: () => void) => {
      app.back = fn
      return { remove: async () => {} }
    },
    exitApp: app.exitApp,
  },
}))
vi.mock('@/platform/screens', () => ({
  screenLoader: () => () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) }),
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
    mountStack()
    await (await import('@/platform/native')).installNativeBack()
  })

  it.each([
    { screens: ['/pages/index/index', '/pages/game/game'], after: ['pages/index/index'], exits: false },
    { screens: ['/pages/index/index'], after: ['pages/index/index'], exits: true },
    { screens: ['/pages/orderDetails/orderDetails?id=1'], after: ['pages/index/index'], exits: false },
  ])('on $screens', async ({ screens, after, exits }) => {
    await open(reLaunch, screens[0])
    for (const url of screens.slice(1)) await open(navigateTo, url)
    app.back!()
    await flushPromises()
    expect(stackRoutes()).toEqual(after)
    expect(app.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
  })
})
