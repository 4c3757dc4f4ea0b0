/*
 * Crosses a table of confirming actions with a table of tap patterns, giving 6 × 6 = 36 tests.
 * Each test signs in, opens the action's route, brings the screen to its starting state,
 * optionally delays the answer, fires the burst and waits for the screen's next move. Only then
 * does it count the calls. An action describes its own screen through prepare, target and moved,
 * so the loop at the end stays the same for all of them.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { control, resetTenant, signIn, topScreen, burst, calls } from './support'

// Every confirming action of the wallet, the account screens and the signing screens, tapped
// in bursts: one call each, also when the answer comes at once and the screen moves on.
const PATTERNS = [
  { taps: 3, gap: 0 },
  { taps: 3, gap: 120 },
  { taps: 2, gap: 300 },
].flatMap((p) => [
  { ...p, hold: 0 },
  { ...p, hold: 300 },
])

/**
 * To add an action, supply a prepare step that does not itself send the counted call: the total is
 * compared with exactly 1, not with a count taken before the burst.
 */
interface Action {
  name: string
  phone: string
  route: string
  call: string
  /** the state the action starts from, on the screen just opened */
  prepare: (screen: Locator, page: Page) => Promise<void>
  /**
   * Called after prepare, and given the page as well as the screen because a control may sit in a
   * popup that is looked up from the page.
   */
  target: (screen: Locator, page: Page) => Locator
  /** the screen's next move after the one accepted answer */
  moved: (page: Page) => Promise<void>
}

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

const ACTIONS: Action[] = [
  {
    name: 'the withdrawal',
    phone: '13800000002',
    route: 'pages/wallet/wallet',
    call: 'POST /m/user/withdraw/submit',
    // The balance is awaited first, because moved measures the withdrawal against it.
    prepare: async (screen, page) => {
      await expect(screen.locator('[data-valid]')).toHaveText('¥1234.56')
      await screen.locator('[data-withdraw]').click()
      await page.locator('[data-popup] [data-amount] input').fill('10')
    },
    target: (_screen, page) => page.locator('[data-popup] [data-submit]'),
    moved: async (page) => {
      await expect(page.locator('[data-popup]')).toBeHidden()
      // One withdrawal of 10 leaves 1234.56 − 10 = 1224.56; a second one would show 1214.56.
      await expect(topScreen(page, 'pages/wallet/wallet').locator('[data-valid]')).toHaveText('¥1224.56')
    },
  },
  {
    name: 'the account opening',
    phone: '13800000001',
    route: 'pages/openAccount/openAccount',
    call: 'POST /m/user/userBasicdataIndv',
    prepare: async (screen) => {
      await expect(screen.locator('[data-real-name] input')).toHaveValue('王明')
      await screen.locator('[data-field="bankNo"] input').fill('6225880137006681')
    },
    target: (screen) => screen.locator('[data-submit]'),
    // opened alone, it leaves for the home screen
    moved: async (page) => {
      await expect(topScreen(page, 'pages/index/index')).toBeVisible()
      // Being covered by the home screen is not enough: the opening screen must have left the DOM.
      await expect(page.locator('.screen[data-route="pages/openAccount/openAccount"]')).toHaveCount(0)
    },
  },
  {
    name: 'the payout save',
    phone: '13800000002',
    route: 'pages/withdrawal/withdrawal',
    call: 'POST /m/user/withdraw/update',
    // Waits for the stored place to be filled in, so the save is not tapped on a form that is
    // still empty.
    prepare: async (screen) => {
      await expect(screen.locator('[data-place] input')).toHaveValue('广东省深圳市')
    },
    target: (screen) => screen.locator('[data-save]'),
    moved: async (page) => {
      await expect(toast(page, '设置成功')).toBeVisible()
    },
  },
  {
    name: 'the face check',
    phone: '13800000002',
    route: 'pages/sign/sign?id=60008',
    call: 'GET /m/user/liveDetection',
    prepare: async (screen) => {
      await expect(screen.locator('[data-step-body="2"]')).toBeVisible()
    },
    target: (screen) => screen.locator('[data-test="live-detection"]'),
    // one window, on the face-check page
    moved: async (page) => {
      // The test's own page is the first and the face check the second; a window for every tap of
      // a triple burst would make four.
      await expect.poll(() => page.context().pages().length).toBe(2)
      await expect.poll(() => page.context().pages()[1].url()).toMatch(/\/face\?token=/)
    },
  },
  {
    name: 'the real-name step of a signing screen',
    // without a real-name check: the signing screen starts on its form
    phone: '13800000003',
    route: 'pages/buyerSign/buyerSign?id=60008',
    call: 'POST /m/user/identify',
    prepare: async (screen) => {
      await screen.locator('[data-test="real-name"] input').fill('新用户')
      await screen.locator('[data-test="id-card"] input').fill('110101199003071234')
    },
    target: (screen) => screen.locator('[data-test="first-step"]'),
    moved: async (page) => {
      await expect(topScreen(page, 'pages/buyerSign/buyerSign').locator('[data-step-body="2"]')).toBeVisible()
    },
  },
  {
    name: 'the real-name screen',
    phone: '13800000003',
    route: 'pages/realNameAuthentication/realNameAuthentication',
    call: 'POST /m/user/identify',
    prepare: async (screen) => {
      await screen.locator('[data-test="real-name"] input').fill('新用户')
      await screen.locator('[data-test="id-card"] input').fill('11010119900307123X')
    },
    target: (screen) => screen.locator('[data-test="submit"]'),
    moved: async (page) => {
      await expect(topScreen(page, 'pages/index/index')).toBeVisible()
    },
  },
]

test.beforeEach(resetTenant)

for (const a of ACTIONS) {
  for (const p of PATTERNS) {
    test(`${a.name}: ${p.taps} taps ${p.gap} ms apart${p.hold ? `, the answer held ${p.hold} ms` : ''}, one call`, async ({ page }) => {
      await signIn(page, a.phone)
      await page.goto('/#/' + a.route)
      // The route may carry a query, while the screen is looked up by its path:
      // "pages/sign/sign?id=60008" becomes "pages/sign/sign".
      const screen = topScreen(page, a.route.split('?')[0])
      await a.prepare(screen, page)
      // With a 300 ms hold, three taps 120 ms apart end at about 240 ms, while the answer is still
      // pending; the second of two taps 300 ms apart falls near its arrival. Without a hold, later
      // taps can follow the answer.
      if (p.hold) await control({ key: a.call, delay: p.hold, times: 1 })
      await burst(page, a.target(screen, page), p.taps, p.gap)
      await a.moved(page)
      // The count is read only once, so a late second call needs time to arrive before it.
      await page.waitForTimeout(800)
      expect(await calls(a.call)).toBe(1)
    })
  }
}
