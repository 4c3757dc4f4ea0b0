/*
 * Drives the currency station screen in a mounted app against a simulated tenant server and checks
 * both what it draws and which requests it sends. Tests queue special answers with
 * tenant.controls, open the screen, move a fake clock, then read the request log and the page. The
 * chosen game leads to its zones, the chosen zone to the quote list, and the shown quote ids to
 * the follow marks, so most tests read these calls in that order. Stored values, sign-in and
 * queued answers have to be in place before the screen opens, because its first load uses them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, reachBottom, screenOf, stackRoutes, tap } from '../support/screens'
import { signInAs, useTenant } from '../support/tenant'
import { lastToast, loadingShown } from '../support/feedback'
import { settle } from '../support/timing'
import { navigateTo, reLaunch } from '@/platform/stack'
import { getStorage, setStorage } from '@/platform/storage'
import { COIN_FIRST_ZONE_ID, COIN_GAME_ID, COIN_NO_ZONE_GAME_ID, COIN_THIRD_GAME_ID } from '../../dev/tenant/coins/seed'

const STATION = 'pages/gameCurrency/gameCurrency'
// Vitest hoists this call above the imports and constants, so the route is written out again:
// STATION could still be uninitialised when the factory runs.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/gameCurrency/gameCurrency']))

const tenant = useTenant()
const GAMES = 'GET /m/game/page'
const PAGE = 'GET /m/coinGame/page'
const ZONES = 'GET /m/coinGame/zoneList'
const MARKS = 'POST /m/coinGame/collect/info'
const TOGGLE = 'POST /m/coinGame/collect/:id'

/**
 * Requests logged for one route. tenant.reset() empties the log as well, so after a reset in the
 * middle of a test the indexes and counts start again from zero.
 */
const calls = (key: string) => tenant.log.byRoute(key)
/**
 * Builds a record of the kind kept under 'gameCurrency'. The id is part of the logo path, which
 * lets a test tell from the header image whose game is drawn.
 */
const game = (id: number, name: string) => ({ id, name, logo: `/files/demo-logo-${id}.svg`, rpaCode: '' })

const { $$ } = screenOf(STATION)
/**
 * Throws when nothing matches, so a failing test names the selector instead of breaking later on
 * undefined. Tests that expect an element to be absent count the result of $$ instead.
 */
function $(selector: string): HTMLElement {
  const el = $$(selector)[0]
  if (!el) throw new Error(`nothing at ${selector}`)
  return el
}
const platforms = () => $$('.quote-card__platform').map((e) => e.textContent)
/**
 * The follow state as drawn, in card order. These are attribute strings, so the tests compare with
 * 'true' and 'false', not with booleans.
 */
const stars = () => $$('[data-test="follow"]').map((e) => e.getAttribute('aria-pressed'))
async function open(url = '/' + STATION): Promise<void> {
  await openApp(url)
  await settle()
}

