/*
 * Builds one test for each pairing of a screen's load with a kind of failure, 6 loads by 5
 * failures, so 30 tests. The load's key links the steps: it forces the failure at the tenant,
 * yields the request to wait for, and later lifts the failure before the retry. A new screen needs
 * just an entry in the table, with a check that holds once its data is shown.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { control, resetTenant, signIn, skipLanding, topScreen } from './support'

// Each screen's main load ended without its data: the placeholder gives way to the failure
// text, and its retry loads through the same path.
const TIMEOUT_MS = 60_000

interface Screen {
  name: string
  route: string
  query?: string
  key: string
  login?: boolean
  /** what the screen shows once the load has come */
  loaded: (s: Locator) => Promise<void>
  /** also shown while the load has failed */
  failedToo?: (s: Locator) => Promise<void>
}

const SCREENS: Screen[] = [
  {
    name: 'the custom page',
    route: 'pages/web/web',
    query: '?id=1',
    key: 'GET /m/decoration/info/:id',
    loaded: (s) => expect(s.locator('[data-module-title]')).toHaveText('热门入口'),
    // the tab bar leads on even when the page did not come
    failedToo: (s) => expect(s.locator('.tab-bar .tab-bar__item').first()).toBeVisible(),
  },
  {
    name: 'the notices',
    route: 'pages/notice/notice',
    key: 'GET /m/user/sysMessage/page',
    login: true,
    loaded: (s) => expect(s.locator('[data-notice]')).toHaveCount(10),
  },
  {
    name: 'the agreement',
    route: 'pages/protocol/protocol',
    query: '?type=1',
    key: 'GET /m/protocol/info',
    loaded: (s) => expect(s.locator('.protocol__title')).toHaveText('用户注册协议'),
  },
  {
    name: 'the article detail',
    route: 'pages/platform/detail/detail',
    query: '?id=3001',
    key: 'GET /m/article/info/:id',
    loaded: (s) => expect(s.locator('.article__title')).toContainText('星海回廊'),
  },
  {
    name: 'the articles list (its categories)',
    route: 'pages/platform/platform',
    key: 'GET /m/article/cate/list',
    // The failed call is the one for the categories, yet the check is on the articles: the retry
    // has to go on from the categories to the list that depends on them.
    loaded: (s) => expect(s.locator('[data-test="article"]')).toHaveCount(10),
  },
  {
    name: 'the articles list (its articles)',
    route: 'pages/platform/platform',
    key: 'GET /m/article/page',
    loaded: (s) => expect(s.locator('[data-test="article"]')).toHaveCount(10),
    // Here the categories did arrive, so the chosen one must stay marked beside the failure text.
    failedToo: (s) => expect(s.locator('.articles__cate--on')).toHaveText('游戏新闻'),
  },
]

/**
 * The inner control object goes to the tenant, while the outer hang flag tells the test to run on
 * a simulated clock. The last entry reports success by its code, so a screen that looks at the
 * code alone would not notice the failure.
 */
const FAILURES: Array<{ name: string; control: Record<string, unknown>; hang?: boolean }> = [
  { name: 'an answer that is no JSON', control: { status: 502, body: '<html>bad gateway</html>' } },
  { name: 'an HTTP 500', control: { status: 500, code: 500, message: '服务器内部错误' } },
  { name: 'a closed connection', control: { networkError: true } },
  { name: 'a hang past the time-out', control: { hang: true }, hang: true },
  { name: 'a success without data', control: { code: 0, data: null } },
]

test.beforeEach(async ({ page }) => {
  await resetTenant()
  await skipLanding(page)
})

function asked(page: Page, key: string) {
  // Turns a key into a path pattern: "GET /m/article/info/:id" becomes
  // "/api/m/article/info/[^/]+$", which matches "/api/m/article/info/3001". The method is dropped,
  // and testing the pathname keeps a query string from defeating the end anchor.
  const pattern = new RegExp('/api' + key.split(' ')[1].replace(/:[a-z]+/gi, '[^/]+') + '$')
  return page.waitForRequest((r) => pattern.test(new URL(r.url()).pathname))
}

for (const s of SCREENS) {
  for (const f of FAILURES) {
    test(`${s.name}, ${f.name}: "加载失败" and a retry that loads`, async ({ page }) => {
      // Must come before the app loads, so that its timers run on the simulated clock; otherwise
      // the time-out would take a real minute.
      if (f.hang) await page.clock.install()
      if (s.login) await signIn(page)
      // every call, until cleared: the browser asks a GET again once on a connection closed without an answer
      await control({ key: s.key, ...f.control })
      // Started before the navigation and awaited after it, so a request sent during page load is
      // not missed.
      const sent = asked(page, s.key)
      await page.goto(`/#/${s.route}${s.query ?? ''}`)
      await sent
      // Jumps only once the request is on its way. An earlier jump would pass before the time-out
      // had begun counting, and the screen would stay loading.
      if (f.hang) await page.clock.fastForward(TIMEOUT_MS)
      const screen = topScreen(page, s.route)
      const failed = screen.locator('[data-load-failed]')
      await expect(failed).toContainText('加载失败')
      await expect(screen.locator('[data-skeleton], [data-test="skeleton"]')).toHaveCount(0)
      await s.failedToo?.(screen)
      // The failure was set without a limit on its uses, so it has to be lifted before the tap or
      // the retry would fail as well.
      await control({ key: s.key, clear: true })
      await failed.getByRole('button', { name: '重新加载' }).click()
      await s.loaded(screen)
      await expect(failed).toHaveCount(0)
    })
  }
}
