/*
 * Exercises the inbox screen, whose trade side lists buyer and seller messages and whose service
 * side shows the latest notice and the conversations. Tests sign in and adjust the tenant's state
 * or scripted answers, open the page, then compare the requests in the log with the rows and
 * states on screen. Expected rows are derived from the same tenant state that serves the answers,
 * so they follow the seed data. Fake timers run throughout, which lets slow answers and timeouts
 * pass without real waiting. The last group covers sessions that are absent, end midway or begin
 * later.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, reachBottom, screenOf, stackRoutes, topEntry } from '../support/screens'
import { LOAD_FAILURES } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { timeText, sideOf } from '@/components/inbox/inbox'
import { navigateBack, navigateTo } from '@/platform/stack'
import { getStorage, setStorage } from '@/platform/storage'
import type { TenantTradeMessage } from '../../dev/tenant/messages/model'

const ROUTE = 'pages/info/info'
// The route is written out here because Vitest hoists this call above `ROUTE`, which is not yet
// initialised when the factory runs. The two must be changed together.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/info/info']))

const tenant = useTenant()
const ui = screenOf(ROUTE)
const TRADE = 'GET /m/user/tradeMessage/page'
const NOTICES = 'GET /m/user/sysMessage/page'
/**
 * `:id` is part of the key, so marking any message as read is logged under this one route; the
 * entry's `path` carries the actual id.
 */
const READ = 'POST /m/user/readMessage/:id'

const tradeQueries = () => tenant.log.byRoute(TRADE).map((e) => e.query)
const rows = () => ui.$$('[data-trade]')
/**
 * Reads the tenant's state anew at each call, so messages a test adds are counted too. User 10001
 * is the one these tests sign in as.
 */
const mine = () => tenant.state.messages.tradeMessages.filter((m) => m.userId === 10001)
const chosenSide = () => ui.texts('.inbox-tabs__side--on')

async function open(query = ''): Promise<void> {
  await openApp('/' + ROUTE + query)
  await settle()
}

beforeAll(async () => {
  await import('@/pages/info/info.vue')
}, 30_000)
// Has to run before the page opens, so that delays and timeouts started by its requests are on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers()
  setStorage('current', 'current')
})
afterEach(() => vi.useRealTimers())

describe('time text', () => {
  // Months count from 0 in this constructor, so 11 is December and `now` is 2026-12-28 15:30:00
  // local time.
  const now = new Date(2026, 11, 28, 15, 30, 0)
  // A time on the same calendar day loses its date, even when it lies after `now`, as 23:59:59
  // does. Another day, or the same day in another year, keeps the full text. An impossible date
  // such as 02-30 and words that are no date come back unchanged, while null becomes an empty
  // string.
  it.each([
    { text: '2026-12-28 09:05:07', shown: '09:05:07' },
    { text: '2026-12-28 00:00:00', shown: '00:00:00' },
    { text: '2026/12/28 23:59:59', shown: '23:59:59' },
    { text: '2026-12-27 09:05:07', shown: '2026-12-27 09:05:07' },
    { text: '2025-12-28 09:05:07', shown: '2025-12-28 09:05:07' },
    { text: '2026-02-30 09:05:07', shown: '2026-02-30 09:05:07' },
    { text: '刚刚', shown: '刚刚' },
    { text: '', shown: '' },
    { text: null, shown: '' },
  ])('"$text" → "$shown"', ({ text, shown }) => {
    expect(timeText(text, now)).toBe(shown)
  })

  // Only the exact text '1' selects the service side; a missing, empty or unknown tag falls back
  // to the trade side, 0.
  it.each([
    { tag: undefined, side: 0 },
    { tag: '', side: 0 },
    { tag: '0', side: 0 },
    { tag: '1', side: 1 },
    { tag: 'x', side: 0 },
  ])('tag $tag opens side $side', ({ tag, side }) => {
    expect(sideOf(tag)).toBe(side)
  })
})

