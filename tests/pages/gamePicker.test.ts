/*
 * Checks the three game picker screens against a simulated tenant server: how a choice is stored,
 * where it leads, and how search, letters and paging shape the requests. The MEMBERS table holds
 * the route and storage keys of each picker, so shared rules run once per member and differences
 * get tests of their own. A test seeds storage and queues a grid, opens a picker, taps, then reads
 * storage, the screen stack and the request log. Two of the pickers go on after a 500 ms delay,
 * which is why the tests run on a fake clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, nextReady, openApp, reachBottom, screenOf, stackRoutes, tap, topEntry } from '../support/screens'
import { TENANT_API, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack, navigateTo } from '@/platform/stack'
import { getStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/stroe'
import type { GameItem } from '@/http/types'

/**
 * The mock below is hoisted above this constant. It therefore gets a function that reads the list
 * when called, not the list itself, which might not be initialised yet.
 */
const PICKER_ROUTES = ['pages/gameList/gameList', 'pages/gameCurrency/gameList', 'pages/artificialGame/artificialGame']

// Only the pickers are real; every screen they hand back to is a bare stand-in.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), (route) => PICKER_ROUTES.includes(route)))

const tenant = useTenant()
const GAMES = 'GET /m/game/page'
const LETTERS = 'GET /m/game/index/prefix'

const game = (id: number, name = `游戏${id}`): GameItem => ({ id, name, logo: `/files/game-${id}.png`, rpaCode: `R${id}` })
/**
 * The default grid. Return routes below end in id=3 because the tests mostly tap the third entry,
 * GRID[2].
 */
const GRID = [game(1, '王者荣耀'), game(2, '和平精英'), game(3, '原神')]

/**
 * gameKey holds the chosen game and historyKey the list of earlier choices. Both differ for each
 * member, so a choice in one picker must not show up in the history of another.
 */
const MEMBERS = {
  listing: { route: 'pages/gameList/gameList', gameKey: 'checkGame', historyKey: 'histGame', shown: true },
  currency: { route: 'pages/gameCurrency/gameList', gameKey: 'gameCurrency', historyKey: 'gameHitCurrency', shown: false },
  valuation: { route: 'pages/artificialGame/artificialGame', gameKey: 'artificialGame', historyKey: 'artificialHistGame', shown: true },
} as const
type Member = keyof typeof MEMBERS
/**
 * Object.keys is typed as string[], so the cast is needed to index MEMBERS with these names.
 */
const MEMBER_NAMES = Object.keys(MEMBERS) as Member[]

/**
 * Queues the same answer for every game request until it is replaced. A count above the list
 * length makes the picker believe that more games remain, which the paging test uses with 3 rows
 * and a count of 30.
 */
function serveGrid(list: unknown[] = GRID, count = list.length): void {
  tenant.controls.set(GAMES, { code: 0, message: '', data: { list, count } })
}

/** The picker on top. */
const ui = () => screenOf(topEntry()!.route)
const $$ = (selector: string) => ui().$$(selector)
const texts = (selector: string) => ui().texts(selector)
const gridNames = () => texts('[data-test="game"] .picker__name')
const historyNames = () => texts('[data-test="history-game"] .picker__name')

/**
 * Takes the first card whose text contains the name, so names in a test grid should not be part of
 * one another.
 */
const tapGame = (name: string) => tap($$('[data-test="game"]').find((e) => e.textContent?.includes(name)))
/**
 * Compares the whole trimmed text, unlike tapGame, so a letter cannot match a longer label.
 */
const tapLetter = (letter: string) => tap($$('[data-test="letter"]').find((e) => e.textContent?.trim() === letter))

const type = (value: string) => ui().type('请输入游戏名称', value)

function gameQueries(): Record<string, string>[] {
  return tenant.log.byRoute(GAMES).map((e) => e.query)
}

async function open(url: string): Promise<void> {
  await openApp(url)
  await flushPromises()
}

