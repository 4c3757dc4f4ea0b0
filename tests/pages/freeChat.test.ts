/*
 * Checks a chat screen made of built-in sample cards that never asks the tenant for anything. One
 * test walks through its sides and filter chips and reaches the bottom, then finds the request log
 * empty; the other follows the links on a card.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, reachBottom, screenOf, stackRoutes, topEntry } from '../support/screens'
import { toasts } from '../support/feedback'
import { useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack } from '@/platform/stack'

const ROUTE = 'pages/freeChat/freeChat'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/freeChat/freeChat']))

const tenant = useTenant()
const ui = screenOf(ROUTE)

// The page is loaded before the timers are faked, with up to 30 seconds for the import.
beforeAll(async () => {
  await import('@/pages/freeChat/freeChat.vue')
}, 30_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('free-chat sample', () => {
  it('shows its bar, both sides and the chips, five sample cards on "全部", and loads nothing', async () => {
    await openApp('/' + ROUTE)
    await settle()
    expect(ui.texts('.van-nav-bar__title')).toEqual(['自主交流'])
    expect(ui.texts('[data-side]')).toEqual(['买卖家联系', '客服联系'])
    expect(ui.texts('[data-chip]')).toEqual(['全部', '我咨询的', '咨询我的'])
    expect(ui.$$('[data-sample]')).toHaveLength(5)
    await ui.tap(ui.byText('[data-chip]', '我咨询的'))
    expect(ui.texts('.inbox-tabs__chip--on')).toEqual(['我咨询的'])
    // The five samples belong to "全部" alone; this chip shows none.
    expect(ui.$$('[data-sample]')).toHaveLength(0)
    await ui.tap(ui.byText('[data-side]', '客服联系'))
    expect(ui.$('[data-chip]')).toBeNull()
    await reachBottom()
    expect(toasts()).toContain('数据已加载完成')
    // Covers the whole walk, including the bottom, which answers with a toast instead of a load.
    expect(tenant.log.entries).toHaveLength(0)
  })

  it.each([
    { part: '[data-buyer]', route: 'pages/buyer/buyer' },
    { part: '[data-seller]', route: 'pages/seller/seller' },
  ])('a card’s $part opens $route without a query', async ({ part, route }) => {
    await openApp('/' + ROUTE)
    await settle()
    await ui.tap(part)
    expect(stackRoutes()).toEqual([ROUTE, route])
    // The sample cards pass no id on to the screen they open.
    expect(topEntry()?.query).toEqual({})
    await navigateBack()
  })
})