describe('trade side', () => {
  it('loads on show with the chosen filter and shows each row', async () => {
    signInAs(tenant, 10001)
    await open()
    expect(chosenSide()).toEqual(['买卖家联系'])
    // Comparing the whole array also proves that opening the page sends just one trade request.
    expect(tradeQueries()).toEqual([{ page: '1', limit: '10', subType: '' }])
    expect(rows()).toHaveLength(mine().length)
    // The seed must hold an unread titled message, an untitled one and one without a cover for
    // this user, or the lookups in this test find nothing to check.
    const unread = mine().find((m) => m.readStatus === 0 && m.title)!
    const el = ui.$(`[data-trade][data-id="${unread.id}"]`)!
    expect(el.querySelector('[data-name]')?.textContent).toBe(unread.goodsName)
    expect(el.querySelector('[data-price]')?.textContent).toMatch(/^价格：[\d,]+\.\d{2}$/)
    expect(el.querySelector('[data-new]')?.textContent).toBe('有新回复')
    // A message without a title gets no time element at all, rather than an empty one.
    const untitled = mine().find((m) => !m.title)!
    expect(ui.$(`[data-trade][data-id="${untitled.id}"] [data-time]`)).toBeNull()
    const noCover = mine().find((m) => m.goodsImg === null)!
    expect(ui.$(`[data-trade][data-id="${noCover.id}"] img`)?.getAttribute('src')).toMatch(/goods/)
    expect(ui.$('.tab-bar')).not.toBeNull()
  })

  it.each([
    { chip: '我咨询的', subType: '2' },
    { chip: '咨询我的', subType: '1' },
    { chip: '全部', subType: '' },
  ])('the chip "$chip" asks with subType "$subType"', async ({ chip, subType }) => {
    signInAs(tenant, 10001)
    await open()
    await ui.tap(ui.byText('[data-chip]', chip))
    expect(tradeQueries().at(-1)).toEqual({ page: '1', limit: '10', subType })
    expect(ui.texts('.inbox-tabs__chip--on')).toEqual([chip])
    // An empty `subType` means no filter. Otherwise the number in the state is turned into text,
    // because the query carries it as a string. Comparing ids in sequence checks the order of the
    // rows as well.
    const expected = mine().filter((m) => subType === '' || String(m.subType) === subType)
    expect(rows().map((r) => r.dataset.id)).toEqual(expected.map((m) => String(m.id)))
  })

  it('the newest filter wins over a slow earlier answer', async () => {
    signInAs(tenant, 10001)
    await open()
    // `times: 1` delays only the next trade request, the one from the first chip. The second chip
    // is answered at once, and after 2000 ms the late answer arrives and must not replace its
    // rows.
    tenant.controls.set(TRADE, { delay: 2000, times: 1 })
    await ui.tap(ui.byText('[data-chip]', '我咨询的'))
    await ui.tap(ui.byText('[data-chip]', '咨询我的'))
    await settle(2000)
    expect(rows().map((r) => r.dataset.id)).toEqual(
      mine()
        .filter((m) => m.subType === 1)
        .map((m) => String(m.id)),
    )
  })

  it('total 23: the bottom grows the limit to 15, 20, 25, then asks nothing more', async () => {
    signInAs(tenant, 10001)
    const base = mine()[0]
    // Tops the user's messages up to exactly 23, giving each copy its own id from 99000 on so that
    // the rows stay distinct.
    const extra: TenantTradeMessage[] = Array.from({ length: 23 - mine().length }, (_, i) => ({ ...base, id: 99000 + i }))
    tenant.state.messages.tradeMessages.push(...extra)
    await open()
    // Three of the four calls raise the limit, from 10 to 15, 20 and 25. Since 25 already covers
    // all 23 messages, the fourth must send nothing.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(tradeQueries().map((q) => q.limit)).toEqual(['10', '15', '20', '25'])
  })

  it.each([
    { outcome: 'accepted', control: undefined, routes: [ROUTE, 'pages/seller/seller'] },
    { outcome: 'refused', control: { code: 1, message: '消息不存在' }, routes: [ROUTE] },
  ])('a row tap marks it read; $outcome, the seller thread opens only on success', async ({ control, routes }) => {
    signInAs(tenant, 10001)
    await open()
    // Without a control the tenant gives its ordinary answer, which is the accepted case.
    if (control) tenant.controls.set(READ, control)
    const m = mine()[0]
    await ui.tap(ui.$(`[data-trade][data-id="${m.id}"]`))
    expect(tenant.log.byRoute(READ).map((e) => e.path)).toEqual([`/m/user/readMessage/${m.id}`])
    expect(stackRoutes()).toEqual(routes)
    // Two expected routes mark the accepted case; only then is there a seller thread to inspect
    // and return from.
    if (routes.length === 2) {
      expect(topEntry()?.query).toEqual({ id: String(m.goodsId), senderId: String(m.senderId) })
      // coming back reloads the rows with their read state
      await navigateBack()
      await settle()
      expect(tradeQueries()).toHaveLength(2)
      expect(ui.$(`[data-trade][data-id="${m.id}"] [data-new]`)).toBeNull()
    }
  })

  it('a double tap on a row marks and opens once', async () => {
    signInAs(tenant, 10001)
    await open()
    const el = ui.$(`[data-trade][data-id="${mine()[0].id}"]`)!
    // Clicks the element directly, twice in a row, so that no waiting separates the taps and the
    // second comes before the first request is answered.
    el.click()
    el.click()
    await settle()
    expect(tenant.log.byRoute(READ)).toHaveLength(1)
    expect(stackRoutes()).toEqual([ROUTE, 'pages/seller/seller'])
  })

  it('server texts stay text', async () => {
    signInAs(tenant, 10001)
    // Rendered as HTML, this name would create an `img` element inside the row. The checks below
    // require that there is none and that the markup appears literally as text.
    tenant.state.messages.tradeMessages[0].goodsName = '<img src=x onerror="window.__tradeRan=1">号'
    // Assigns the message to the signed-in user, since otherwise it might not appear in this list.
    tenant.state.messages.tradeMessages[0].userId = 10001
    await open()
    expect(ui.$('[data-trade] [data-name] img')).toBeNull()
    expect(ui.texts('[data-name]')).toContain('<img src=x onerror="window.__tradeRan=1">号')
  })
})

