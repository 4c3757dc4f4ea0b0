// @vitest-environment jsdom
// The detail renders through DOMPurify, which does not sanitise under happy-dom.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, reachBottom, screenOf, stackRoutes, tap, topEntry } from '../support/screens'
import { LOAD_FAILURES } from '../support/loadFailures'
import { useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateTo } from '@/platform/stack'
import { setStorage } from '@/platform/storage'
import { BARE_ARTICLE_ID, EMPTY_CATE_ID, NEWS_CATE_ID, UNSAFE_ARTICLE_ID } from '../../dev/tenant/articles/seed'

/**
 * The routes are bare page paths: a slash goes in front to open them, while stackRoutes gives them
 * back without one.
 */
const LIST = 'pages/platform/platform'
const DETAIL = 'pages/platform/detail/detail'
// vi.mock is hoisted above the imports, and its factory may run while they load, before LIST and
// DETAIL have values. That is why the routes are literals here and the helper is imported inside
// the factory.
vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/platform/platform', 'pages/platform/detail/detail']),
)

const tenant = useTenant()
const CATES = 'GET /m/article/cate/list'
const PAGE = 'GET /m/article/page'
const INFO = 'GET /m/article/info/:id'
/**
 * The key is method plus route pattern, so requests for different ids land under the same INFO
 * key; the path of an entry holds the real id.
 */
const calls = (key: string) => tenant.log.byRoute(key)

const rows = () => screenOf(LIST).$$('[data-test="article"]')
/**
 * Returns a list instead of one name, so comparing it with a one-element array also proves that no
 * second category is marked.
 */
const chosen = () =>
  screenOf(LIST)
    .$$('.articles__cate--on')
    .map((e) => e.textContent?.trim())

