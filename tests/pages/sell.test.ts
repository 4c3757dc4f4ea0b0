/*
 * Exercises the purchase-request screen against a simulated tenant: which game it picks, its bar
 * and filter panels, and where its publish and cart buttons lead. Storage, login and prepared
 * answers have to be in place before openSell runs, because the screen acts on them while it
 * loads. The assertions then compare the tenant's request log, the rendered elements and the stack
 * of open screens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes, topEntry } from '../support/screens'
import { toasts } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { getStack, navigateBack } from '@/platform/stack'
import { getStorage, setStorage } from '@/platform/storage'
import type { GameItem } from '@/http/types'
import { DEFAULT_GAME_ID } from '../../dev/tenant/catalogue/seed'

const SELL = 'pages/sell/sell'

// Only the purchase-request screen is real; every screen it opens is a bare stand-in.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), (route) => route === SELL))

const tenant = useTenant()
const ui = screenOf(SELL)
const { $$ } = ui
/**
 * Method plus path pattern is the key for both the request log and tenant.controls, so one
 * constant serves to count calls and to replace an answer.
 */
const GAMES = 'GET /m/game/page'
const PAGE = 'GET /m/goods/page'
const CATES = 'GET /m/game/cate/list'
const PROFILE = 'GET /m/user/info'

const calls = (key: string) => tenant.log.byRoute(key)
const game = (id: number, name = `游戏${id}`): GameItem => ({ id, name, logo: `/files/demo-logo-${id}.svg`, rpaCode: '' })

/**
 * Settling after the opening lets the requests started by the load finish, so callers can assert
 * on rows and logged calls straight away.
 */
async function openSell(url = '/' + SELL): Promise<void> {
  await openApp(url)
  await settle()
}

