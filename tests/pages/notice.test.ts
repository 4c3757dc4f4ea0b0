/*
 * Exercises the notice list, which grows by asking for page 1 again with a larger limit instead of
 * fetching further pages. Tapping an unread notice posts a marking and then reloads with the
 * current limit, so the tenant's record, not the tap, decides whether the dot goes. Cases use the
 * notices of user 10001, steer answers and delays through tenant.controls, and compare rows with
 * the logged queries. Fake timers are installed before each case and removed after it, which keeps
 * the burst and overtaking cases independent of real time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, reachBottom, screenOf, stackRoutes } from '../support/screens'
import { LOAD_FAILURES } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { getStorage } from '@/platform/storage'

const ROUTE = 'pages/notice/notice'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/notice/notice']))

const tenant = useTenant()
const ui = screenOf(ROUTE)
const PAGE = 'GET /m/user/sysMessage/page'
const READ = 'POST /m/user/readMessage/:id'

/**
 * Filtered anew on each call from the tenant's records, so it reflects a marking that has already
 * been made.
 */
const mine = () => tenant.state.messages.notices.filter((n) => n.userId === 10001)
const limits = () => tenant.log.byRoute(PAGE).map((e) => e.query)
const rows = () => ui.$$('[data-notice]')
const row = (id: number) => ui.$(`[data-notice][data-id="${id}"]`)

async function open(): Promise<void> {
  await openApp('/' + ROUTE)
  await settle()
}

// Runs before the first beforeEach, so the component is imported under real timers. The 30 seconds
// replace the default hook limit, which a slow first import could exceed.
beforeAll(async () => {
  await import('@/pages/notice/notice.vue')
}, 30_000)
beforeEach(() => {
  vi.useFakeTimers()
  signInAs(tenant, 10001, { record: false })
})
afterEach(() => vi.useRealTimers())

describe('notices', () => {
  it('draws no bar; each notice shows its time as sent, its title and content as text, and a dot while unread', async () => {
    await open()
    expect(ui.$('.van-nav-bar')).toBeNull()
    const first = mine()[0]
    expect(row(first.id)?.querySelector('[data-time]')?.textContent).toBe(first.createTime)
    expect(row(first.id)?.querySelector('[data-unread]')).not.toBeNull()
    const read = mine().find((n) => n.readStatus === 1)!
    expect(row(read.id)?.querySelector('[data-unread]')).toBeNull()
    // A notice whose title contains markup. It must appear character for character, and the check
    // below makes sure that no img or script element came of it.
    const marked = mine().find((n) => n.title.includes('<img'))!
    expect(row(marked.id)?.querySelector('[data-title]')?.textContent).toBe(marked.title)
    expect(row(marked.id)?.querySelector('[data-content]')?.textContent).toBe(marked.content)
    expect(ui.$('[data-notice] img, [data-notice] script')).toBeNull()
  })

  it('pages 10 → 20 → 30 and then asks for nothing more', async () => {
    await open()
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(rows()).toHaveLength(20)
    await reachBottom()
    // The user has 25 notices. A limit of 20 is below that, so the next is 30; this covers the
    // count, and the third bottom sends nothing.
    expect(rows()).toHaveLength(25)
    await reachBottom()
    expect(limits()).toEqual([
      { page: '1', limit: '10' },
      { page: '1', limit: '20' },
      { page: '1', limit: '30' },
    ])
  })

  it('tapping an unread notice marks it read, then reloads the whole list with the grown limit', async () => {
    await open()
    await reachBottom()
    const unread = mine()[1]
    await ui.tap(row(unread.id))
    expect(tenant.log.byRoute(READ).map((e) => e.path)).toEqual([`/m/user/readMessage/${unread.id}`])
    // The id travels in the path, so the request needs no body.
    expect(tenant.log.byRoute(READ)[0].body).toBeFalsy()
    // 20, not 10: the reload keeps the rows the user has already scrolled to.
    expect(limits().at(-1)).toEqual({ page: '1', limit: '20' })
    expect(row(unread.id)?.querySelector('[data-unread]')).toBeNull()
  })

  it('tapping a read notice sends nothing', async () => {
    await open()
    await ui.tap(row(mine().find((n) => n.readStatus === 1)!.id))
    expect(tenant.log.byRoute(READ)).toHaveLength(0)
    expect(limits()).toHaveLength(1)
  })

  it('a refused marking still reloads, and the notice stays unread', async () => {
    await open()
    // A refusal is still a completed answer, so the reload follows, and the tenant's unchanged
    // record brings the dot back.
    tenant.controls.set(READ, { code: 1, message: '忙' })
    const unread = mine()[0]
    await ui.tap(row(unread.id))
    expect(limits()).toHaveLength(2)
    expect(row(unread.id)?.querySelector('[data-unread]')).not.toBeNull()
  })

  it('one marking per burst of taps; one that never completes leaves the notice to be tapped again', async () => {
    await open()
    const unread = mine()[0]
    // The first tap uses up this failure and the second falls into its burst, so one marking is
    // logged. As it never completed, no reload follows either. After 1000 ms a tap counts again,
    // reaches the tenant and reloads.
    tenant.controls.set(READ, { networkError: true, times: 1 })
    await ui.tap(row(unread.id))
    await ui.tap(row(unread.id))
    expect(tenant.log.byRoute(READ)).toHaveLength(1)
    expect(limits()).toHaveLength(1)
    await settle(1000)
    await ui.tap(row(unread.id))
    expect(tenant.log.byRoute(READ)).toHaveLength(2)
    expect(limits()).toHaveLength(2)
    expect(row(unread.id)?.querySelector('[data-unread]')).toBeNull()
  })

  // A refused page keeps the 10 rows on screen; a successful answer whose list is no list counts
  // as an empty one and clears them.
  it.each([
    { answer: 'refused', control: { code: 1, message: '忙' }, shown: 10 },
    { answer: 'malformed', control: { code: 0, data: { list: 'x', count: null } }, shown: 0 },
  ])('a $answer page answer never crashes the screen ($shown rows after it)', async ({ control, shown }) => {
    await open()
    tenant.controls.set(PAGE, { ...control, times: 1 })
    await reachBottom()
    expect(rows()).toHaveLength(shown)
  })

  it('keeps its space until the first answer, and the newest answer wins', async () => {
    tenant.controls.set(PAGE, { delay: 1000, times: 1 })
    await open()
    expect(ui.$$('.notice__card-ph').length).toBeGreaterThan(0)
    await settle(1000)
    expect(rows()).toHaveLength(10)
    // The grown page, limit 20, takes 3000 ms. The marking below sends a newer load that is
    // answered first, so when the slow answer finally arrives it must not replace the newer rows
    // or bring the dot back.
    tenant.controls.set(PAGE, { delay: 3000, times: 1 })
    await reachBottom()
    // a marking's reload overtakes the slow grown page
    await ui.tap(row(mine()[0].id))
    await settle(3000)
    expect(rows()).toHaveLength(20)
    expect(row(mine()[0].id)?.querySelector('[data-unread]')).toBeNull()
  })
})

