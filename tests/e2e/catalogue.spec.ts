/*
 * Exercises the home screen's listings: the default game, search, sorting, loading more at the
 * bottom, switching the game and closing the filter panels. The tests start through openHome,
 * which returns when the first ten rows are there, so later steps act on a loaded list. Expected
 * counts come from the tenant's data, which is reset before each test. Where a list is replaced, a
 * check that waits comes before texts are read in one go, because such a read does not wait.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { resetTenant, stored, topScreen } from './support'

const HOME = 'pages/index/index'
const PICKER = 'pages/gameList/gameList'

test.beforeEach(resetTenant)

/** A fresh start: the tab bar lands on the tenant's first tab, the listings. */
async function openHome(page: Page) {
  await page.goto('/')
  const home = topScreen(page, HOME)
  await expect(home.locator('[data-test="row"]')).toHaveCount(10)
  return home
}

/**
 * Number cannot read a currency sign or a thousands comma, so both are removed: ￥1,280.00 becomes
 * 1280.
 */
function prices(texts: string[]): number[] {
  return texts.map((t) => Number(t.replace(/[￥,]/g, '')))
}

test('the home screen lists the listings of the default game', async ({ page }) => {
  const home = await openHome(page)
  // The count is the number of matches, 30, not of rows drawn, which is 10 at this point.
  await expect(home.locator('[data-test="count"]')).toHaveText('30')
  await expect(home.locator('.gf-game__logo')).toHaveAttribute('alt', '星辰远征')
  await expect(home.locator('.gf-cate--on')).toHaveText('成品号')
  await expect(home.locator('.tab-bar')).toBeVisible()
  expect(await stored(page, 'checkGame')).toMatchObject({ id: 1, name: '星辰远征' })
})

test('typing a title narrows the listings', async ({ page }) => {
  const home = await openHome(page)
  await home.locator('.gf-search__input').fill('稀有')
  await expect(home.locator('[data-test="count"]')).toHaveText('5')
  await expect(home.locator('[data-test="row"]')).toHaveCount(5)
  // allTextContents takes what is on the screen at that moment. The two counts above make sure the
  // narrowed list has arrived.
  for (const title of await home.locator('.gf-row__title').allTextContents()) expect(title).toContain('稀有')
})

test('the sort menu reorders the listings', async ({ page }) => {
  const home = await openHome(page)
  const before = prices(await home.locator('.gf-row__price').allTextContents())
  await home.locator('[data-test="bar-sort"]').click()
  await home.locator('.gf-sort__row', { hasText: '价格由高到低' }).click()
  await expect(home.locator('[data-test="bar-sort"]')).toHaveText('价格由高到低')
  // The menu's label can change before the rows do, so reading and comparing are repeated until
  // they hold. The copy is needed because sort changes its array in place, and the last check
  // shows that the order really moved.
  await expect(async () => {
    const after = prices(await home.locator('.gf-row__price').allTextContents())
    expect(after).toEqual([...after].sort((a, b) => b - a))
    expect(after).not.toEqual(before)
  }).toPass()
})

test('reaching the bottom grows the list', async ({ page }) => {
  const home = await openHome(page)
  // Scrolled through, as a finger does: each arrival at the bottom counts once.
  const scrollDown = async () => {
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
    await page.waitForTimeout(50)
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  // An arrival at the bottom adds five rows: 10, 15, 20. Waiting for the count in between lets the
  // next scroll aim at the new, larger height.
  await scrollDown()
  await expect(home.locator('[data-test="row"]')).toHaveCount(15)
  await scrollDown()
  await expect(home.locator('[data-test="row"]')).toHaveCount(20)
})

test("switching the game through the picker shows that game's listings", async ({ page }) => {
  const home = await openHome(page)
  await home.locator('[data-test="game-switch"]').click()
  const picker = topScreen(page, PICKER)
  await picker.locator('[data-test="game"]', { hasText: '云海仙踪' }).click()
  const next = topScreen(page, HOME)
  await expect(next.locator('.gf-game__logo')).toHaveAttribute('alt', '云海仙踪')
  await expect(next.locator('[data-test="count"]')).toHaveText('12')
  await expect(next.locator('[data-test="row"]')).toHaveCount(10)
  for (const title of await next.locator('.gf-row__title').allTextContents()) expect(title).toContain('云海仙踪')
  expect(await stored(page, 'checkGame')).toMatchObject({ id: 2, name: '云海仙踪' })
  await expect(page).toHaveURL(/pages\/index\/index\?id=2/)
})

/** A finger's tap where the control is drawn: whatever lies on top there gets it. */
async function tapAt(page: Page, control: Locator): Promise<void> {
  // A normal locator click waits until nothing covers the control, which would hang under the
  // dimmed area. A mouse click at the centre goes to whatever is on top.
  const box = await control.boundingBox()
  if (!box) throw new Error('control not drawn')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

for (const [what, selector] of [
  ['the cart button', '[data-test="cart"]'],
  ['"我要出售"', '[data-test="publish"]'],
  ['the tab bar', '.tab-bar__item >> nth=-1'],
] as const) {
  test(`a tap on the dimmed area over ${what} closes the open panel and opens nothing`, async ({ page }) => {
    const home = await openHome(page)
    const control = home.locator(selector)
    await expect(control).toBeVisible()
    // Counts hidden screens too, so a screen opened by a tap that went through would show up in
    // the comparison below.
    const screens = await page.locator('.screen').count()
    // The three panels run one after another on the same page, so a panel that does not close
    // fully also spoils the next round.
    for (const bar of ['bar-filter', 'bar-price', 'bar-sort']) {
      await home.locator(`[data-test="${bar}"]`).click()
      await expect(home.locator('[data-test="dim"]')).toBeVisible()
      await tapAt(page, control)
      await expect(home.locator('[data-test="dim"]')).toHaveCount(0)
      await expect(page.locator('.screen:visible')).toHaveAttribute('data-route', HOME)
      await expect(page.locator('.screen')).toHaveCount(screens)
    }
  })
}
