import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes, topEntry } from '../support/screens'
import { answerDialog, dialog, toasts } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { getStack, navigateBack } from '@/platform/stack'
import { getStorage, setStorage } from '@/platform/storage'
import type { GameItem } from '@/http/types'
import { DEFAULT_GAME_ID } from '../../dev/tenant/catalogue/seed'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'
import { REQUEST_TIMEOUT } from '@/config'

/**
 * Has no leading slash because stack routes are compared in this form; URLs add the slash
 * themselves. Vitest hoists `vi.mock` above this line, so the mock factory can use the constant
 * only inside a callback that runs after it is initialised.
 */
const HOME = 'pages/index/index'

// Only the home screen is real; every screen it opens is a bare stand-in.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), (route) => route === HOME))

const tenant = useTenant()
const ui = screenOf(HOME)
const { $$ } = ui
/**
 * Throws on a missing element, so a failing test names the selector and callers need no null
 * check. A check that something is absent has to use `$$` or a plain query instead.
 */
function $(selector: string): HTMLElement {
  const el = ui.$(selector)
  if (!el) throw new Error(`nothing at ${selector}`)
  return el
}
/**
 * These keys select log entries and also scripted answers in `tenant.controls`, so both must use
 * the same method and path.
 */
const GAMES = 'GET /m/game/page'
const PAGE = 'GET /m/goods/page'
const LOOKUP = 'GET /m/getOrgByDomains'
const PROFILE = 'GET /m/user/info'

const calls = (key: string) => tenant.log.byRoute(key)
/**
 * The id goes into the logo path, so the image on the page reveals which game was chosen:
 * `game(2)` gives `/files/demo-logo-2.svg`.
 */
const game = (id: number, name = `游戏${id}`): GameItem => ({ id, name, logo: `/files/demo-logo-${id}.svg`, rpaCode: '' })

async function openHome(url = '/' + HOME): Promise<void> {
  await openApp(url)
  await settle()
}

// The screen's first compile is slow.
beforeAll(() => Promise.all([import('@/pages/index/index.vue'), import('@/components/goods-filter/GoodsPanel.vue')]), 30_000)
beforeEach(() => {
  // The landing redirect has run: the tab bar stays put.
  setStorage('current', 'current')
})
// Only one group switches to fake timers, and restoring real ones here keeps them from leaking
// into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('which game the home screen shows', () => {
  // Each row gives the route query, the stored record, the expected list request and the id
  // finally shown. `asked.list` is the `id` sent to the server: '5' from the route, or an empty
  // string when nothing usable is known. An `asked` of undefined means that no list request may go
  // out at all.
  it.each([
    ['the route id, asked from the server', { id: '5' }, undefined, { list: '5' }, 5],
    ['the route id wins over the stored game', { id: '5' }, game(2, '云海仙踪'), { list: '5' }, 5],
    ['the stored "checkGame", no game list asked', {}, game(2, '云海仙踪'), undefined, 2],
    ["nothing stored: the tenant's first game", {}, undefined, { list: '' }, DEFAULT_GAME_ID],
    ['a stored record without a name counts as absent', {}, { id: 7 }, { list: '' }, DEFAULT_GAME_ID],
    ['a stored record without an id counts as absent', {}, { name: '云海仙踪' }, { list: '' }, DEFAULT_GAME_ID],
  ] as const)('%s', async (_, query, stored, asked, shown) => {
    if (stored) setStorage('checkGame', stored)
    await openHome('/' + HOME + (query && 'id' in query ? `?id=${query.id}` : ''))
    const lists = calls(GAMES).map((e) => e.query)
    if (asked) expect(lists).toEqual([{ name: '', indexPrefix: '', page: '1', limit: '16', id: asked.list }])
    else expect(lists).toEqual([])
    // The chosen game is also written back to storage, so this holds even for rows that start with
    // nothing stored or with an incomplete record.
    expect(getStorage<GameItem>('checkGame')?.id).toBe(shown)
    // `every` passes on an empty list, so the next check means something only once at least one
    // goods request is proven.
    expect(calls(PAGE).length).toBeGreaterThan(0)
    expect(calls(PAGE).every((e) => e.query.gameId === String(shown))).toBe(true)
    expect($('.gf-game__logo').getAttribute('src')).toContain(`demo-logo-${shown}.svg`)
  })

  // With no usable game in the answer, the load ends before the goods request. The incomplete
  // stored record must survive untouched, neither replaced nor removed.
  it.each([
    ['the route names no game', { list: [], count: 0 }],
    ["the answer's first game has no name", { list: [{ id: 9 }], count: 1 }],
  ])('%s: nothing is stored or loaded', async (_, data) => {
    tenant.controls.set(GAMES, { code: 0, data })
    setStorage('checkGame', { id: 7 })
    await openHome('/' + HOME + '?id=9')
    expect(getStorage('checkGame')).toEqual({ id: 7 })
    expect(calls(PAGE)).toHaveLength(0)
    expect($$('[data-test="empty"]')).toHaveLength(1)
  })

  it('the tenant lookup comes first and stores "orgId"', async () => {
    await openHome()
    // Compares the first occurrence of each route, since the lookup may be logged more than once.
    expect(tenant.log.entries.findIndex((e) => e.route === LOOKUP)).toBeLessThan(tenant.log.entries.findIndex((e) => e.route === GAMES))
    expect(getStorage('orgId')).toBe(DEMO_ORG_ID)
  })

  // A load stopped on its way to the rows says so, never rows waiting for ever; its retry
  // runs the load again from the lookup.
  it.each([
    ['a tenant lookup without data', LOOKUP, { code: 1, data: null }],
    ['a tenant lookup that never answers', LOOKUP, { hang: true }],
    ['a refused game list', GAMES, { code: 1, message: '失败' }],
    ['a game list over a closed connection', GAMES, { networkError: true }],
    ['categories that never answer', 'GET /m/game/cate/list', { networkError: true }],
  ])('%s stops the load: the failure and a retry that loads the rows', async (_, key, control) => {
    // Fake timers must be on before the screen opens, so that the timeout of the request that
    // never answers starts on the fake clock and can be run out without real waiting.
    vi.useFakeTimers()
    // the launch and the tab bar look the tenant up too
    tenant.controls.set(key, control)
    await openHome()
    // Ends the hanging lookup by moving past the request timeout. The other rows have already
    // failed by then and must still show the same failure.
    await settle(REQUEST_TIMEOUT)
    expect(calls(PAGE)).toHaveLength(0)
    const top = [...document.querySelectorAll('.screen')].at(-1)!
    expect(top.querySelectorAll('[data-test="skeleton"]')).toHaveLength(0)
    expect(top.querySelector('[data-load-failed]')?.textContent).toContain('加载失败')
    // The control has no `times` limit and would go on answering, so it has to be cleared before
    // the retry can succeed.
    tenant.controls.clear(key)
    await ui.tap('[data-retry]')
    expect($$('[data-test="row"]')).toHaveLength(10)
    expect(top.querySelector('[data-load-failed]')).toBeNull()
  })
})

