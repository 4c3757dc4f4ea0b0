/*
 * Checks how four screens behave when their main load fails and how three of them behave when the
 * session ends. The first part combines every load with the shared failures and its own extra
 * ones: the failure is set, the screen opened, the notice checked, the failure cleared and the
 * retry tapped. The later tests end the session by a reset or by an answer code and share
 * signedOut for the final checks. That helper ends on the login screen, so it has to be the last
 * step of a test.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { control, resetTenant, signIn, stored, topScreen } from './support'

// The main loads of the wallet, the records, the payout settings and the signing screen when
// they fail, and the session ending under them.
test.beforeEach(resetTenant)

const FAILURES = [
  { name: 'a non-JSON answer', control: { status: 502, body: '<html>bad gateway</html>' } },
  { name: 'HTTP 500', control: { status: 500, body: 'Internal Server Error' } },
  { name: 'a closed connection', control: { networkError: true } },
]

/**
 * The query is appended to the route as it stands, so it must include its own question mark; the
 * route alone is used to find the screen.
 */
interface MainLoad {
  route: string
  call: string
  phone: string
  query?: string
  /** what the screen shows once it has loaded */
  loaded: (screen: Locator) => Locator
  /** further failures of this load (the Part's own empty answers are no failure) */
  more?: { name: string; control: Record<string, unknown> }[]
}

/**
 * Each entry's loaded locator must point to something that appears only after a successful load,
 * since it is the proof that the retry worked.
 */
const LOADS: MainLoad[] = [
  { route: 'pages/wallet/wallet', call: 'GET /m/user/wallet/info', phone: '13800000002', loaded: (s) => s.locator('[data-received]') },
  {
    route: 'pages/incomeOutcome/incomeOutcome',
    call: 'GET /m/user/wallet/record/page',
    phone: '13800000002',
    // Narrowed to the first row because toBeVisible rejects a locator that matches several
    // elements.
    loaded: (s) => s.locator('[data-row]').first(),
    more: [{ name: 'a code-0 answer without data', control: { code: 0, data: null } }],
  },
  { route: 'pages/withdrawal/withdrawal', call: 'GET /m/user/withdraw', phone: '13800000002', loaded: (s) => s.locator('[data-save]') },
  { route: 'pages/sign/sign', query: '?id=60008', call: 'GET /m/user/info', phone: '13800000002', loaded: (s) => s.locator('[data-step-body="2"]') },
]

for (const l of LOADS) {
  // Three shared failures for four loads, plus one extra for the records, make 13 tests.
  for (const f of [...FAILURES, ...(l.more ?? [])]) {
    test(`${l.route}: ${f.name} of its main load says so, and its retry loads`, async ({ page }) => {
      await signIn(page, l.phone)
      // for every call until cleared: the browser sends a call again once over a connection closed under it
      await control({ key: l.call, ...f.control })
      await page.goto(`/#/${l.route}${l.query ?? ''}`)
      const screen = topScreen(page, l.route)
      await expect(screen.locator('[data-load-failed]')).toContainText('加载失败')
      await expect(screen.locator('[data-skeleton]')).toHaveCount(0)
      // The failure has no limit on its uses, so it must be lifted before the retry is tapped, or
      // the retry would fail as well.
      await control({ key: l.call, clear: true })
      await screen.locator('[data-retry]').click()
      await expect(l.loaded(screen)).toBeVisible()
      await expect(screen.locator('[data-load-failed]')).toHaveCount(0)
    })
  }
}

/** Nothing of the user on the screen or in storage, and the way to the login screen, taken only on a tap. */
async function signedOut(page: Page, screen: Locator, route: string, shown: string[]): Promise<void> {
  await expect(screen.locator('[data-signed-out]')).toContainText('请先登录')
  // Each text is searched in the whole body, not just in the given screen, so remains on a covered
  // screen count too.
  for (const text of shown) await expect(page.locator('body')).not.toContainText(text)
  expect(await stored(page, 'Authorization')).toBeUndefined()
  expect(await stored(page, 'user')).toBeUndefined()
  // Leaves time for an unwanted redirect to happen; the route check after it would otherwise pass
  // too early.
  await page.waitForTimeout(500)
  await expect(topScreen(page, route)).toBeVisible()
  await screen.locator('[data-login]').click()
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
}

test('the session dropped while the wallet is covered: back on it, the balances and the user are gone', async ({ page }) => {
  await signIn(page, '13800000002')
  await page.goto('/#/pages/wallet/wallet')
  const wallet = topScreen(page, 'pages/wallet/wallet')
  await expect(wallet.locator('[data-valid]')).toHaveText('¥1234.56')
  await wallet.locator('[data-records]').click()
  await expect(topScreen(page, 'pages/incomeOutcome/incomeOutcome').locator('[data-row]').first()).toBeVisible()
  // the stand-in forgets every session
  await resetTenant()
  // Goes back inside the app instead of loading the address again, so the wallet that already
  // showed balances is the one being checked.
  await topScreen(page, 'pages/incomeOutcome/incomeOutcome').locator('.van-nav-bar__left').click()
  await signedOut(page, wallet, 'pages/wallet/wallet', ['1234.56', '8000.00', '李华', '13800000002'])
})

test('the ended-session code under the income records: a tab change shows the way to the login screen and no row', async ({ page }) => {
  await signIn(page, '13800000002')
  await page.goto('/#/pages/incomeOutcome/incomeOutcome')
  const records = topScreen(page, 'pages/incomeOutcome/incomeOutcome')
  await expect(records.locator('[data-row]').first()).toBeVisible()
  // Set only after the first rows are visible, so the tab change is what meets the code, and rows
  // already shown have to disappear.
  await control({ key: 'GET /m/user/wallet/record/page', code: 1011006, message: '登录已过期，请重新登录' })
  await records.getByRole('tab', { name: '提现' }).click()
  await expect(records.locator('[data-row]')).toHaveCount(0)
  await signedOut(page, records, 'pages/incomeOutcome/incomeOutcome', ['13800000002'])
})

test('the ended-session code under the payout settings: no stored account on the screen', async ({ page }) => {
  await signIn(page, '13800000002')
  // Set before the screen opens, so its first load is refused and no account data arrives that
  // could be shown.
  await control({ key: 'GET /m/user/withdraw', code: 1011006, message: '登录已过期，请重新登录' })
  await page.goto('/#/pages/withdrawal/withdrawal')
  const payout = topScreen(page, 'pages/withdrawal/withdrawal')
  await expect(payout.locator('[data-save]')).toHaveCount(0)
  await signedOut(page, payout, 'pages/withdrawal/withdrawal', ['李华', '6681'])
})
