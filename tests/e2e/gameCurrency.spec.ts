/*
 * Follows the currency station through its list, sorting, follow marks, timed refresh, zone picker
 * and game picker, then checks the user's list of followed quotes. Requests are matched by their
 * query values, and each wait is created before the tap or clock step that should cause the
 * request. The first test puts the page on a fake clock so that the refresh need not be waited
 * for. Counts and badges rest on the demo data, which is reset before each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { resetTenant, signIn, skipLanding, stored, topScreen } from './support'

const STATION = 'pages/gameCurrency/gameCurrency'
const FOLLOWED = 'pages/myCollectGameCurrencyInfo/myCollectGameCurrencyInfo'

/** The newest toast (the one it replaced may still be fading out). */
const toast = (page: Page) => page.locator('.app-toast:not([class*="leave"])').last()

test.beforeEach(async ({ page }) => {
  await resetTenant()
  // the landing redirect has run: the tab bar stays put
  await skipLanding(page)
})

/**
 * Resolves with the next quotes request whose query passes check; without a check, whichever comes
 * first will do. Requests that fail the check are passed over, so a wait can start before several
 * of them go out.
 */
function quotesRequest(page: Page, check: (q: URLSearchParams) => boolean = () => true) {
  return page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/m/coinGame/page') && check(new URL(r.url()).searchParams))
}

test('the station lists the first currency game, sorts, follows a quote and refreshes itself', async ({ page }) => {
  // Installed before the station opens, so the refresh timer is created on the clock that runFor
  // moves later.
  await page.clock.install()
  await signIn(page)
  await page.goto('/#/' + STATION)
  const station = topScreen(page, STATION)
  const cards = station.locator('[data-test="quote"]')
  await expect(cards).toHaveCount(10)
  // The address names no game, so the station chooses one itself and stores it. The stored name
  // shows which game that was.
  expect(((await stored(page, 'gameCurrency')) as { name: string }).name).toBe('星辰远征')
  await expect(station.locator('[data-test="zone"]')).toContainText('安卓QQ区')
  await expect(station.locator('[data-test="badge"]').first()).toHaveText('+2%')
  await expect(station.locator('.tab-bar')).toBeVisible()

  // follow marks of the signed-in user: quotes 5001 and 5003 are followed
  const stars = station.locator('[data-test="follow"]')
  await expect(stars.nth(0)).toHaveAttribute('aria-pressed', 'true')
  await expect(stars.nth(1)).toHaveAttribute('aria-pressed', 'false')

  // One wait spans both taps. A request from the first tap with another order does not pass the
  // check, so only the query with both values at 2 ends it.
  const sorted = quotesRequest(page, (q) => q.get('sortBy') === '2' && q.get('orderBy') === '2')
  await station.locator('[data-test="sort-change"]').click()
  await station.locator('[data-test="sort-change"]').click()
  await sorted
  // the biggest rise first
  await expect(station.locator('[data-test="badge"]').first()).toHaveText('+4%')

  const second = cards.nth(1)
  // The platform name is taken before the tap because it identifies the card afterwards. A
  // position such as nth(1) could point to another quote once the list is drawn again.
  const platform = (await second.locator('.quote-card__platform').textContent())!
  // The starting state is read rather than assumed, since sorting decides which quote is second.
  // The toast and the final mark are both expected to be the opposite of it.
  const wasFollowed = (await second.locator('[data-test="follow"]').getAttribute('aria-pressed')) === 'true'
  await second.locator('[data-test="follow"]').click()
  await expect(toast(page)).toHaveText(wasFollowed ? '取消收藏成功' : '收藏成功')
  // Moves the page's clock on by 600 ms and fires the timers due in that span, before the mark is
  // read again.
  await page.clock.runFor(600)
  await expect(station.locator('.quote-card', { hasText: platform }).locator('[data-test="follow"]')).toHaveAttribute(
    'aria-pressed',
    wasFollowed ? 'false' : 'true',
  )

  // the 20 s refresh keeps the query
  const refreshed = quotesRequest(page, (q) => q.get('sortBy') === '2' && q.get('limit') === '10')
  await page.clock.runFor(20000)
  await refreshed
})

test('the zone picker lists another zone; the search field opens the currency game picker', async ({ page }) => {
  // Nobody signs in here, so the list and both pickers have to work without a session.
  await page.goto('/#/' + STATION)
  const station = topScreen(page, STATION)
  await expect(station.locator('[data-test="quote"]')).toHaveCount(10)
  await station.locator('[data-test="zone"]').click()
  await page.locator('.tree-picker__label', { hasText: '苹果QQ区' }).click()
  // Choosing the label only marks the zone; the wait is set up before the confirm button, whose
  // tap is expected to send zoneId 103.
  const zone = quotesRequest(page, (q) => q.get('zoneId') === '103')
  await page.locator('.tree-picker__confirm').click()
  await zone
  // The count falls from 10 to 2, which shows that the new zone's list replaced the old one
  // instead of being added to it.
  await expect(station.locator('[data-test="quote"]')).toHaveCount(2)
  await expect(station.locator('[data-test="zone"]')).toContainText('苹果QQ区')

  await station.locator('[data-test="search"]').click()
  const picker = topScreen(page, 'pages/gameCurrency/gameList')
  await expect(picker.locator('[data-test="game"]').first()).toBeVisible()
  await picker.locator('[data-test="game"]', { hasText: '百战天下' }).click()
  // the picker relaunches the station with the chosen game
  const back = topScreen(page, STATION)
  await expect(back.locator('[data-test="quote"]')).toHaveCount(3)
  await expect(page).toHaveURL(/#\/pages\/gameCurrency\/gameCurrency\?id=7$/)
  await expect(back.locator('img.station__logo')).toHaveAttribute('src', /demo-logo-7\.svg$/)
})

test('the followed quotes list what the user follows; unfollowing removes a quote', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/' + FOLLOWED)
  const followed = topScreen(page, FOLLOWED)
  const cards = followed.locator('[data-test="quote"]')
  // Waiting for all three cards first gives the later count of 2 its meaning: exactly one quote
  // left the list.
  await expect(cards).toHaveCount(3)
  await expect(followed.locator('[data-test="follow"][aria-pressed="true"]')).toHaveCount(3)
  await cards.first().locator('[data-test="follow"]').click()
  await expect(toast(page)).toHaveText('取消收藏成功')
  await expect(cards).toHaveCount(2)
  // The screen was opened straight from its address with no app screen beneath it, yet back still
  // has to lead to the user centre.
  await followed.locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
})