describe('customer-service side', () => {
  it('opened with tag 1: the service side first, no trade list; switching shows an empty list until a chip is tapped', async () => {
    signInAs(tenant, 10001)
    await open('?tag=1')
    expect(chosenSide()).toEqual(['客服联系'])
    expect(tradeQueries()).toHaveLength(0)
    await ui.tap(ui.byText('[data-side]', '买卖家联系'))
    // Switching sides does not load by itself. The trade side must therefore show its empty state
    // and not a placeholder, which would wait for a request that was never sent.
    expect(tradeQueries()).toHaveLength(0)
    expect(ui.$('[data-empty]')).not.toBeNull()
    expect(ui.$('.info__skeleton')).toBeNull()
    await ui.tap(ui.byText('[data-chip]', '全部'))
    expect(rows().length).toBeGreaterThan(0)
  })

  it('with a stored login record: the latest notice as a card that opens the notices, and the conversation list', async () => {
    signInAs(tenant, 10001)
    await open('?tag=1')
    expect(tenant.log.byRoute(NOTICES).map((e) => e.query)).toEqual([{ page: '1', limit: '1' }])
    // Takes the user's first notice in the state as the latest, so the seed has to keep the newest
    // one first.
    const latest = tenant.state.messages.notices.find((n) => n.userId === 10001)!
    expect(ui.texts('.info__notice-title')).toEqual([latest.title])
    expect(ui.$('.conversations')).not.toBeNull()
    await ui.tap('[data-notice-card]')
    expect(stackRoutes()).toEqual([ROUTE, 'pages/notice/notice'])
  })

  it('a record whose token is gone still shows the card and the conversation list', async () => {
    // Stores a login record directly, without setting up a session for its token. The record's
    // presence alone decides whether the card and conversations show, and the notice answer is
    // scripted so that it does not depend on a session.
    setStorage('user', { id: 10001, access_token: 'gone', phone: '' })
    tenant.controls.set(NOTICES, { code: 0, data: { list: [{ id: 1, title: '维护', content: '今晚', createTime: '', readStatus: 0 }], count: 1 } })
    await open('?tag=1')
    expect(ui.$('[data-notice-card]')).not.toBeNull()
    expect(ui.$('.conversations')).not.toBeNull()
  })

  it('without a stored login record the side shows its signed-out state and nothing of a user', async () => {
    // `record: false` leaves out the stored record. Without it the notice request is not even
    // sent, so nothing belonging to a user can appear.
    signInAs(tenant, 10001, { record: false })
    await open('?tag=1')
    expect(tenant.log.byRoute(NOTICES)).toHaveLength(0)
    expect(ui.$('[data-notice-card]')).toBeNull()
    expect(ui.$('.conversations')).toBeNull()
    expect(ui.$('[data-signed-out]')?.textContent).toContain('请先登录')
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('a notice answer without entries shows no card; a tap on the sides loads nothing', async () => {
    signInAs(tenant, 10001)
    tenant.controls.set(NOTICES, { code: 0, data: { list: [], count: 0 } })
    await open('?tag=1')
    expect(ui.$('[data-notice-card]')).toBeNull()
    await ui.tap(ui.byText('[data-side]', '客服联系'))
    expect(tradeQueries()).toHaveLength(0)
    // Leaving and returning shows the page again while the service side is chosen, and that show
    // must not load the trade list either.
    await navigateTo('/pages/notice/notice')
    await navigateBack()
    await settle()
    expect(tradeQueries()).toHaveLength(0)
  })
})

describe('without a session', () => {
  it('signed out, the trade list ends its placeholder with the signed-out state after "请先登录"', async () => {
    await open()
    // The request goes out even when signed out; the signed-out state has to replace both the
    // placeholder and the empty state once it ends.
    expect(tradeQueries()).toHaveLength(1)
    expect(ui.$('[data-skeleton]')).toBeNull()
    expect(ui.$('[data-empty]')).toBeNull()
    expect(ui.$('[data-signed-out]')?.textContent).toContain('请先登录')
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('a session ended under the tab takes its rows, its notice and its conversations with it', async () => {
    signInAs(tenant, 10001)
    await open()
    expect(rows().length).toBeGreaterThan(0)
    // Ends the session on the tenant's side only, so the page still holds its rows and its stored
    // record. The chip tap below sends the next request, and its refusal is what clears them.
    tenant.state.sessions.delete('tok10001')
    await ui.tap(ui.byText('[data-chip]', '我咨询的'))
    expect(rows()).toHaveLength(0)
    expect(ui.$('[data-signed-out]')).not.toBeNull()
    expect(getStorage('user')).toBeUndefined()
    // The service side was never opened before the session ended, so this checks that it too
    // starts from the signed-out state.
    await ui.tap(ui.byText('[data-side]', '客服联系'))
    expect(ui.$('[data-notice-card]')).toBeNull()
    expect(ui.$('.conversations')).toBeNull()
    expect(ui.$('[data-signed-out]')).not.toBeNull()
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('a login from the signed-out state brings the service side back on return', async () => {
    await open('?tag=1')
    expect(ui.$('[data-signed-out]')).not.toBeNull()
    await navigateTo('/pages/login/login')
    // Signing in while the login page is on top leaves the inbox unaware of it; the show on return
    // has to pick up the new record.
    signInAs(tenant, 10001)
    await navigateBack()
    await settle()
    expect(ui.$('[data-notice-card]')).not.toBeNull()
    expect(ui.$('.conversations')).not.toBeNull()
  })

  it.each(LOAD_FAILURES)('a trade load that failed by $what says so, and its retry loads the rows', async ({ control, wait }) => {
    signInAs(tenant, 10001)
    // The failure applies to one request only, so the retry reaches the tenant's normal answer
    // without clearing the control.
    tenant.controls.set(TRADE, { ...control, times: 1 })
    await open()
    // `wait` is the extra time a kind of failure needs before it shows.
    await settle(wait)
    expect(ui.$('[data-load-failed]')?.textContent).toContain('加载失败')
    await ui.tap('[data-retry]')
    expect(rows()).toHaveLength(mine().length)
  })
})
