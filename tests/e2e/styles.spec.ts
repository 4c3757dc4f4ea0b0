/*
 * Measures what the browser really draws: bounding boxes, line boxes and computed styles, which
 * checks on text or presence would miss. Each test signs in first, because signIn only registers
 * an init script that later documents run. openRoute then starts a fresh document and hands back
 * the screen to measure. The tenant is put back to its seeded state before each test.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { control, resetTenant, signIn, topScreen } from './support'

const WALLET = 'pages/wallet/wallet'
const GAME = 'pages/game/game'
/**
 * Passed to signIn for the wallet, selling and label tests; the account screens use signIn's
 * default phone.
 */
const MERCHANT = '13800000002'

test.beforeEach(resetTenant)

/** Opens a route afresh, as a tenant's link does. */
async function openRoute(page: Page, route: string) {
  // Going from one hash to another stays in the same document, with its state and loaded styles.
  // The blank page in between forces a full load, which also runs signIn's init script again.
  await page.goto('about:blank')
  await page.goto('/#/' + route)
  return topScreen(page, route)
}

test("Vant's own rules hold whichever screen loads first: a cell's arrow fills its line, a popup's × sits at its top right", async ({ page }) => {
  await signIn(page, MERCHANT)
  // The wallet first: its screen brings the popup and cell styles along with the icon's.
  const wallet = await openRoute(page, WALLET)
  const arrow = wallet.locator('[data-records] .van-cell__right-icon')
  await expect(arrow).toBeVisible()
  // the glyph stands in the middle of its box only when its line is as high as the box
  const line = await arrow.evaluate((el) => ({ line: parseFloat(getComputedStyle(el).lineHeight), box: el.getBoundingClientRect().height }))
  // With 0 digits the two may differ by less than 0.5 px: 24 against 24.3 passes, 24 against 25
  // fails. A line height of "normal" parses to NaN and fails.
  expect(line.line).toBeCloseTo(line.box, 0)

  // a link to a listing: its buy sheet has a close ×
  await page.evaluate(() => (location.hash = '#/pages/game/game?id=1001'))
  // The hash change keeps the document, so the wallet's styles are still loaded when this screen
  // adds its own. That load order is what the test is about, so openRoute would defeat it here.
  const game = topScreen(page, GAME)
  await game.locator('[data-test="buy"]').click()
  const sheet = page.locator('[data-test="sheet"]')
  await expect(sheet).toBeVisible()
  const close = sheet.locator('.van-popup__close-icon')
  expect(await close.evaluate((el) => getComputedStyle(el).position)).toBe('absolute')
  const [s, x] = [await sheet.boundingBox(), await close.boundingBox()]
  // Distance between the two right edges. A sheet 390 wide at x 0 and a × 22 wide at x 352 give
  // 390 - 374 = 16, which passes.
  expect(s!.x + s!.width - (x!.x + x!.width)).toBeLessThan(30)
  expect(x!.y - s!.y).toBeLessThan(30)
})

test('the account screens draw their main button across the screen, as the other screens do', async ({ page }) => {
  await signIn(page)
  for (const { route, text } of [
    { route: 'pages/setUserInfo/setUserInfo', text: '退出登录' },
    { route: 'pages/userInfo/userInfo', text: '保存' },
    { route: 'pages/changePassword/changePassword', text: '确认修改' },
    // the reference: a main button of another screen
    { route: 'pages/openAccount/openAccount', text: '确定' },
  ]) {
    const screen = await openRoute(page, route)
    const box = (await screen.getByRole('button', { name: text }).boundingBox())!
    // The button keeps 16 px free on either side of a 390 px viewport, so it is 358 wide. The
    // route sits in both objects so that a failure names the screen.
    expect({ route, x: Math.round(box.x), width: Math.round(box.width) }).toEqual({ route, x: 16, width: 390 - 32 })
  }
})

test("the wallet's balance card keeps one height, before and after its figures, with no empty space below them", async ({ page }) => {
  await signIn(page, MERCHANT)
  // Set before the screen opens, since it has to catch the first wallet call. The delay keeps the
  // skeleton up long enough to be measured.
  await control({ key: 'GET /m/user/wallet/info', delay: 1500, times: 1 })
  const wallet = await openRoute(page, WALLET)
  const card = wallet.locator('.wallet__detail')
  await expect(wallet.locator('[data-skeleton]')).toBeVisible()
  const before = (await card.boundingBox())!.height
  // Marks that the figures have replaced the skeleton; measuring earlier would compare the
  // skeleton with itself.
  await expect(wallet.locator('[data-pending]')).toBeVisible()
  const after = (await card.boundingBox())!.height
  const columns = (await wallet.locator('.wallet__columns').boundingBox())!.height
  // the card's own padding, 16 px above and below, and nothing more
  expect({ before, after }).toEqual({ before: columns + 32, after: columns + 32 })
})