// The screen's first compile is slow.
beforeAll(() => Promise.all([import('@/pages/sell/sell.vue'), import('@/components/goods-filter/GoodsPanel.vue')]), 30_000)
beforeEach(() => {
  setStorage('current', 'current')
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('which game the purchase-request screen shows', () => {
  // [case, route id, stored record, game list asked (with the id it names), game shown and stored]
  const ANY = { name: '', indexPrefix: '', page: '1', limit: '16' }
  // Three inputs decide the outcome: the route id, the stored record and the tenant's list. A
  // route id causes a list request even when a usable game is stored: with id 5 and game 2 stored,
  // the list is asked without an id and game 2 stays. With game 2 stored and no id, no list is
  // asked at all. A record without a name, such as { id: 7 }, is ignored and later overwritten by
  // the game shown.
  it.each([
    ['relaunched by the picker: the stored game, whatever the id', '5', game(2, '云海仙踪'), ANY, 2],
    ["a tenant link on a fresh install: the list is asked for the route's game", '5', undefined, { ...ANY, id: '5' }, 5],
    ['a linked game beyond the first page of games is found all the same', '30', undefined, { ...ANY, id: '30' }, 30],
    ['the stored game, no game list asked', undefined, game(2, '云海仙踪'), undefined, 2],
    ["nothing stored: the tenant's first game", undefined, undefined, ANY, DEFAULT_GAME_ID],
    ['a stored record without a name counts as absent', undefined, { id: 7 }, ANY, DEFAULT_GAME_ID],
    ['with an id, a stored record without a name counts as absent', '4', { id: 7 }, { ...ANY, id: '4' }, 4],
  ] as const)('%s', async (_, id, stored, asked, shown) => {
    if (stored) setStorage('checkGame', stored)
    await openSell('/' + SELL + (id ? `?id=${id}` : ''))
    const lists = calls(GAMES).map((e) => e.query)
    // Comparing the whole array also fixes the number of requests: exactly one where a query is
    // expected, none where the row holds undefined.
    expect(lists).toEqual(asked ? [asked] : [])
    expect(getStorage<GameItem>('checkGame')?.id).toBe(shown)
    // every load sends the chosen game's id and the purchase-request type
    expect(calls(CATES).map((e) => e.query)).toEqual([{ gameId: String(shown), type: '1' }])
    // every() is true for an empty array, so the check below would pass without a single goods
    // request if this one were missing.
    expect(calls(PAGE).length).toBeGreaterThan(0)
    expect(calls(PAGE).every((e) => e.query.gameId === String(shown) && e.query.type === '1')).toBe(true)
  })

  it.each([
    ['with an id', '?id=5'],
    ['without', ''],
    ['with an id the tenant has no game of', '?id=999'],
  ])('a game list without games leaves the screen without a game (%s)', async (_, query) => {
    // the stand-in itself answers no game for an unknown id
    if (query !== '?id=999') tenant.controls.set(GAMES, { code: 0, data: { list: [], count: 0 } })
    // With no game to show, the screen must stop early: nothing is written to storage, no goods
    // are requested, and the empty view appears instead of rows.
    await openSell('/' + SELL + query)
    expect(getStorage('checkGame')).toBeUndefined()
    expect(calls(PAGE)).toHaveLength(0)
    expect($$('[data-test="empty"]')).toHaveLength(1)
  })
  // The second row needs its "?id=2": with a stored game and no id the list would not be asked, so
  // there would be no refusal to show.
  it.each([
    ['nothing stored', undefined, ''],
    ['relaunched by the picker', game(2, '云海仙踪'), '?id=2'],
  ])('%s: a refused game list says it could not load, and its retry loads the rows', async (_, stored, query) => {
    if (stored) setStorage('checkGame', stored)
    // The refusal applies to one call only, so the retry further down gets the tenant's ordinary
    // answer.
    tenant.controls.set(GAMES, { code: 1, message: '失败', times: 1 })
    await openSell('/' + SELL + query)
    // Goods depend on the chosen game, so a failed game list must not lead to a goods request. The
    // skeleton has to go as well, or the failure would look like endless loading.
    expect(calls(PAGE)).toHaveLength(0)
    expect(ui.$('[data-test="skeleton"]')).toBeNull()
    expect(ui.$('[data-load-failed]')?.textContent).toContain('加载失败')
    await ui.tap('[data-retry]')
    expect($$('[data-test="row"]').length).toBeGreaterThan(0)
  })
})

describe('the purchase-request screen', () => {
  it('lists the purchase requests; the top scrolls with the rows', async () => {
    await openSell()
    expect($$('[data-test="row"]')).toHaveLength(8)
    expect($$('.gf--sticky')).toHaveLength(0)
    expect($$('.gf-cate').map((e) => e.textContent)).toEqual(['求购号'])
  })

  it('the game switch relaunches the game picker with pageIndex 2', async () => {
    await openSell()
    await ui.tap('[data-test="game-switch"]')
    // A relaunch replaces the whole stack, so the sell screen is gone and the picker stands alone.
    // Query values come back as strings, hence '2'.
    expect(stackRoutes()).toEqual(['pages/gameList/gameList'])
    expect(topEntry()!.query).toEqual({ pageIndex: '2' })
  })

  it("the filter panel hides on a tap on a group heading; the price panel's dimmed area does nothing", async () => {
    await openSell()
    await ui.tap('[data-test="bar-filter"]')
    await ui.tap('[data-test="panel-filter"] .gf-group__name')
    expect($$('[data-test="panel-filter"]')).toHaveLength(0)
    // An open panel locks the scrolling of its screen. Hiding it through the heading must release
    // that lock too, or the list would stay stuck.
    expect(getStack()[0].scrollLocked.value).toBe(false)
    // the flag was cleared by the heading: one tap shows the price panel
    await ui.tap('[data-test="bar-price"]')
    expect($$('[data-test="panel-price"]')).toHaveLength(1)
    await ui.tap('[data-test="dim"]')
    // Still one panel after the tap on the dimmed area, unlike the filter panel, which a tap on
    // its heading closed.
    expect($$('[data-test="panel-price"]')).toHaveLength(1)
    expect($$('[data-test="min-price"]')[0].getAttribute('inputmode')).toBe('text')
  })
})

describe('"我要求购" and the cart', () => {
  // [case, user, changed fields, shown, opens]
  const cases: [string, number | null, Record<string, unknown>, boolean, string?][] = [
    ['not logged in: login first', null, {}, true, 'pages/login/login'],
    ['both flags 1: straight to the publish form', 10003, {}, true, 'pages/publishOrPurchase/publishOrPurchase?flag=1'],
    ['showBuyFlag 1, personBuyFlag 0: hidden', 10001, { personBuyFlag: 0 }, false],
    ['showBuyFlag 0: hidden', 10001, { showBuyFlag: 0 }, false],
  ]

  // The changed fields are laid over the user's profile before the screen opens, because the
  // button's visibility follows from the profile read at load. Without a login the button is shown
  // all the same, and the tap leads to the login screen.
  it.each(cases)('%s', async (_, user, fields, shown, opens) => {
    if (user) signInAs(tenant, user, { profile: fields })
    await openSell()
    const button = $$('[data-test="publish"]')
    expect(button.length === 1).toBe(shown)
    // Rows with a hidden button end here; they have no button to click and no target in the table.
    if (!shown) return
    expect(button[0].textContent).toBe('我要求购')
    button[0].click()
    await settle()
    if (user === null) expect(toasts()).toContain('请先登录')
    // The entry's url keeps its leading slash and its query, so this also proves that flag=1 is
    // passed on, which stackRoutes() would not show.
    expect(topEntry()!.url).toBe('/' + opens)
  })

  it.each([
    ['not logged in', null, 'pages/login/login'],
    ['logged in', 10001, 'pages/shopCard/shopCard'],
  ])('the cart button, %s', async (_, user, opens) => {
    if (user) signInAs(tenant, user)
    await openSell()
    await ui.tap('[data-test="cart"]')
    expect(stackRoutes()).toEqual([SELL, opens])
  })

  it('the profile loads on load only: after logging in elsewhere the screen still asks for the login', async () => {
    await openSell()
    await ui.tap('[data-test="publish"]')
    // Signing in while the login screen is on top imitates a login made elsewhere. Going back
    // shows the sell screen again but does not load it anew, so it sends no profile request and
    // still treats the user as logged out.
    signInAs(tenant, 10001)
    await navigateBack()
    await settle()
    expect(calls(PROFILE)).toHaveLength(0)
    await ui.tap('[data-test="publish"]')
    expect(stackRoutes()).toEqual([SELL, 'pages/login/login'])
  })
})
