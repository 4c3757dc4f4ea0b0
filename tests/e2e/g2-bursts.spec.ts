import { test, expect, type Locator } from '@playwright/test'
import { control, resetTenant, signIn, skipLanding, topScreen, burst, calls } from './support'

// The catalogue's confirming actions take one burst of taps: from the tap until the screen
// has made its next move after the answer (the reload, the follow state asked again),
// further taps do nothing. Calls are counted at the stand-in.
const COLLECT = 'pages/collect/collect'
const STATION = 'pages/gameCurrency/gameCurrency'
const FOLLOWED = 'pages/myCollectGameCurrencyInfo/myCollectGameCurrencyInfo'
const CANCEL = 'POST /m/user/cancelCollect/goods/:id'
const TOGGLE = 'POST /m/coinGame/collect/:id'

test.beforeEach(resetTenant)

const BURSTS = [
  { taps: 3, gap: 0, held: 0 },
  { taps: 3, gap: 120, held: 0 },
  { taps: 2, gap: 300, held: 0 },
  { taps: 3, gap: 0, held: 300 },
  { taps: 3, gap: 120, held: 300 },
  { taps: 2, gap: 300, held: 300 },
]

const ACTIONS = [
  {
    name: '"取消收藏" on a collection',
    route: COLLECT,
    phone: '13800000001',
    key: CANCEL,
    target: (screen: Locator) => screen.locator('[data-row] [data-heart]').first(),
  },
  {
    name: '"关注" on the currency station',
    route: STATION,
    phone: '13800000001',
    key: TOGGLE,
    target: (screen: Locator) => screen.locator('[data-test="follow"]').nth(1),
  },
  {
    name: '"关注" on the followed quotes',
    route: FOLLOWED,
    phone: '13800000002',
    key: TOGGLE,
    target: (screen: Locator) => screen.locator('[data-test="follow"]').first(),
  },
]

for (const a of ACTIONS) {
  for (const b of BURSTS) {
    test(`${a.name}: ${b.taps} taps ${b.gap} ms apart${b.held ? `, the answer held ${b.held} ms` : ''}, one call`, async ({ page }) => {
      await signIn(page, a.phone)
      await skipLanding(page)
      await page.goto('/#/' + a.route)
      const screen = topScreen(page, a.route)
      const target = a.target(screen)
      await expect(target).toBeVisible()
      if (b.held) await control({ key: a.key, delay: b.held })
      await burst(page, target, b.taps, b.gap)
      // past the answer, the 500 ms wait and the reload after it
      await page.waitForTimeout(b.held + 1500)
      expect(await calls(a.key)).toBe(1)
    })
  }
}