beforeAll(async () => {
  // compile the screens once, outside the fake clock
  await Promise.all([import('@/pages/gameList/gameList.vue'), import('@/pages/gameCurrency/gameList.vue'), import('@/pages/artificialGame/artificialGame.vue')])
})
beforeEach(() => {
  // Set before a picker opens, so the delayed return is scheduled on the fake clock and a test can
  // stop one millisecond before it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('game picker history', () => {
  it.each(MEMBER_NAMES)('%s: a new game goes first under its keys and into the store', async (member) => {
    const m = MEMBERS[member]
    setStorage(m.historyKey, [game(9), game(8)])
    serveGrid()
    await open('/' + m.route)
    await tapGame('原神')

    expect(getStorage(m.gameKey)).toEqual(GRID[2])
    // The store has one checkGame for all three pickers, although their storage keys differ. It is
    // therefore checked for each member.
    expect(useStore().checkGame).toEqual(GRID[2])
    expect(getStorage(m.historyKey)).toEqual([GRID[2], game(9), game(8)])
    // other members' keys stay untouched
    for (const other of MEMBER_NAMES.filter((o) => o !== member)) {
      expect(getStorage(MEMBERS[other].gameKey)).toBeUndefined()
    }
  })

  it.each(MEMBER_NAMES)('%s: a game already in the history keeps its place and its stored record', async (member) => {
    const m = MEMBERS[member]
    // The stored id is the string '2' while the grid has the number 2. They must count as the same
    // game, or the tap would add a second entry at the front.
    const older = { ...game(2, '和平精英(旧)'), id: '2' }
    setStorage(m.historyKey, [game(9), older, game(8)])
    serveGrid()
    await open('/' + m.route)
    await tapGame('和平精英')

    expect(getStorage(m.historyKey)).toEqual([game(9), older, game(8)])
    // The history keeps the older record, but the chosen game is the fresh one from the grid, with
    // its current name and numeric id.
    expect(getStorage(m.gameKey)).toEqual(GRID[1])
  })

  it('the history has no upper bound', async () => {
    // Forty stored games and one new choice must give 41 entries, with none dropped from the end.
    const many = Array.from({ length: 40 }, (_, i) => game(100 + i))
    setStorage('histGame', many)
    serveGrid()
    await open('/pages/gameList/gameList?pageIndex=1')
    await tapGame('王者荣耀')
    expect(getStorage<GameItem[]>('histGame')).toEqual([GRID[0], ...many])
  })

  // The hint to swipe appears from four entries on, so 3 and 4 are the two sides of the limit. The
  // currency picker keeps a history too but shows no row, even with four entries.
  it.each([
    { member: 'listing', stored: 3, heading: true, hint: false },
    { member: 'listing', stored: 4, heading: true, hint: true },
    { member: 'valuation', stored: 3, heading: true, hint: false },
    { member: 'valuation', stored: 4, heading: true, hint: true },
    { member: 'currency', stored: 4, heading: false, hint: false },
    { member: 'listing', stored: 0, heading: false, hint: false },
  ] as const)('$member with $stored stored: row $heading, hint $hint', async ({ member, stored, heading, hint }) => {
    const m = MEMBERS[member]
    const list = Array.from({ length: stored }, (_, i) => game(50 + i))
    // With 0 stored the key is not written at all, so that row covers missing storage and not an
    // empty list.
    if (stored) setStorage(m.historyKey, list)
    serveGrid()
    await open('/' + m.route)

    const section = $$('[data-test="history"]')[0]
    // The section may be missing. The optional chains below then fall back to false, which lets
    // one set of checks serve rows with and without a heading.
    expect(Boolean(section)).toBe(heading)
    expect(section?.textContent?.includes('最近浏览') ?? false).toBe(heading)
    expect(section?.textContent?.includes('(左右滑动查看更多)') ?? false).toBe(hint)
    if (heading) expect(historyNames()).toEqual(list.map((g) => g.name))
  })

  it('a tap on a history entry chooses that game', async () => {
    setStorage('histGame', [game(9), game(8)])
    serveGrid()
    await open('/pages/gameList/gameList?pageIndex=1')
    // The second entry is tapped to show that choosing from the history does not move a game to
    // the front: the order 9, 8 stays.
    await tap($$('[data-test="history-game"]')[1])
    expect(getStorage('checkGame')).toEqual(game(8))
    expect(getStorage('histGame')).toEqual([game(9), game(8)])
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    { what: 'a text', stored: 'x' },
    { what: 'a record', stored: { id: 1 } },
    { what: 'a list with broken entries', stored: [null, 5, { id: 7 }, { name: '无号' }, game(9)] },
  ])('a stored history that is $what reads without crashing', async ({ stored }) => {
    setStorage('histGame', stored)
    serveGrid()
    await open('/pages/gameList/gameList?pageIndex=1')
    await tapGame('原神')
    // From the broken list just game(9) has both an id and a name, so it alone survives behind the
    // new choice. A text or a single record counts as an empty history.
    const kept = Array.isArray(stored) ? [game(9)] : []
    expect(getStorage('histGame')).toEqual([GRID[2], ...kept])
  })

  it.each([
    { what: 'no id', record: { name: '无编号', logo: '' } },
    { what: 'an empty id', record: { id: '', name: '空编号', logo: '' } },
    { what: 'no name', record: { id: 77, name: '', logo: '' } },
  ])('a listed game with $what is never stored', async ({ record }) => {
    serveGrid([record, ...GRID])
    await open('/pages/gameList/gameList?pageIndex=1')
    await tap($$('[data-test="game"]')[0])
    // Longer than the 500 ms return delay, so a return that was merely scheduled would have shown
    // up in the stack by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStorage('checkGame')).toBeUndefined()
    expect(getStorage('histGame')).toBeUndefined()
    // An empty object is the store's state before a choice, so the refused record did not reach
    // the store either.
    expect(useStore().checkGame).toEqual({})
    expect(stackRoutes()).toEqual(['pages/gameList/gameList'])
  })
})