test("on the early sold-items screen the floating pictures never cover a row's 编辑, wherever the list stands", async ({ page }) => {
  await signIn(page, MERCHANT)
  const screen = await openRoute(page, 'pages/mySell/mySell')
  // Without a drawn row there would be nothing to cover, and the scroll range below would be
  // measured too early.
  await expect(screen.locator('[data-test="edit"]').first()).toBeVisible()
  const coveredAt = (top: number) =>
    screen.evaluate((el, y) => {
      // Scrolling and measuring happen in one call in the page, so both sets of boxes belong to
      // the same scroll position.
      el.scrollTo(0, y)
      const floats = [...el.querySelectorAll('.my-sell__float')].map((f) => f.getBoundingClientRect())
      const edits = [...el.querySelectorAll('[data-test="edit"]')].map((b) => b.getBoundingClientRect())
      // Two boxes overlap only if they do so on both axes. The comparisons are strict, so an edit
      // button ending at 340 beside a picture starting at 340 is not covered.
      return edits.filter((e) => floats.some((f) => e.left < f.right && f.left < e.right && e.top < f.bottom && f.top < e.bottom)).length
    }, top)
  const end = await screen.evaluate((el) => el.scrollHeight - el.clientHeight)
  // Steps of 20 px from the top: an end of 50 checks 0, 20 and 40. A list that fits its screen has
  // an end of 0 and is checked once.
  for (let y = 0; y <= end; y += 20) expect({ y, covered: await coveredAt(y) }).toEqual({ y, covered: 0 })
})

/** How many lines the text inside the element takes. */
const lineCount = (el: Locator) =>
  el.evaluate((node) => {
    // A range over the contents yields a box for each piece of text on each line, so distinct tops
    // count the lines. Tops of 100.2, 100.4 and 124 round to 100 and 124, hence 2. Boxes without
    // width are dropped.
    const range = document.createRange()
    range.selectNodeContents(node)
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })

test('labels stay on one line, the captcha label stands level with its value, and the collections bars draw no bottom line', async ({ page }) => {
  await signIn(page, MERCHANT)
  // the payout settings, both kinds
  const payout = await openRoute(page, 'pages/withdrawal/withdrawal')
  // all() does not wait for matches, so the form must be drawn before its labels are collected.
  await expect(payout.locator('[data-place]')).toBeVisible()
  for (const kind of ['[data-type-bank]', '[data-type-alipay]']) {
    await payout.locator(kind).click()
    for (const label of await payout.locator('.van-field__label').all())
      expect({ label: await label.textContent(), lines: await lineCount(label) }).toMatchObject({ lines: 1 })
  }
  const open = await openRoute(page, 'pages/openAccount/openAccount')
  for (const label of await open.locator('.van-field__label').all())
    expect({ label: await label.textContent(), lines: await lineCount(label) }).toMatchObject({ lines: 1 })

  // the rebind screen's upload prompt
  const rebind = await openRoute(page, 'pages/changeBinding/changeBinding')
  expect(await lineCount(rebind.locator('.van-uploader__upload-text').first())).toBe(1)

  // the password screen's captcha row: the label's middle is the value's middle
  const password = await openRoute(page, 'pages/changePassword/changePassword')
  const row = password.locator('[data-captcha-code]')
  // Measures the text itself, not the element's box, which may be taller than its text and hide an
  // offset.
  const middleOf = (el: Locator) =>
    el.evaluate((node) => {
      const range = document.createRange()
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      return r.top + r.height / 2
    })
  const input = (await row.locator('input').boundingBox())!
  expect(Math.abs((await middleOf(row.locator('.van-field__label'))) - (input.y + input.height / 2))).toBeLessThan(1)

  for (const route of ['pages/collect/collect', 'pages/footprint/footprint']) {
    const screen = await openRoute(page, route)
    // The bar's line belongs to its ::after pseudo-element, which no locator can reach, so its
    // computed style is read instead.
    const line = await screen.locator('.van-nav-bar').evaluate((bar) => getComputedStyle(bar, '::after').borderBottomWidth)
    expect({ route, line }).toEqual({ route, line: '0px' })
  }
})
