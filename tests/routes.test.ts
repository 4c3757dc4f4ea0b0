/*
 * Pins the route table's size, order and naming, and how a path is looked up in it, so an added or
 * moved screen has to be entered here as well.
 */
import { describe, it, expect } from 'vitest'
import { PRELOAD_RULE } from '@/config'
import { CHAT_ROUTES, ENTRY_ROUTE, ROUTES, findRoute } from '@/routes'

describe('route table', () => {
  it('holds the 51 screens, entry first and marked isQuit, and the seven chat screens', () => {
    expect(ROUTES).toHaveLength(51)
    expect(ROUTES[0].route).toBe(ENTRY_ROUTE)
    expect(ROUTES.filter((r) => r.options.isQuit).map((r) => r.route)).toEqual([ENTRY_ROUTE])
    expect(CHAT_ROUTES).toHaveLength(7)
    // 51 + 7 = 58 distinct names: a route listed twice, or in both tables, would make the set
    // smaller.
    expect(new Set([...ROUTES, ...CHAT_ROUTES].map((r) => r.route)).size).toBe(58)
  })

  it('keeps the chat screens under "chat/" and loads them ahead from the home and login screens', () => {
    expect(CHAT_ROUTES.every((r) => r.route.startsWith('chat/pages/'))).toBe(true)
    expect(ROUTES.some((r) => r.route.startsWith('chat/'))).toBe(false)
    expect(Object.keys(PRELOAD_RULE)).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('finds a route with or without its leading slash', () => {
    expect(findRoute('/pages/game/game')?.title).toBe('商品详情')
    expect(findRoute('pages/artificialInfo/artificialInfo')?.options.topBackground).toBe('#E6FEA1')
    // A mere prefix of a known route finds nothing.
    expect(findRoute('pages/game')).toBeUndefined()
  })
})