describe('the home screen', () => {
  it('lists the first category of the default game with the sticky top and the tab bar', async () => {
    await openHome()
    expect($$('[data-test="row"]')).toHaveLength(10)
    // The count reads 30 while 10 rows are on the page, so it is not the number of rows loaded so
    // far.
    expect($('[data-test="count"]').textContent).toBe('30')
    expect($$('.gf--sticky')).toHaveLength(1)
    expect($$('.gf-cate--on').map((e) => e.textContent)).toEqual(['成品号'])
    expect($$('.tab-bar__placeholder')).toHaveLength(1)
  })

  it('a row opens the listing detail with its goodsId, not its row id', async () => {
    await openHome()
    // Expects the first matching listing in the tenant's state to be the first row, so this relies
    // on the answer keeping that order.
    const first = tenant.state.catalogue.listings.find((l) => l.gameId === DEFAULT_GAME_ID && l.cateId === 11)!
    $$('[data-test="row"]')[0].click()
    await settle()
    expect(stackRoutes()).toEqual([HOME, 'pages/game/game'])
    expect(topEntry()!.query).toEqual({ id: String(first.goodsId) })
  })

  it('the game switch relaunches the game picker with pageIndex 1', async () => {
    await openHome()
    await ui.tap('[data-test="game-switch"]')
    // A single route in the stack shows that the home screen was replaced rather than covered.
    expect(stackRoutes()).toEqual(['pages/gameList/gameList'])
    expect(topEntry()!.query).toEqual({ pageIndex: '1' })
  })

  it('a shown panel locks the page scrolling until it is hidden', async () => {
    await openHome()
    const entry = getStack()[0]
    await ui.tap('[data-test="bar-sort"]')
    expect(entry.scrollLocked.value).toBe(true)
    // With the sort panel open, this tap only closes it and releases the lock. Opening the price
    // panel takes the second tap below.
    await ui.tap('[data-test="bar-price"]')
    expect(entry.scrollLocked.value).toBe(false)
    await ui.tap('[data-test="bar-price"]')
    expect(entry.scrollLocked.value).toBe(true)
    await ui.tap('[data-test="dim"]')
    expect(entry.scrollLocked.value).toBe(false)
  })

  it('reaching the bottom grows the list by 5', async () => {
    await openHome()
    // Calls the page's registered bottom hooks directly, so no real scrolling is needed.
    getStack()[0].hooks.reachBottom.forEach((h) => h({}))
    await settle()
    // The list grows by raising `limit` from 10 to 15, and the second answer must leave 15 rows,
    // not 10 plus 15.
    expect(calls(PAGE).map((e) => e.query.limit)).toEqual(['10', '15'])
    expect($$('[data-test="row"]')).toHaveLength(15)
  })
})

