import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, reachBottom, screenOf } from '../support/screens'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'

const ROUTE = 'pages/notice/notice'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/notice/notice']))

const tenant = useTenant()
const ui = screenOf(ROUTE)
const PAGE = 'GET /m/user/sysMessage/page'
const READ = 'POST /m/user/readMessage/:id'

const mine = () => tenant.state.messages.notices.filter((n) => n.userId === 10001)
const limits = () => tenant.log.byRoute(PAGE).map((e) => e.query)
const rows = () => ui.$$('[data-notice]')
const row = (id: number) => ui.$(`[data-notice][data-id="${id}"]`)

async function open(): Promise<void> {
  await openApp('/' + ROUTE)
  await settle()
}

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
    expect(tenant.log.byRoute(READ)[0].body).toBeFalsy()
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
    tenant.controls.set(READ, { code: 1, message: '忙' })
    const unread = mine()[0]
    await ui.tap(row(unread.id))
    expect(limits()).toHaveLength(2)
    expect(row(unread.id)?.querySelector('[data-unread]')).not.toBeNull()
  })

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
    tenant.controls.set(PAGE, { delay: 3000, times: 1 })
    await reachBottom()
    // a marking's reload overtakes the slow grown page
    await ui.tap(row(mine()[0].id))
    await settle(3000)
    expect(rows()).toHaveLength(20)
    expect(row(mine()[0].id)?.querySelector('[data-unread]')).toBeNull()
  })
})