describe('notices that could not load', () => {
  const placeholders = () => ui.$$('.notice__card-ph, [data-skeleton]')

  it.each(LOAD_FAILURES)('$what: the placeholders end, "加载失败" shows, and its retry brings the list', async ({ control, wait }) => {
    tenant.controls.set(PAGE, { ...control, times: 1 })
    await open()
    await settle(wait)
    expect(placeholders()).toHaveLength(0)
    expect(ui.$('[data-load-failed]')?.textContent).toContain('加载失败')
    await ui.tap('[data-retry]')
    // The retry repeats the failed query with the same limit; it does not count as a step of
    // growth.
    expect(limits()).toEqual([
      { page: '1', limit: '10' },
      { page: '1', limit: '10' },
    ])
    expect(rows()).toHaveLength(10)
    expect(ui.$('[data-load-failed]')).toBeNull()
  })

  it('an empty answer shows nothing, not even an empty view', async () => {
    tenant.controls.set(PAGE, { code: 0, data: { list: [], count: 0 } })
    await open()
    expect(placeholders()).toHaveLength(0)
    expect(ui.$('.van-empty')).toBeNull()
  })

  it.each([
    { when: 'on the first load', before: 0 },
    { when: 'under rows already shown', before: 10 },
  ])('a load that ends with the session $when shows the way to the login screen and no notice of the user', async ({ before }) => {
    // The two branches end the session with different codes, which must lead to the same view.
    // With rows on screen, these are removed as well, whereas an ordinary refusal would keep them.
    if (before) {
      await open()
      expect(rows()).toHaveLength(before)
      tenant.controls.set(PAGE, { code: 1011006 })
      await reachBottom()
    } else {
      tenant.controls.set(PAGE, { code: 1011008 })
      await open()
    }
    expect(placeholders()).toHaveLength(0)
    expect(rows()).toHaveLength(0)
    expect(ui.$('[data-signed-out]')?.textContent).toContain('请先登录')
    expect(ui.$('[data-login]')?.textContent).toBe('去登录')
    expect(getStorage('Authorization')).toBeUndefined()
    // nothing navigates by itself
    expect(stackRoutes()).toEqual([ROUTE])
  })
})
