/*
 * Checks what screens show when a main load fails or the session ends under it. A table of screens
 * is crossed with a table of failures, and each pair becomes a test that signs in, sets the
 * failure on the tenant through control, opens the screen, expects the failure notice, clears the
 * failure and retries. The second group lets a screen load properly first and then has one later
 * request answered with an ended session. So the first group sets its answer before the navigation
 * and the second after the first data is visible; swapping either order would test something else.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { control, resetTenant, signIn, skipLanding, stored, topScreen } from './support'

// The main load of each screen of publishing, valuation and the threads: when it brings
// nothing the screen says so with a retry that loads it, and when the session ended under it
// the screen shows the way to the login screen with nothing of the departed user.

const LISTING = 1001
const BUYER_PHONE = '13800000001'
const SELLER_PHONE = '13800000002'

/**
 * One row of the table below. The key has to be a method, one space and a path: control receives
 * it whole, while asked splits it at the space to build its pattern.
 */
interface Screen {
  name: string
  route: string
  query: string
  phone: string
  /** the main load, as the stand-in's control names it */
  key: string
  /** what shows once the load has brought its data */
  loaded: (screen: Locator) => Locator
  /**
   * Runs after sign-in and before the navigation, for a screen that needs more than a query to
   * open. Rows without it are skipped by the optional call.
   */
  before?: (page: Page) => Promise<void>
}

const SCREENS: Screen[] = [
  {
    name: 'the buyer’s thread (its profile load)',
    route: 'pages/buyer/buyer',
    query: `?id=${LISTING}`,
    phone: BUYER_PHONE,
    key: 'GET /m/user/info',
    // first() is needed wherever several elements may match, because toBeVisible fails on a
    // locator that resolves to more than one element.
    loaded: (s) => s.locator('[data-test="content"]').first(),
  },
  {
    name: 'the seller’s thread (its profile load)',
    route: 'pages/seller/seller',
    query: `?id=${LISTING}&senderId=10001`,
    phone: SELLER_PHONE,
    key: 'GET /m/user/info',
    loaded: (s) => s.locator('[data-test="content"]').first(),
  },
  {
    name: 'the automatic replies (the listing)',
    route: 'pages/setQuestion/setQuestion',
    query: `?goodsId=${LISTING}`,
    phone: SELLER_PHONE,
    key: 'GET /m/goods/info/:id',
    loaded: (s) => s.locator('[data-test="question"]').first(),
  },
  {
    name: 'the automatic replies (the questions)',
    route: 'pages/setQuestion/setQuestion',
    query: `?goodsId=${LISTING}`,
    phone: SELLER_PHONE,
    key: 'GET /m/goods/consult',
    // The same screen has two rows because two loads feed it. Failing them one at a time shows
    // that either one alone brings up the notice, even when the other succeeds.
    loaded: (s) => s.locator('[data-test="question"]').first(),
  },
  {
    name: 'the published items',
    route: 'pages/myPurchase/myPurchase',
    query: '',
    phone: SELLER_PHONE,
    key: 'GET /m/goods/published/page',
    loaded: (s) => s.locator('[data-item]').first(),
  },
  {
    name: 'the messages tab',
    route: 'pages/info/info',
    query: '',
    phone: BUYER_PHONE,
    key: 'GET /m/user/tradeMessage/page',
    loaded: (s) => s.locator('[data-trade]').first(),
  },
  {
    name: 'the publish form editing an item',
    route: 'pages/publishOrPurchase/publishOrPurchase',
    query: `?flag=2&edit=1&shopId=${LISTING}`,
    phone: SELLER_PHONE,
    key: 'GET /m/goods/edit/info/:id',
    loaded: (s) => s.locator('[data-test="submit"]'),
  },
  {
    name: 'the valuation questionnaire',
    route: 'pages/artificialInfo/artificialInfo',
    query: '',
    phone: BUYER_PHONE,
    key: 'GET /m/assess/mode/field/list',
    loaded: (s) => s.locator('[data-test="question"]').first(),
    before: async (page) => {
      // An init script runs in each new document before the page's own scripts, so the chosen game
      // is already stored when the app first reads it. The CapacitorStorage prefix is the one
      // Capacitor's Preferences plugin puts before its keys in localStorage.
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.artificialGame', JSON.stringify({ id: 1, name: '星辰远征', logo: '', rpaCode: 'G001' })),
      )
    },
  },
]

// Each holds until the test clears it: the browser sends a GET again over another connection
// when one was cut, as often as it has connections to try.
const FAILURES: { how: string; answer: Record<string, unknown>; hang?: boolean }[] = [
  { how: 'a text that is no JSON', answer: { body: '<html><body>upstream error</body></html>' } },
  { how: 'HTTP 500', answer: { status: 500, code: 500, message: '服务器内部错误' } },
  { how: 'a closed connection', answer: { networkError: true } },
  { how: 'a hang past the time-out', answer: { hang: true }, hang: true },
  { how: 'a code-0 answer without data', answer: { code: 0, data: null } },
]
/** the request function's time-out */
const TIMEOUT_MS = 60_000

/**
 * Waits for the next request whose path ends like the key's. For example, GET /m/goods/info/:id
 * gives the pattern /api/m/goods/info/[^/]+$, which matches /api/m/goods/info/1001. Only the path
 * is compared: the query is dropped by pathname and the method by the split. Call it before the
 * step that sends the request, since waitForRequest does not report one that has already gone out.
 */
function asked(page: Page, key: string) {
  const pattern = new RegExp('/api' + key.split(' ')[1].replace(/:[a-z]+/gi, '[^/]+') + '$')
  return page.waitForRequest((r) => pattern.test(new URL(r.url()).pathname))
}

test.beforeEach(async ({ page }) => {
  await resetTenant()
  await skipLanding(page)
})