describe('"我要出售" and the cart', () => {
  // `opens` is the target URL without its leading slash, including any query. `modal` holds the
  // dialog's message and the text of its confirm button; when it is set, the target is reached
  // only after confirming.
  type Want = { shown: boolean; opens?: string; modal?: [string, string] }
  // [case, user, changed fields, what happens]
  const cases: [string, number | null, Record<string, unknown>, Want][] = [
    ['not logged in: login first', null, {}, { shown: true, opens: 'pages/login/login' }],
    ['merchant, real-name done, wallet open: the publish form', 10002, {}, { shown: true, opens: 'pages/publishOrPurchase/publishOrPurchase?flag=2' }],
    [
      'merchant without real-name check: real-name first',
      10002,
      { authStatus: 0 },
      { shown: true, modal: ['请先完成实名认证', '去认证'], opens: 'pages/realNameAuthentication/realNameAuthentication' },
    ],
    ['ordinary seller without wallet: the wallet', 10001, {}, { shown: true, modal: ['请先开通钱包', '去开通'], opens: 'pages/wallet/wallet' }],
    [
      'ordinary seller, wallet open: the publish form',
      10001,
      { merchantStatus: 1 },
      { shown: true, opens: 'pages/publishOrPurchase/publishOrPurchase?flag=2' },
    ],
    ['ordinary user who may not sell: hidden', 10001, { personSellFlag: 0 }, { shown: false }],
  ]

  it.each(cases)('%s', async (_, user, fields, want) => {
    // `fields` override parts of the user's profile, which is how one user covers several cases:
    // 10001 meets the wallet modal as seeded, but goes straight to the form with `merchantStatus:
    // 1`.
    if (user) signInAs(tenant, user, { profile: fields })
    await openHome()
    const button = $$('[data-test="publish"]')
    // Tests both directions at once: exactly one button when it should show, none when it should
    // not.
    expect(button.length === 1).toBe(want.shown)
    if (!want.shown) return
    expect(button[0].textContent).toBe('我要出售')
    button[0].click()
    await settle()
    if (want.modal) {
      expect(dialog()).toEqual({ title: '提示', message: want.modal[0] })
      expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe(want.modal[1])
      await answerDialog('confirm')
    }
    if (user === null) expect(toasts()).toContain('请先登录')
    const top = topEntry()!
    expect(top.url).toBe('/' + want.opens)
  })

  it('cancelling a gate modal stays on the home screen', async () => {
    signInAs(tenant, 10003)
    await openHome()
    await ui.tap('[data-test="publish"]')
    await answerDialog('cancel')
    expect(stackRoutes()).toEqual([HOME])
  })

  it('a double tap on the gate opens one modal and one screen', async () => {
    signInAs(tenant, 10002)
    await openHome()
    // Both clicks fire with no wait between them, so the second arrives while the first is still
    // being handled. User 10002 passes the gates in the table above, and a repeated opening would
    // appear as a third stack entry.
    $('[data-test="publish"]').click()
    $('[data-test="publish"]').click()
    await settle()
    expect(stackRoutes()).toEqual([HOME, 'pages/publishOrPurchase/publishOrPurchase'])
  })

  it.each([
    ['not logged in', null, 'pages/login/login'],
    ['logged in', 10001, 'pages/shopCard/shopCard'],
  ])('the cart button, %s', async (_, user, opens) => {
    if (user) signInAs(tenant, user)
    await openHome()
    await ui.tap('[data-test="cart"]')
    expect(stackRoutes()).toEqual([HOME, opens])
  })

  it('the profile loads on every show: after logging in, the gates follow it', async () => {
    await openHome()
    expect(calls(PROFILE)).toHaveLength(0)
    await ui.tap('[data-test="publish"]')
    expect(stackRoutes()).toEqual([HOME, 'pages/login/login'])
    // The login happens while the login screen is on top. Going back shows the home screen again,
    // which triggers the first profile request, and the new `personSellFlag: 0` then hides the
    // sell button.
    signInAs(tenant, 10001, { profile: { personSellFlag: 0 } })
    await navigateBack()
    await settle()
    expect(calls(PROFILE)).toHaveLength(1)
    expect($$('[data-test="publish"]')).toHaveLength(0)
  })
})