// Loads both screens once, before the first beforeEach installs fake timers, so the import cost
// falls under this 30 second limit and not under the first test.
beforeAll(() => Promise.all([import('@/pages/platform/platform.vue'), import('@/pages/platform/detail/detail.vue')]), 30_000)
beforeEach(() => {
  setStorage('current', 'current')
  // With fake timers a scripted delay passes only when a test moves the clock, so states in
  // between can be checked exactly.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('articles list', () => {
  it('lists the first category with limit 10, growing 10 → 15 → 17, then nothing', async () => {
    await openApp('/' + LIST)
    await settle()
    expect(chosen()).toEqual(['游戏新闻'])
    // Query values are compared as strings because they are read from the URL. The one-element
    // array also proves the first load asks for articles exactly once.
    expect(calls(PAGE).map((e) => e.query)).toEqual([{ limit: '10', page: '1', title: '', cateId: String(NEWS_CATE_ID) }])
    expect(rows()).toHaveLength(10)
    // Paging raises the limit instead of the page. The requests ask for 10, 15 and 20; the last
    // brings only 17 rows, fewer than asked, so the fourth trip to the bottom sends nothing.
    await reachBottom()
    expect(rows()).toHaveLength(15)
    await reachBottom()
    expect(rows()).toHaveLength(17)
    await reachBottom()
    expect(calls(PAGE).map((e) => e.query.limit)).toEqual(['10', '15', '20'])
    expect(screenOf(LIST).$$('.tab-bar__placeholder')).toHaveLength(1)
  })

  it('a row shows headline, time, labels and cover, and opens its detail', async () => {
    await openApp('/' + LIST)
    await settle()
    const first = rows()[0]
    expect(first.querySelector('.articles__title')!.textContent).toContain('星海回廊')
    expect(first.querySelector('.articles__time')!.textContent).toMatch(/^2026-12-\d\d /)
    expect([...first.querySelectorAll('.articles__label')].map((l) => l.textContent)).toEqual(['热门', '官方', '新手'])
    expect(first.querySelector('img')!.getAttribute('width')).toBe('112')
    await tap(first)
    expect(stackRoutes()).toEqual([LIST, DETAIL])
    expect(topEntry()!.url).toBe(`/${DETAIL}?id=${UNSAFE_ARTICLE_ID}`)
  })

  it('switching category after paging keeps the grown limit; an empty category shows the empty view', async () => {
    await openApp('/' + LIST)
    await settle()
    // One trip to the bottom lifts the limit from 10 to 15, and the category tapped next has to be
    // asked with that 15, not with 10 again.
    await reachBottom()
    const cates = screenOf(LIST).$$('[data-test="cate"]')
    await tap(cates[1])
    expect(chosen()).toEqual(['版本更新'])
    expect(calls(PAGE).at(-1)!.query).toMatchObject({ cateId: '2', limit: '15' })
    expect(rows()).toHaveLength(2)
    await tap(cates[3])
    expect(calls(PAGE).at(-1)!.query.cateId).toBe(String(EMPTY_CATE_ID))
    expect(screenOf(LIST).$$('[data-test="empty"]')).toHaveLength(1)
  })

  it('no category: no article is asked and the empty view shows', async () => {
    tenant.controls.set(CATES, { code: 0, data: [] })
    await openApp('/' + LIST)
    await settle()
    expect(calls(PAGE)).toHaveLength(0)
    expect(screenOf(LIST).$$('[data-test="empty"]')).toHaveLength(1)
    // A successful empty answer has to end in the empty view alone: a skeleton left behind would
    // look like loading, and the failure view would offer a pointless retry.
    expect(screenOf(LIST).$$('[data-test="skeleton"]')).toHaveLength(0)
    expect(screenOf(LIST).$('[data-load-failed]')).toBeNull()
  })

  // The added cases are answers that arrive but cannot be used: a refusal by code, and a success
  // whose data is an object where a list is needed. Both come at once, so their wait is 0.
  it.each([
    ...LOAD_FAILURES,
    { what: 'refused categories', control: { code: 1 }, wait: 0 },
    { what: 'malformed categories', control: { code: 0, data: { list: 5 } }, wait: 0 },
  ])('$what: no article is asked, "加载失败" shows, and its retry lists the first category', async ({ control, wait }) => {
    // times: 1 spends the failure on the first request, so the retry below meets the normal
    // answer.
    tenant.controls.set(CATES, { ...control, times: 1 })
    await openApp('/' + LIST)
    await settle(wait)
    expect(calls(PAGE)).toHaveLength(0)
    expect(screenOf(LIST).$$('[data-test="skeleton"]')).toHaveLength(0)
    expect(screenOf(LIST).$('[data-load-failed]')?.textContent).toContain('加载失败')
    await tap(screenOf(LIST).$('[data-retry]'))
    expect(chosen()).toEqual(['游戏新闻'])
    // The retry has to carry on from the categories to the articles by itself; a single article
    // request shows that the failed round left none behind.
    expect(calls(PAGE).map((e) => e.query.cateId)).toEqual([String(NEWS_CATE_ID)])
    expect(rows()).toHaveLength(10)
    expect(screenOf(LIST).$('[data-load-failed]')).toBeNull()
  })

  it.each(LOAD_FAILURES)('a first article load with $what: "加载失败" with the categories above it, and its retry lists them', async ({ control, wait }) => {
    tenant.controls.set(PAGE, { ...control, times: 1 })
    await openApp('/' + LIST)
    await settle(wait)
    expect(chosen()).toEqual(['游戏新闻'])
    expect(screenOf(LIST).$$('[data-test="skeleton"]')).toHaveLength(0)
    expect(screenOf(LIST).$('[data-load-failed]')?.textContent).toContain('加载失败')
    await tap(screenOf(LIST).$('[data-retry]'))
    // One failed request plus one retry makes two.
    expect(calls(PAGE)).toHaveLength(2)
    expect(rows()).toHaveLength(10)
  })

  it('keeps the rows when an article load fails, and its space before the first answer', async () => {
    // Holds the first article answer for a second, which leaves time to see that a pending list
    // shows its skeleton and not the empty view.
    tenant.controls.set(PAGE, { delay: 1000, times: 1 })
    await openApp('/' + LIST)
    await settle()
    expect(screenOf(LIST).$$('[data-test="skeleton"]')).toHaveLength(1)
    expect(screenOf(LIST).$$('[data-test="empty"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(rows()).toHaveLength(10)
    // With no times given, the refusal holds for the requests that follow, including the one the
    // category tap sends.
    tenant.controls.set(PAGE, { code: 1 })
    await tap(screenOf(LIST).$$('[data-test="cate"]')[1])
    // The second category has just two articles, so ten rows can only be those of the first
    // category, kept after the refusal.
    expect(rows()).toHaveLength(10)
  })
})

describe('article detail', () => {
  // An undefined id leaves the query out altogether; putting it in the template would send the
  // text "undefined" as an id.
  async function openDetail(id: string | number | undefined): Promise<void> {
    await openApp('/' + DETAIL + (id === undefined ? '' : `?id=${id}`))
    await settle()
  }
  const body = () => screenOf(DETAIL).$$('[data-test="body"]')[0]
  // Pairs each tag with whether it is styled as a category, so one comparison covers text, order
  // and kind.
  const tags = () =>
    screenOf(DETAIL)
      .$$('.article__tag')
      .map((t) => [t.textContent, t.classList.contains('article__tag--cate')])

  it('shows the article with its tags and a sanitised body', async () => {
    await openDetail(UNSAFE_ARTICLE_ID)
    expect(calls(INFO).map((e) => e.path)).toEqual([`/m/article/info/${UNSAFE_ARTICLE_ID}`])
    expect(screenOf(DETAIL).$$('.article__title')[0].textContent).toContain('星海回廊')
    expect(tags()).toEqual([
      ['游戏新闻', true],
      ['版本更新', true],
      ['热门', false],
      ['官方', false],
      ['新手', false],
    ])
    const html = body()
    expect(html.querySelector('h2')!.textContent).toBe('新版本今日上线')
    expect(html.querySelectorAll('script')).toHaveLength(0)
    expect(html.innerHTML).not.toMatch(/onerror|javascript:|__article/)
    // The second link keeps its element and loses only its href, hence null and not a shorter
    // list.
    expect([...html.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://example.com/notes', null])
  })

  it('a link in the body opens outside only when it is a safe address, and never moves the page', async () => {
    // Stands in for window.open so that no window is opened and the calls can be counted.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openDetail(UNSAFE_ARTICLE_ID)
    const [safe, bare] = [...body().querySelectorAll('a')]
    const click = (a: Element) => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false. Bubbling lets a listener on an element around the link receive it.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      a.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(click(safe)).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
    expect(click(bare)).toBe(true)
    // The count stays at 1: the click on the link without an address is cancelled too, but opens
    // nothing.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('an article without categories and labels shows an empty tag row', async () => {
    await openDetail(BARE_ARTICLE_ID)
    expect(screenOf(DETAIL).$$('[data-test="tags"]')).toHaveLength(1)
    expect(tags()).toEqual([])
    expect(body().querySelector('p')).not.toBeNull()
  })

  it.each([...LOAD_FAILURES, { what: 'a refused answer', control: { code: 1, message: '文章不存在' }, wait: 0 }])(
    '$what: the placeholder gives way to "加载失败", and its retry shows the article',
    async ({ control, wait }) => {
      tenant.controls.set(INFO, { ...control, times: 1 })
      await openDetail(UNSAFE_ARTICLE_ID)
      // openDetail has already settled once; the extra wait is for failures that take time to
      // show.
      await settle(wait)
      expect(screenOf(DETAIL).$$('[data-test="skeleton"]')).toHaveLength(0)
      expect(screenOf(DETAIL).$('[data-load-failed]')?.textContent).toContain('加载失败')
      await tap(screenOf(DETAIL).$('[data-retry]'))
      expect(calls(INFO)).toHaveLength(2)
      expect(screenOf(DETAIL).$$('.article__title')[0].textContent).toContain('星海回廊')
      expect(screenOf(DETAIL).$('[data-load-failed]')).toBeNull()
    },
  )

  it('without an id asks nothing and keeps the placeholder; back with nothing below does nothing', async () => {
    await openDetail(undefined)
    expect(calls(INFO)).toHaveLength(0)
    expect(screenOf(DETAIL).$$('[data-test="skeleton"] .article__ph')).toHaveLength(2)
    await tap(screenOf(DETAIL).$('.van-nav-bar__left'))
    expect(stackRoutes()).toEqual([DETAIL])
  })

  it('back goes one screen back when there is one', async () => {
    await openDetail(UNSAFE_ARTICLE_ID)
    // Taken before navigating, so the signal of the new screen cannot be missed.
    const ready = nextReady(DETAIL)
    await navigateTo(`/${DETAIL}?id=3002`)
    await ready
    await settle()
    // Both detail screens stay mounted under the same route, so index 0 is the back arrow of the
    // lower one and index 1 that of the one on top.
    await tap(screenOf(DETAIL).$$('.van-nav-bar__left')[1])
    expect(stackRoutes()).toEqual([DETAIL])
  })
})