// Eight rows by five failures give forty tests. The describe block carries the screen's name, so
// the same failure title can repeat under each screen.
for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const { how, answer, hang } of FAILURES) {
      test(`after ${how} says it could not load, and its retry loads it`, async ({ page }) => {
        // The fake clock has to be in place before the app starts its request, otherwise the
        // time-out would run on the real timer and the jump below would not reach it.
        if (hang) await page.clock.install()
        await signIn(page, screen.phone)
        await screen.before?.(page)
        // No times is given, so the failure also meets a request that the browser repeats by
        // itself.
        await control({ key: screen.key, ...answer })
        const sent = asked(page, screen.key)
        await page.goto(`/#/${screen.route}${screen.query}`)
        // The request must be on its way before the clock jumps. Jumping earlier would pass the
        // minute before the time-out had begun to count, and the load would then hang on.
        await sent
        if (hang) await page.clock.fastForward(TIMEOUT_MS)
        const top = topScreen(page, screen.route)
        await expect(top.locator('[data-load-failed]')).toContainText('加载失败')
        // The screens mark their placeholders in different ways, so all three markers are looked
        // for. One that stayed would show loading and failure at the same time.
        await expect(top.locator('[data-skeleton], [data-test="placeholders"], [data-test="skeleton"]')).toHaveCount(0)
        // Clearing has to come before the tap on retry, or the second load would meet the same
        // failure.
        await control({ key: screen.key, clear: true })
        await top.getByRole('button', { name: '重新加载' }).click()
        await expect(screen.loaded(top)).toBeVisible()
        // The data alone is not enough: the notice has to go as well, so that the screen does not
        // show both.
        await expect(top.locator('[data-load-failed]')).toHaveCount(0)
      })
    }
  })
}

test.describe('an ended session', () => {
  const ENDED = { code: 1011008, message: '登录已过期' }

  // Checks that the departed user is gone from storage and from the screen. Call it after the
  // signed-out state is visible, when the ended answer has been handled.
  async function leftNothing(page: Page, phone: string): Promise<void> {
    // Polled because the stored session may be cleared a moment after the screen changes. The
    // token is read once afterwards, so it has to be gone by the time the user record is.
    await expect.poll(() => stored(page, 'user')).toBeUndefined()
    expect(await stored(page, 'Authorization')).toBeUndefined()
    // innerText covers the rendered text of the whole body, so the phone number would also be
    // found on another screen that is still displayed beneath this one.
    expect(await page.locator('body').innerText()).not.toContain(phone)
  }

  test('under the messages tab: the signed-out state on both sides, and nothing of the user', async ({ page }) => {
    await signIn(page, BUYER_PHONE)
    await page.goto('/#/pages/info/info')
    const inbox = topScreen(page, 'pages/info/info')
    await expect(inbox.locator('[data-trade]').first()).toBeVisible()
    // Set only after the first list is visible, because times: 1 spends the answer on the next
    // matching request. Set earlier, it would hit the opening load and there would be no rows
    // whose removal could be checked.
    await control({ key: 'GET /m/user/tradeMessage/page', ...ENDED, times: 1 })
    await inbox.locator('[data-chip]', { hasText: '我咨询的' }).click()
    await expect(inbox.locator('[data-signed-out]')).toContainText('请先登录')
    await expect(inbox.locator('[data-trade]')).toHaveCount(0)
    await leftNothing(page, BUYER_PHONE)
    // The other side of the tab sends no prepared answer of its own here, so its signed-out state
    // has to follow from the session already ended on the first side.
    await inbox.locator('[data-side]', { hasText: '客服联系' }).click()
    await expect(inbox.locator('[data-signed-out]')).toBeVisible()
    await expect(inbox.locator('[data-notice-card], .conversations')).toHaveCount(0)
    // nothing opened the login screen by itself; the way there is a tap
    await expect(page).toHaveURL(/#\/pages\/info\/info$/)
    await inbox.getByRole('button', { name: '去登录' }).click()
    await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  })

  test('under the published items: the signed-out state instead of the departed user’s items', async ({ page }) => {
    await signIn(page, SELLER_PHONE)
    await page.goto('/#/pages/myPurchase/myPurchase')
    const published = topScreen(page, 'pages/myPurchase/myPurchase')
    await expect(published.locator('[data-item]').first()).toBeVisible()
    // The list is on screen by now, so the single ended answer goes to the load started by the tab
    // tap, and the count of zero below proves that the old items were removed.
    await control({ key: 'GET /m/goods/published/page', ...ENDED, times: 1 })
    await published.getByRole('tab', { name: '已上架' }).click()
    await expect(published.locator('[data-signed-out]')).toContainText('请先登录')
    await expect(published.locator('[data-item]')).toHaveCount(0)
    await leftNothing(page, SELLER_PHONE)
    await expect(page).toHaveURL(/#\/pages\/myPurchase\/myPurchase$/)
  })

  test('under a thread: the signed-out state instead of the thread', async ({ page }) => {
    await signIn(page, BUYER_PHONE)
    await page.goto(`/#/pages/buyer/buyer?id=${LISTING}`)
    const thread = topScreen(page, 'pages/buyer/buyer')
    await expect(thread.locator('[data-test="content"]').first()).toBeVisible()
    // The opening load ran with a valid session. The refresh tap sends the history request that
    // meets the ended answer, while the thread's messages are still drawn.
    await control({ key: 'GET /m/goods/consult/history', ...ENDED, times: 1 })
    await thread.locator('[data-test="refresh"]').click()
    await expect(thread.locator('[data-signed-out]')).toContainText('请先登录')
    await expect(thread.locator('[data-test="content"]')).toHaveCount(0)
    await leftNothing(page, BUYER_PHONE)
  })
})
