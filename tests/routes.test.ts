/*
 * Guards the route tables against lost or doubled entries and checks that pagesJson and findRoute
 * agree with them.
 */
import { describe, it, expect } from 'vitest'
import { CHAT_ROUTES, ENTRY_ROUTE, ROUTES, findRoute, pagesJson } from '@/routes'

describe('route table', () => {
  it('holds the 51 screens, entry first and marked isQuit, and the seven chat screens', () => {
    expect(ROUTES).toHaveLength(51)
    expect(ROUTES[0].route).toBe(ENTRY_ROUTE)
    expect(ROUTES.filter((r) => r.options.isQuit).map((r) => r.route)).toEqual([ENTRY_ROUTE])
    expect(CHAT_ROUTES).toHaveLength(7)
    // A set drops duplicates, so 51 + 7 = 58 holds only if no route repeats within or across the
    // two tables.
    expect(new Set([...ROUTES, ...CHAT_ROUTES].map((r) => r.route)).size).toBe(58)
  })

  it('derives its data form from the same records', () => {
    expect(pagesJson.pages.map((p) => p.path)).toEqual(ROUTES.map((r) => r.route))
    expect(pagesJson.subPackages[0].pages).toHaveLength(7)
    expect(Object.keys(pagesJson.preloadRule)).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('finds a route with or without its leading slash', () => {
    expect(findRoute('/pages/game/game')?.title).toBe('商品详情')
    expect(findRoute('pages/artificialInfo/artificialInfo')?.options.topBackground).toBe('#E6FEA1')
    // The path must match in full; the leading part of a known route finds nothing.
    expect(findRoute('pages/game')).toBeUndefined()
  })
})