// Loads the screen module once with real time and a 30 s limit, so a slow first compile does not
// count against the first test.
beforeAll(() => import('@/pages/gameCurrency/gameCurrency.vue'), 30_000)
beforeEach(() => {
  setStorage('current', 'current')
  // The fake clock has to be running before the screen opens; a refresh timer started on the real
  // clock could not be moved by advanceTimersByTimeAsync.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('which game the station lists', () => {
  // A lookup of undefined means the station may not call the game route at all: a stored record
  // that fits the route is enough. Where a lookup is given, exactly one call is expected.
  it.each([
    { what: 'nothing stored: the first currency game, stored', url: '', stored: undefined, lookup: { coinStatus: '1', id: undefined }, shown: COIN_GAME_ID },
    { what: 'the stored game', url: '', stored: game(COIN_THIRD_GAME_ID, '百战天下'), lookup: undefined, shown: COIN_THIRD_GAME_ID },
    {
      what: 'the route id naming the stored game',
      url: `?id=${COIN_THIRD_GAME_ID}`,
      stored: game(COIN_THIRD_GAME_ID, '百战天下'),
      lookup: undefined,
      shown: COIN_THIRD_GAME_ID,
    },
    // a tenant link: the stored record is another game's, so the route id is looked up
    {
      what: 'the route id over a stored other game',
      url: `?id=${COIN_GAME_ID}`,
      stored: game(COIN_THIRD_GAME_ID, '百战天下'),
      lookup: { coinStatus: '1', id: String(COIN_GAME_ID) },
      shown: COIN_GAME_ID,
    },
  ])('$what', async ({ url, stored, lookup, shown }) => {
    if (stored) setStorage('gameCurrency', stored)
    await open('/' + STATION + url)
    const asked = calls(GAMES).map((e) => e.query)
    // Logged query values are strings, hence '1' and '16'. The id is expected just in the row
    // where the route names a game other than the stored one.
    if (lookup) expect(asked).toEqual([{ name: '', indexPrefix: '', page: '1', limit: '16', coinStatus: '1', ...(lookup.id ? { id: lookup.id } : {}) }])
    else expect(asked).toEqual([])
    // header, zones and quotes are of one game
    expect($('.station__logo').getAttribute('src')).toContain(`demo-logo-${shown}.svg`)
    expect(calls(ZONES).map((e) => e.query.gameId)).toEqual([String(shown)])
    expect(calls(PAGE).map((e) => e.query.gameId)).toEqual([String(shown)])
    // A route id does not overwrite the stored record. In the last row the station shows
    // COIN_GAME_ID while storage still holds COIN_THIRD_GAME_ID; just the row with nothing stored
    // ends with a newly written game.
    expect(getStorage<{ id: number }>('gameCurrency')?.id).toBe(stored ? stored.id : shown)
  })

  it('with no currency game nothing loads at start, the empty view shows, and the refresh lists with an empty game id', async () => {
    tenant.controls.set(GAMES, { code: 0, data: { list: [], count: 0 } })
    await open()
    expect(calls(ZONES)).toHaveLength(0)
    expect(calls(PAGE)).toHaveLength(0)
    expect($$('[data-test="empty"]')).toHaveLength(1)
    expect($$('img.station__logo')).toHaveLength(0)
    // the refresh's load takes its time: the empty view stays meanwhile
    tenant.controls.set(PAGE, { delay: 1000, times: 1 })
    // The refresh fires at 20 s and its answer needs 1 s more. At this point the request is logged
    // but unanswered, which is the moment when a skeleton could wrongly replace the empty view.
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(calls(PAGE).map((e) => e.query.gameId)).toEqual([''])
    expect($$('[data-test="empty"]')).toHaveLength(1)
    expect($$('[data-test="skeleton"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect($$('[data-test="quote"]').length).toBeGreaterThan(0)
  })

  it('a route id the server does not know still lists that id, without a logo', async () => {
    // The id goes to the zone and quote calls although the lookup finds no record. Without a
    // record there is no logo path, so the image element is left out.
    await open('/' + STATION + '?id=999')
    expect(calls(ZONES).map((e) => e.query.gameId)).toEqual(['999'])
    expect(calls(PAGE).map((e) => e.query.gameId)).toEqual(['999'])
    expect($$('img.station__logo')).toHaveLength(0)
  })
})

describe('zones', () => {
  it('the first zone is chosen and listed; a game without zones lists all zones under "全部区服"', async () => {
    await open()
    expect($('[data-test="zone"]').textContent).toContain('安卓QQ区')
    expect(calls(PAGE)[0].query.zoneId).toBe(String(COIN_FIRST_ZONE_ID))

    // Clears the log of the first half, so the single [''] expected below belongs to the
    // relaunched station alone. The game is stored after the reset and before the relaunch that
    // reads it.
    tenant.reset()
    setStorage('gameCurrency', game(COIN_NO_ZONE_GAME_ID, '暗影纪元'))
    await reLaunch('/' + STATION)
    await settle()
    expect($('[data-test="zone"]').textContent).toContain('全部区服')
    expect(calls(PAGE).map((e) => e.query.zoneId)).toEqual([''])
    expect($$('[data-test="quote"]')).toHaveLength(5)
  })

  it('a zone call that fails still loads the list for all zones', async () => {
    // A failed zone call must not block the quotes. The list is still requested, with an empty
    // zone id, which is also what a game without zones sends.
    tenant.controls.set(ZONES, { code: 1 })
    await open()
    expect($('[data-test="zone"]').textContent).toContain('全部区服')
    expect(calls(PAGE).map((e) => e.query.zoneId)).toEqual([''])
  })

  it('confirming another zone reloads with it; cancel reloads with the zone kept', async () => {
    await open()
    await tap($('[data-test="zone"]'))
    await settle()
    // Searches the whole document for picker rows and does so afresh on each call, so a row drawn
    // again after a tap is still found. The match is by part of the text.
    const label = (text: string) => [...document.querySelectorAll<HTMLElement>('.tree-picker__label')].find((r) => r.textContent?.includes(text))!
    // the chosen zone is preselected
    expect(label('安卓QQ区').closest('[aria-selected]')!.getAttribute('aria-selected')).toBe('true')
    await tap(label('安卓微信区'))
    await tap(document.querySelector<HTMLElement>('.tree-picker__confirm')!)
    expect(calls(PAGE).at(-1)!.query).toMatchObject({ zoneId: '102', gameId: String(COIN_GAME_ID) })
    expect($('[data-test="zone"]').textContent).toContain('安卓微信区')
    expect($$('[data-test="quote"]')).toHaveLength(4)

    // Counted before the picker opens. Cancelling adds exactly one load, still with zone 102, and
    // the later checks build on this same count.
    const loads = calls(PAGE).length
    await tap($('[data-test="zone"]'))
    await tap(document.querySelector<HTMLElement>('.tree-picker__cancel')!)
    expect(calls(PAGE)).toHaveLength(loads + 1)
    expect(calls(PAGE).at(-1)!.query.zoneId).toBe('102')

    // nothing chosen: no reload now, all zones from the next load on
    await tap($('[data-test="zone"]'))
    // Zone 102 is already chosen, so this tap takes the choice away and the confirm has nothing to
    // pass on. The count stays at loads + 1 until the 20 s refresh sends an empty zoneId.
    await tap(label('安卓微信区'))
    await tap(document.querySelector<HTMLElement>('.tree-picker__confirm')!)
    expect(calls(PAGE)).toHaveLength(loads + 1)
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(calls(PAGE).at(-1)!.query.zoneId).toBe('')
  })
})

describe('the cards', () => {
  it('show the badge by the sign of the change and an empty second line for a one-line rate', async () => {
    await open()
    // The first three quotes cover the three signs: a rise, a fall and no change. The order of the
    // expected texts and classes relies on the seeded order of the list.
    const badges = $$('[data-test="badge"]').slice(0, 3)
    expect(badges.map((b) => b.textContent)).toEqual(['+2%', '-1.5%', '0%'])
    expect(badges.map((b) => b.className.match(/--(up|down|flat)/)![1])).toEqual(['up', 'down', 'flat'])
    const third = $$('[data-test="quote"]')[2]
    // The second line element stays in the card even when the rate has one line. It is checked to
    // be an empty string, so a missing element would fail here too.
    const lines = [...third.querySelectorAll('[data-test="line"]')].map((l) => l.textContent)
    expect(lines[0]).toMatch(/^1元=/)
    expect(lines[1]).toBe('')
    expect(third.textContent).toContain('网址：暂未合作')
    expect(platforms()[0]).toMatch(/平台$/)
  })

  it('grow by 5 at the bottom while rows remain: 10, then 12 of 12, then nothing', async () => {
    await open()
    expect($$('[data-test="quote"]')).toHaveLength(10)
    // The limit grows from 10 to 15, but the server has 12 rows, so 12 are shown. With all 12 on
    // screen the next reach of the bottom must send nothing.
    await reachBottom()
    expect(calls(PAGE).at(-1)!.query.limit).toBe('15')
    expect($$('[data-test="quote"]')).toHaveLength(12)
    const before = calls(PAGE).length
    await reachBottom()
    expect(calls(PAGE)).toHaveLength(before)
  })
})

describe('sort columns', () => {
  const P = 'price'
  const C = 'change'
  // Each sent pair is sortBy, orderBy. Repeated taps on a column step sortBy through '1', '2' and
  // '', and a change of column starts at '1' again. Price sends orderBy '1' and change sends '2'.
  // The third price tap clears both values, while the third change tap keeps orderBy '2'.
  it.each([
    {
      taps: [P, P, P],
      sent: [
        ['1', '1'],
        ['2', '1'],
        ['', ''],
      ],
    },
    {
      taps: [C, C, C],
      sent: [
        ['1', '2'],
        ['2', '2'],
        ['', '2'],
      ],
    },
    {
      taps: [P, C],
      sent: [
        ['1', '1'],
        ['1', '2'],
      ],
    },
    {
      taps: [C, C, P],
      sent: [
        ['1', '2'],
        ['2', '2'],
        ['1', '1'],
      ],
    },
    {
      taps: [P, P, C, P],
      sent: [
        ['1', '1'],
        ['2', '1'],
        ['1', '2'],
        ['1', '1'],
      ],
    },
  ])('$taps sends $sent as sortBy, orderBy', async ({ taps, sent }) => {
    await open()
    // The opening load is already in the log. Its count is the slice offset, so one request per
    // tap is compared.
    const first = calls(PAGE).length
    const states: string[] = []
    for (const column of taps) {
      await tap($(`[data-test="sort-${column}"]`))
      // Read straight after its own tap, since the next tap may change the icon. For price, price,
      // price this collects '1', '2', 'neutral'.
      states.push($(`[data-test="sort-${column}"] .sort-icon`).dataset.state!)
    }
    const asked = calls(PAGE)
      .slice(first)
      .map((e) => [e.query.sortBy, e.query.orderBy])
    expect(asked).toEqual(sent)
    expect(states).toEqual(sent.map(([s]) => (s === '' ? 'neutral' : s)))
    // limit and zone stay
    expect(
      calls(PAGE)
        .slice(first)
        .every((e) => e.query.limit === '10' && e.query.zoneId === String(COIN_FIRST_ZONE_ID)),
    ).toBe(true)
  })
})

describe('a quote list that could not load', () => {
  // Four ways for a load to fail, among them a code 0 answer whose data is null. All must end in
  // the failure view and not in the empty view, which would claim that there are no quotes.
  it.each([
    ['a non-JSON answer', { body: '<html>oops</html>' }],
    ['an HTTP 500', { status: 500, body: 'Internal Server Error' }],
    ['a closed connection', { networkError: true }],
    ['an answer without data', { code: 0, data: null }],
  ])('%s: the placeholder ends, the failure shows, and its retry brings the quotes', async (_, control) => {
    // (a call that hangs is overtaken by the refresh 20 s later)
    tenant.controls.set(PAGE, { ...control, times: 1 })
    await open()
    expect($$('[data-test="skeleton"]')).toHaveLength(0)
    expect($$('[data-test="empty"]')).toHaveLength(0)
    expect($$('[data-load-failed]')[0]?.textContent).toContain('加载失败')
    await tap($('[data-retry]'))
    expect($$('[data-test="quote"]')).toHaveLength(10)
  })
})

describe('the refresh', () => {
  it('reloads every 20 s without the indicator, also while covered, and stops on unload', async () => {
    await open()
    expect(calls(PAGE)).toHaveLength(1)
    // One millisecond short of the period, then the last one, which pins the interval at exactly
    // 20 s instead of merely somewhere below it.
    await vi.advanceTimersByTimeAsync(19999)
    expect(calls(PAGE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(calls(PAGE)).toHaveLength(2)
    expect(loadingShown()).toBe(false)

    // the login screen (a stand-in here) covers the station
    const covered = nextReady('pages/login/login')
    await navigateTo('/pages/login/login')
    await covered
    // 40 s under the login screen are two more periods, which takes the count from 2 to 4.
    await vi.advanceTimersByTimeAsync(40000)
    await settle()
    expect(calls(PAGE)).toHaveLength(4)
    expect(calls(PAGE).every((e) => e.query.gameId === String(COIN_GAME_ID))).toBe(true)

    await reLaunch('/pages/index/index')
    await settle()
    // A timer that survived the relaunch would add three loads in these 60 s, so a count still at
    // 4 shows that unloading stopped it.
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    expect(calls(PAGE)).toHaveLength(4)
  })
})

describe('follow marks', () => {
  it('logged out: no follow state, outline icons, and a tap says "请先登录" and opens the login screen 500 ms later', async () => {
    await open()
    expect(calls(MARKS)).toHaveLength(0)
    expect(stars().every((s) => s === 'false')).toBe(true)
    await tap($$('[data-test="follow"]')[0])
    expect(lastToast()).toBe('请先登录')
    expect(calls(TOGGLE)).toHaveLength(0)
    // The toast must stay readable first: at 499 ms the stack is unchanged, and the last
    // millisecond pushes the login screen on top of the station.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual([STATION])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual([STATION, 'pages/login/login'])
  })

  it('logged in: the shown ids are asked and their marks drawn', async () => {
    // Sign-in comes before opening, because the first quote list already decides whether follow
    // marks are asked for.
    signInAs(tenant, 10001)
    await open()
    expect($$('[data-test="quote"]')).toHaveLength(10)
    // The ids are sent as numbers in card order, one call for the whole list and not one for each
    // card.
    expect(calls(MARKS)[0].body).toEqual({ data: [5001, 5002, 5003, 5004, 5005, 5006, 5007, 5008, 5009, 5010] })
    expect(stars().slice(0, 4)).toEqual(['true', 'false', 'true', 'false'])
  })

  it('are kept by id across a refresh until the new follow state arrives', async () => {
    signInAs(tenant, 10001)
    await open()
    expect(stars()[0]).toBe('true')
    // the refresh's follow state is slow, and the list now starts elsewhere
    tenant.controls.set(MARKS, { delay: 3000 })
    // Before the refresh 5001 and 5003 are followed. The new order is 5003, 5001, 5099, so marks
    // kept by id read true, true, false; marks kept by position would read true, false, true.
    tenant.controls.set(PAGE, { code: 0, data: { list: [{ id: 5003, gameName: '星辰远征' }, { id: 5001, gameName: '星辰远征' }, { id: 5099 }], count: 3 } })
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect($$('[data-test="quote"]')).toHaveLength(3)
    expect(stars()).toEqual(['true', 'true', 'false'])
    // the server's word comes in: 5001 is no longer followed
    tenant.state.coins.follows.set(10001, [{ id: 1, quoteId: 5003 }])
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(stars()).toEqual(['true', 'false', 'false'])
  })

  it('a list answer that arrives after a newer one is dropped', async () => {
    signInAs(tenant, 10001)
    await open()
    // The one slow answer goes to the refresh at 20 s; the sort tap then gets the seeded ten
    // quotes. When the one-row answer lands 5 s later it belongs to an older request, and the ten
    // must stay.
    tenant.controls.set(PAGE, { delay: 5000, code: 0, data: { list: [{ id: 1 }], count: 1 }, times: 1 })
    await vi.advanceTimersByTimeAsync(20000) // slow refresh in flight
    await tap($('[data-test="sort-price"]')) // a newer load answers at once
    expect($$('[data-test="quote"]')).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect($$('[data-test="quote"]')).toHaveLength(10)
  })

  it('following: the toast at once, the filled icon 500 ms later; a second tap meanwhile is ignored', async () => {
    signInAs(tenant, 10001)
    await open()
    tenant.controls.set(TOGGLE, { delay: 200 })
    const second = $$('[data-test="follow"]')[1]
    // Two clicks without a wait between them, so the second arrives while the first request is
    // open. Awaiting each one could let the first finish and would test something else.
    second.click()
    second.click()
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(calls(TOGGLE).map((e) => e.path)).toEqual(['/m/coinGame/collect/5002'])
    expect(lastToast()).toBe('收藏成功')
    // The answer and its toast are in, but the icon waits for the follow state, which is asked
    // again 500 ms later. Until then the outline icon stays.
    expect(stars()[1]).toBe('false')
    const asked = calls(MARKS).length
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(calls(MARKS)).toHaveLength(asked + 1)
    expect(stars()[1]).toBe('true')
  })

  it('a tap while "收藏成功" shows, before the follow state has come again, sends nothing', async () => {
    signInAs(tenant, 10001)
    await open()
    tenant.controls.set(MARKS, { delay: 1000, times: 1 })
    const follow = () => $$('[data-test="follow"]')[1]
    await tap(follow())
    expect(lastToast()).toBe('收藏成功')
    // past the burst: the follow state is asked 500 ms after the answer and takes 1000 ms
    await vi.advanceTimersByTimeAsync(800)
    await tap(follow())
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(calls(TOGGLE)).toHaveLength(1)
    expect(stars()[1]).toBe('true')
    await tap(follow())
    expect(calls(TOGGLE)).toHaveLength(2)
  })

  it('unfollowing says "取消收藏成功"; a tap before any follow state asks what the server did', async () => {
    signInAs(tenant, 10001)
    await open()
    await tap($$('[data-test="follow"]')[0])
    expect(lastToast()).toBe('取消收藏成功')

    // the marks have not come in: the shown outline icon does not decide the toast
    tenant.reset()
    setStorage('current', 'current')
    signInAs(tenant, 10001)
    // The follow call fails once, so 5003 is drawn as not followed although the server has it
    // followed. The tap then asks for this one id, and the toast follows that answer and not the
    // icon.
    tenant.controls.set(MARKS, { code: 1, times: 1 })
    await reLaunch('/' + STATION)
    await settle()
    expect(stars()[2]).toBe('false')
    await tap($$('[data-test="follow"]')[2])
    expect(calls(MARKS).at(-1)!.body).toEqual({ data: [5003] })
    expect(lastToast()).toBe('取消收藏成功')
  })

  it('a refused toggle shows no toast of its own and asks no follow state', async () => {
    signInAs(tenant, 10001)
    await open()
    tenant.controls.set(TOGGLE, { code: 1, message: '操作太频繁' })
    const asked = calls(MARKS).length
    await tap($$('[data-test="follow"]')[1])
    // Twice the 500 ms after which a successful toggle asks for the marks again, so an unchanged
    // count means that no such call was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(lastToast()).toBe('操作太频繁')
    expect(calls(MARKS)).toHaveLength(asked)
  })
})

describe('search and game switch', () => {
  it('typing sets the title and reloads; a tap opens the picker over the station; the logo relaunches it', async () => {
    await open()
    // With no search text the title is left out of the query altogether and not sent as an empty
    // string.
    expect(calls(PAGE)[0].query).not.toHaveProperty('title')
    const input = $('[data-test="search"]') as HTMLInputElement
    input.value = '星辰'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(calls(PAGE).at(-1)!.query.title).toBe('星辰')

    // Tapping the field pushes the picker, so the station stays below it in the stack. The game
    // switch further down relaunches and leaves the picker as the single entry.
    await tap(input)
    expect(stackRoutes()).toEqual([STATION, 'pages/gameCurrency/gameList'])
    await reLaunch('/' + STATION)
    await settle()
    await tap($('[data-test="switch-game"]'))
    expect(stackRoutes()).toEqual(['pages/gameCurrency/gameList'])
  })
})