describe('game picker return', () => {
  // pageIndex=1 leads to the index screen. With pageIndex=2, or with none and no publish form
  // below, the choice leads to the sell screen.
  it.each([
    { opened: '/pages/gameList/gameList?pageIndex=1', to: '/pages/index/index?id=3' },
    { opened: '/pages/gameList/gameList?pageIndex=2', to: '/pages/sell/sell?id=3' },
    { opened: '/pages/gameList/gameList', to: '/pages/sell/sell?id=3' },
  ])('the listing picker opened as $opened relaunches $to at once', async ({ opened, to }) => {
    serveGrid()
    await open(opened)
    await tapGame('原神')
    // A single entry shows that the picker was replaced by a relaunch and not left below the
    // target.
    expect(stackRoutes()).toHaveLength(1)
    expect(topEntry()!.url).toBe(to)
  })

  it('the listing picker opened over the publish form goes back to it', async () => {
    serveGrid()
    await open('/pages/publishOrPurchase/publishOrPurchase?flag=2')
    // Created before navigateTo, so the picker's ready signal cannot pass before the test listens
    // for it.
    const ready = nextReady('pages/gameList/gameList')
    await navigateTo('/pages/gameList/gameList')
    await ready
    await flushPromises()
    await tapGame('原神')
    // The form was not relaunched: the picker is simply gone from above it. No id travels in a
    // route here, so the form's source for the choice is the store or storage.
    expect(stackRoutes()).toEqual(['pages/publishOrPurchase/publishOrPurchase'])
    expect(useStore().checkGame).toEqual(GRID[2])
    expect(getStorage('checkGame')).toEqual(GRID[2])
  })

  it('the currency picker relaunches the station 500 ms after a choice', async () => {
    serveGrid()
    await open('/pages/gameCurrency/gameList')
    await tapGame('原神')
    // The choice is stored at once and just the change of screen waits, so the game is already in
    // place when the station opens.
    expect(getStorage('gameCurrency')).toEqual(GRID[2])
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual(['pages/gameCurrency/gameList'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackRoutes()).toEqual(['pages/gameCurrency/gameCurrency'])
    expect(topEntry()!.url).toBe('/pages/gameCurrency/gameCurrency?id=3')
  })

  it('the valuation picker opens the questionnaire over itself 500 ms after a choice, and again after coming back', async () => {
    serveGrid()
    await open('/pages/artificialGame/artificialGame')
    await tapGame('原神')
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual(['pages/artificialGame/artificialGame'])
    await vi.advanceTimersByTimeAsync(1)
    // The questionnaire is pushed on top, so the picker stays alive below it and can be used again
    // after going back.
    expect(stackRoutes()).toEqual(['pages/artificialGame/artificialGame', 'pages/artificialInfo/artificialInfo'])
    expect(topEntry()!.url).toBe('/pages/artificialInfo/artificialInfo')

    await navigateBack()
    await flushPromises()
    // the history row now holds the chosen game
    expect(historyNames()).toEqual(['原神'])
    // A choice blocks further taps until the picker has moved on. This second choice works, which
    // shows that the block is lifted once the user comes back.
    await tapGame('王者荣耀')
    await vi.advanceTimersByTimeAsync(500)
    expect(stackRoutes()).toEqual(['pages/artificialGame/artificialGame', 'pages/artificialInfo/artificialInfo'])
    expect(getStorage('artificialGame')).toEqual(GRID[0])
    // The newest choice comes first: GRID[2] was taken in the first round, GRID[0] in the second.
    expect(getStorage('artificialHistGame')).toEqual([GRID[0], GRID[2]])
  })

  it.each(['currency', 'valuation'] as const)('%s: a second tap while the choice goes back is ignored', async (member) => {
    const m = MEMBERS[member]
    serveGrid()
    await open('/' + m.route)
    await tapGame('原神')
    // Falls within the 500 ms after the first tap. It must change neither the stored game nor the
    // history, nor cause a second navigation.
    await tapGame('王者荣耀')
    await vi.advanceTimersByTimeAsync(2000)
    expect(getStorage(m.gameKey)).toEqual(GRID[2])
    expect(getStorage(m.historyKey)).toEqual([GRID[2]])
    // The valuation picker stays below the questionnaire, which makes two entries; the currency
    // picker is replaced, which makes one.
    expect(stackRoutes()).toHaveLength(member === 'valuation' ? 2 : 1)
  })

  it('leaving before the delay ends cancels the return', async () => {
    serveGrid()
    await open('/pages/gameCurrency/gameList')
    await tapGame('原神')
    await tap($$('[data-test="back"]')[0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackRoutes()).toEqual(['pages/gameCurrency/gameCurrency'])
    // The back icon opens the station without an id. Had the pending return still fired, the url
    // would end in ?id=3, so the plain url shows that it was cancelled.
    expect(topEntry()!.url).toBe('/pages/gameCurrency/gameCurrency')
  })

  it.each([
    { opened: '/pages/gameList/gameList?pageIndex=1', to: '/pages/index/index' },
    { opened: '/pages/gameList/gameList?pageIndex=2', to: '/pages/sell/sell' },
    { opened: '/pages/gameCurrency/gameList', to: '/pages/gameCurrency/gameCurrency' },
    { opened: '/pages/artificialGame/artificialGame', to: '/pages/artificialValuation/artificialValuation' },
  ])('the back icon of $opened relaunches $to', async ({ opened, to }) => {
    serveGrid()
    await open(opened)
    await tap($$('[data-test="back"]')[0])
    expect(stackRoutes()).toHaveLength(1)
    expect(topEntry()!.url).toBe(to)
  })

  // Going back to the form takes two things: the form lies below and the picker was opened without
  // pageIndex. With pageIndex=2 over the form the sell screen is relaunched, and with nothing
  // below it is relaunched as well.
  it.each([
    {
      opened: '/pages/gameList/gameList',
      below: true,
      stack: ['pages/publishOrPurchase/publishOrPurchase'],
      url: '/pages/publishOrPurchase/publishOrPurchase?flag=2',
    },
    { opened: '/pages/gameList/gameList?pageIndex=2', below: true, stack: ['pages/sell/sell'], url: '/pages/sell/sell' },
    { opened: '/pages/gameList/gameList', below: false, stack: ['pages/sell/sell'], url: '/pages/sell/sell' },
  ])('the back icon of $opened (a screen below: $below) keeps the publish form only when it opened the picker', async ({ opened, below, stack, url }) => {
    serveGrid()
    if (below) {
      await open('/pages/publishOrPurchase/publishOrPurchase?flag=2')
      const ready = nextReady('pages/gameList/gameList')
      await navigateTo(opened)
      await ready
      await flushPromises()
    } else {
      await open(opened)
    }
    await tap($$('[data-test="back"]')[0])
    expect(stackRoutes()).toEqual(stack)
    expect(topEntry()!.url).toBe(url)
  })

  it('a game id that needs encoding goes into the return route encoded', async () => {
    // Unencoded, this id would be read as id=a plus a second parameter b=c. Encoded as a%26b%3Dc
    // it comes back whole in the parsed query.
    serveGrid([{ id: 'a&b=c', name: '怪名', logo: '' }])
    await open('/pages/gameList/gameList?pageIndex=1')
    await tapGame('怪名')
    expect(topEntry()!.url).toBe('/pages/index/index?id=a%26b%3Dc')
    expect(topEntry()!.query).toEqual({ id: 'a&b=c' })
  })
})

describe('game picker search and letters', () => {
  it.each([
    { member: 'listing', coin: undefined },
    { member: 'currency', coin: '1' },
    { member: 'valuation', coin: undefined },
  ] as const)('$member asks for page 1 of 20 with coinStatus $coin', async ({ member, coin }) => {
    serveGrid()
    await open('/' + MEMBERS[member].route)
    // Exactly one request on opening, with name, letter and id sent as empty strings. The currency
    // picker alone adds coinStatus, which limits its list to currency games.
    expect(gameQueries()).toEqual([{ name: '', indexPrefix: '', page: '1', limit: '20', id: '', ...(coin ? { coinStatus: coin } : {}) }])
    expect(tenant.log.byRoute(LETTERS)).toHaveLength(1)
    expect(tenant.log.last(LETTERS)!.query).toEqual({})
  })

  it('the name and the letter are sent together; neither clears the other', async () => {
    serveGrid()
    tenant.controls.set(LETTERS, { code: 0, message: '', data: ['H', 'W', 'Y'] })
    await open('/pages/gameCurrency/gameList')
    // The first entry, '全', is put in front by the picker and not sent by the server. It stands
    // for no letter, so choosing it sends an empty indexPrefix.
    expect(texts('[data-test="letter"]')).toEqual(['全', 'H', 'W', 'Y'])
    expect(texts('[data-test="heading"]')).toEqual(['全部游戏'])

    await tapLetter('W')
    expect(texts('[data-test="heading"]')).toEqual(['W'])
    await type('王')
    await tapLetter('全')
    expect(texts('[data-test="heading"]')).toEqual(['全部游戏'])
    await type('')

    // One row for each step: opening, letter W, text 王, letter cleared, text cleared. The third
    // row carries both filters, and the fourth keeps the text after the letter is gone.
    const sent = gameQueries().map((q) => [q.name, q.indexPrefix, q.coinStatus])
    expect(sent).toEqual([
      ['', '', '1'],
      ['', 'W', '1'],
      ['王', 'W', '1'],
      ['王', '', '1'],
      ['', '', '1'],
    ])
  })

  it('the close icon shows only with a text and empties it with one load', async () => {
    serveGrid()
    await open('/pages/gameList/gameList?pageIndex=1')
    expect($$('[data-test="clear"]')).toHaveLength(0)
    await type('原')
    expect($$('[data-test="clear"]')).toHaveLength(1)
    await tap($$('[data-test="clear"]')[0])
    expect(($$('input')[0] as HTMLInputElement).value).toBe('')
    expect($$('[data-test="clear"]')).toHaveLength(0)
    // Three loads in all: opening, typing and clearing. Emptying the field through the icon must
    // not load a second time.
    expect(gameQueries().map((q) => q.name)).toEqual(['', '原', ''])
  })

  // Anything but a list under code 0 counts as no letters. The picker stays usable, since '全' does
  // not depend on the answer.
  it.each([
    { what: 'no data', letters: { code: 0, message: '', data: null } },
    { what: 'another code', letters: { code: 500, message: '出错了' } },
    { what: 'a record', letters: { code: 0, message: '', data: { A: 1 } } },
  ])('a letters answer with $what leaves "全" alone', async ({ letters }) => {
    serveGrid()
    tenant.controls.set(LETTERS, letters)
    await open('/pages/gameList/gameList?pageIndex=1')
    expect(texts('[data-test="letter"]')).toEqual(['全'])
  })

  it.each([
    { what: 'another code', answer: { code: 500, message: '出错了' } },
    { what: 'no data', answer: { code: 0, message: '', data: null } },
    { what: 'a list that is no list', answer: { code: 0, message: '', data: { list: 'x', count: 3 } } },
  ])('a game answer with $what leaves the grid as it was', async ({ answer }) => {
    serveGrid()
    await open('/pages/gameList/gameList?pageIndex=1')
    // Queued after the grid has loaded, so just the search gets the bad answer and there are older
    // games on screen to keep.
    tenant.controls.set(GAMES, answer)
    await type('x')
    expect(gridNames()).toEqual(GRID.map((g) => g.name))
  })

  it('no games: the empty-state view', async () => {
    // A valid but empty list, unlike the bad answers above, does replace the grid and brings up
    // the empty view.
    serveGrid([])
    await open('/pages/gameList/gameList?pageIndex=1')
    expect($$('[data-test="empty"]')).toHaveLength(1)
    expect($$('[data-test="game"]')).toHaveLength(0)
  })

  it.each(MEMBER_NAMES)('%s: a first game list that fails says so, and its retry brings the grid', async (member) => {
    // The failure hits the opening load, when there is no older grid to fall back on. That is why
    // a failure view with a retry is needed here.
    tenant.controls.set(GAMES, { networkError: true, times: 1 })
    await open('/' + MEMBERS[member].route)
    await settle()
    expect($$('[data-test="skeleton"]')).toHaveLength(0)
    expect($$('[data-load-failed]')[0]?.textContent).toContain('加载失败')
    // Takes the place of the seeded answer for the retry, so the names can be compared with GRID.
    serveGrid()
    await tap($$('[data-retry]')[0])
    expect(gridNames()).toEqual(GRID.map((g) => g.name))
  })

  it('a slower answer to an older search never replaces the newer grid', async () => {
    serveGrid()
    await open('/pages/gameList/gameList?pageIndex=1')
    // The answer to 王 is held back for 300 ms. The search for 王者 is sent later but answered first,
    // so the late answer must be dropped on arrival.
    tenant.controls.set(GAMES, { code: 0, message: '', data: { list: [game(10, '旧答案')], count: 1 }, delay: 300, times: 1 })
    await type('王')
    serveGrid([game(11, '新答案')])
    await type('王者')
    expect(gridNames()).toEqual(['新答案'])
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(gridNames()).toEqual(['新答案'])
  })
})

describe('game picker paging', () => {
  it('grows the limit by 4 from 20 until every game is shown', async () => {
    // Asks the server directly how many games it has, so the test follows the seed and not a fixed
    // total.
    const probe = await (await fetch(`${TENANT_API}/m/game/page?page=1&limit=1`)).json()
    const count = Number(probe.data.count)
    expect(count).toBeGreaterThanOrEqual(45)
    // Removes the probe from the log; otherwise it would be counted among the picker's own
    // requests.
    tenant.log.clear()
    await open('/pages/gameList/gameList?pageIndex=1')
    expect(tenant.log.last(GAMES)!.query.limit).toBe('20')
    expect($$('[data-test="game"]')).toHaveLength(20)

    const limits = [20]
    // Goes on until the limit reaches the count. With 45 games it runs 24, 28 and so on up to 48;
    // the last step shows 45 cards, hence the Math.min.
    for (let limit = 24; limits[limits.length - 1] < count; limit += 4) {
      await reachBottom()
      limits.push(Number(tenant.log.last(GAMES)!.query.limit))
      expect($$('[data-test="game"]')).toHaveLength(Math.min(limit, count))
    }
    expect(limits).toEqual(Array.from({ length: limits.length }, (_, i) => 20 + 4 * i))
    // Paging enlarges the limit and asks for page 1 again each time, so the answer is the whole
    // list so far and not a further piece.
    expect(gameQueries().every((q) => q.page === '1')).toBe(true)

    const calls = tenant.log.byRoute(GAMES).length
    // All games are shown by now, so another reach of the bottom must not send a request.
    await reachBottom()
    expect(tenant.log.byRoute(GAMES)).toHaveLength(calls)
  })

  it('the limit stays grown for a new search', async () => {
    serveGrid(GRID, 30)
    await open('/pages/gameList/gameList?pageIndex=1')
    await reachBottom()
    await type('原')
    // Opening asks for 20, the bottom raises it to 24, and the search keeps 24 instead of starting
    // at 20 again.
    expect(gameQueries().map((q) => q.limit)).toEqual(['20', '24', '24'])
  })
})
