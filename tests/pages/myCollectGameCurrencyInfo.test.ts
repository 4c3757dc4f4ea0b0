import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, nextReady, openApp, reachBottom, screenOf, stackRoutes, tap } from '../support/screens'
import { signInAs, useTenant } from '../support/tenant'
import { lastToast, loadingShown } from '../support/feedback'
import { settle } from '../support/timing'
import { navigateTo } from '@/platform/stack'
import { REQUEST_TIMEOUT } from '@/config'

const ROUTE = 'pages/myCollectGameCurrencyInfo/myCollectGameCurrencyInfo'
// Vitest hoists this call above the constants, so the factory cannot rely on ROUTE being
// initialised; that is why the path is written out again here. Change both together.
vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/myCollectGameCurrencyInfo/myCollectGameCurrencyInfo']),
)

const tenant = useTenant()
/**
 * The same key selects log entries and sets a canned answer. Where it holds :id, the real id has
 * to be read from the entry's path.
 */
const LIST = 'GET /m/coinGame/collect/page'
const MARKS = 'POST /m/coinGame/collect/info'
const TOGGLE = 'POST /m/coinGame/collect/:id'
const calls = (key: string) => tenant.log.byRoute(key)

const { $$ } = screenOf(ROUTE)
const stars = () => $$('[data-test="follow"]').map((e) => e.getAttribute('aria-pressed'))
async function open(): Promise<void> {
  await openApp('/' + ROUTE)
  await settle()
}

// Loads the page while the timers are still real, with 30 s allowed, so that a slow first import
// does not use up the first test's time.
beforeAll(() => import('@/pages/myCollectGameCurrencyInfo/myCollectGameCurrencyInfo.vue'), 30_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('followed quotes', () => {
  it('lists the followed quotes across games, asks their marks by the quote id, and grows 10 → 11 of 11', async () => {
    signInAs(tenant, 10002)
    await open()
    expect(calls(LIST).map((e) => e.query)).toEqual([{ page: '1', limit: '10', gameId: '', zoneId: '', sortBy: '', orderBy: '' }])
    expect($$('[data-test="quote"]')).toHaveLength(10)
    expect(calls(MARKS)[0].body).toEqual({ data: [5001, 5002, 5003, 5004, 5005, 5006, 5013, 5017, 5019, 5024] })
    expect(stars().every((s) => s === 'true')).toBe(true)
    expect($$('[data-test="zone"]')[0].textContent).toContain('全部区服')

    await reachBottom()
    expect(calls(LIST).at(-1)!.query.limit).toBe('15')
    expect($$('[data-test="quote"]')).toHaveLength(11)
    await reachBottom()
    expect(calls(LIST)).toHaveLength(2)
    // no refresh on this screen
    await vi.advanceTimersByTimeAsync(60000)
    expect(calls(LIST)).toHaveLength(2)
  })

  it('shows the loading indicator on every load', async () => {
    signInAs(tenant, 10002)
    tenant.controls.set(LIST, { delay: 100 })
    await openApp('/' + ROUTE)
    const loading = loadingShown
    expect(loading()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(loading()).toBe(false)
    $$('[data-test="sort-change"]')[0].click()
    await flushPromises()
    expect(loading()).toBe(true)
  })

  it('a quote the follow state does not name shows the outline icon', async () => {
    signInAs(tenant, 10001)
    tenant.controls.set(MARKS, {
      code: 0,
      data: [
        { id: 5001, collect: 1 },
        { id: 5003, collect: 1 },
      ],
    })
    await open()
    expect(stars()).toEqual(['true', 'true', 'false'])
  })

  it('unfollowing the only followed quote: "取消收藏成功", and 500 ms later the empty view', async () => {
    tenant.state.coins.follows.set(10003, [{ id: 1, quoteId: 5007 }])
    signInAs(tenant, 10003)
    await open()
    expect($$('[data-test="quote"]')).toHaveLength(1)
    await tap($$('[data-test="follow"]')[0])
    expect(calls(TOGGLE).map((e) => e.path)).toEqual(['/m/coinGame/collect/5007'])
    expect(lastToast()).toBe('取消收藏成功')
    await vi.advanceTimersByTimeAsync(499)
    expect(calls(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(calls(LIST)).toHaveLength(2)
    expect($$('[data-test="empty"]')).toHaveLength(1)
  })

  it('a tap while the toast of a switch shows, before the list has come again, sends nothing', async () => {
    signInAs(tenant, 10002)
    await open()
    tenant.controls.set(LIST, { delay: 1000, times: 1 })
    const follow = () => $$('[data-test="follow"]')[0]
    await tap(follow())
    expect(lastToast()).toBe('取消收藏成功')
    // past the burst: the reload starts 500 ms after the answer and takes 1000 ms
    await vi.advanceTimersByTimeAsync(800)
    await tap(follow())
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(calls(TOGGLE)).toHaveLength(1)
    expect(calls(LIST)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(700)
    await tap(follow())
    expect(calls(TOGGLE)).toHaveLength(2)
  })

  it('signed out: the way to the login screen once the list has ended with the session, never waiting rows or the empty view', async () => {
    await open()
    expect($$('[data-test="skeleton"]')).toHaveLength(0)
    expect($$('[data-test="empty"]')).toHaveLength(0)
    expect($$('[data-signed-out]')[0]?.textContent).toContain('请先登录')
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it.each([
    ['a non-JSON answer', { body: '<html>oops</html>' }],
    ['an HTTP 500', { status: 500, body: 'Internal Server Error' }],
    ['a closed connection', { networkError: true }],
    ['a call that hangs past the time-out', { hang: true }],
    ['an answer without data', { code: 0, data: null }],
  ])('%s: the placeholder ends, the failure shows, and its retry brings the quotes', async (_, control) => {
    signInAs(tenant, 10002)
    tenant.controls.set(LIST, { ...control, times: 1 })
    await open()
    await settle(REQUEST_TIMEOUT)
    expect($$('[data-test="skeleton"]')).toHaveLength(0)
    expect($$('[data-test="empty"]')).toHaveLength(0)
    expect($$('[data-load-failed]')[0]?.textContent).toContain('加载失败')
    await tap($$('[data-retry]')[0])
    expect($$('[data-test="quote"]')).toHaveLength(10)
  })

  it.each([
    {
      taps: ['price', 'price', 'price'],
      sent: [
        ['1', '1'],
        ['2', '1'],
        ['', ''],
      ],
    },
    {
      taps: ['change', 'change', 'change'],
      sent: [
        ['1', '2'],
        ['2', '2'],
        ['', '2'],
      ],
    },
    {
      taps: ['price', 'change'],
      sent: [
        ['1', '1'],
        ['1', '2'],
      ],
    },
  ])('sort taps $taps send $sent to the followed list', async ({ taps, sent }) => {
    signInAs(tenant, 10002)
    await open()
    for (const column of taps) await tap($$(`[data-test="sort-${column}"]`)[0])
    expect(
      calls(LIST)
        .slice(1)
        .map((e) => [e.query.sortBy, e.query.orderBy]),
    ).toEqual(sent)
  })

  it('back relaunches the user centre when alone, and goes back otherwise', async () => {
    signInAs(tenant, 10001)
    await open()
    await tap(screenOf(ROUTE).$('.van-nav-bar__left'))
    expect(stackRoutes()).toEqual(['pages/user/user'])

    const ready = nextReady(ROUTE)
    await navigateTo('/' + ROUTE)
    await ready
    await settle()
    await tap(screenOf(ROUTE).$('.van-nav-bar__left'))
    expect(stackRoutes()).toEqual(['pages/user/user'])
  })
})
