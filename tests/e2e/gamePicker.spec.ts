/*
 * Checks the two ways to choose a game, by letter and by name, and where each choice leads.
 * Without pageIndex the picker goes on to the purchase requests, and with pageIndex=1 to the home
 * screen. In both cases the chosen game has to agree in four places: the tile tapped, the stored
 * checkGame, the id in the address and the gameId of the next screen's categories request. That
 * request is awaited through a promise created before the tap, because the new screen sends it at
 * once.
 */
import { test, expect, type Page } from '@playwright/test'
import { resetTenant, skipLanding, stored, topScreen } from './support'

test.beforeEach(async ({ page }) => {
  await resetTenant()
  // The picker is reached from a listing screen whose tab bar has already sent the user
  // to the landing tab; without the launch flag the next tab bar would redirect again.
  await skipLanding(page)
})

const PICKER = 'pages/gameList/gameList'

/**
 * Waits for a game list request whose query passes check. The check matters because the picker
 * also sends an unfiltered request when it opens.
 */
function gameRequest(page: Page, check: (q: URLSearchParams) => boolean) {
  return page.waitForRequest((r) => {
    const url = new URL(r.url())
    return url.pathname.endsWith('/m/game/page') && check(url.searchParams)
  })
}

/**
 * Returns the query of the next categories request, so a caller can hold the promise over the tap
 * and read gameId later.
 */
async function categoriesRequest(page: Page): Promise<URLSearchParams> {
  const r = await page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/m/game/cate/list'))
  return new URL(r.url()).searchParams
}

test('a game picked by letter lands on the purchase-request screen with the game stored', async ({ page }) => {
  await page.goto('/#/' + PICKER)
  const picker = topScreen(page, PICKER)
  await expect(picker.locator('[data-test="game"]').first()).toBeVisible()

  const letters = picker.locator('[data-test="letter"]')
  await expect(letters.first()).toHaveText('全')
  // Index 0 is the entry for all games, so index 1 is the first real letter. Its text is read from
  // the page and no fixed letter is assumed.
  const letter = (await letters.nth(1).textContent())!.trim()
  const sent = gameRequest(page, (q) => q.get('indexPrefix') === letter && q.get('page') === '1' && q.get('limit') === '20')
  await letters.nth(1).click()
  // The answer is read from the network, which tells which game the letter's list must begin with
  // before the page has drawn it.
  const answer = (await (await (await sent).response())!.json()) as { data: { list: Array<{ name: string }> } }
  await expect(picker.locator('[data-test="heading"]')).toHaveText(letter)

  // the letter's own games, not the full list still drawn before its answer
  const name = answer.data.list[0].name
  const tile = picker.locator('[data-test="game"]').first()
  await expect(tile.locator('.picker__name')).toHaveText(name)
  const categories = categoriesRequest(page)
  await tile.click()

  // opened without pageIndex and with nothing below: relaunched into the purchase requests
  await expect(topScreen(page, 'pages/sell/sell')).toBeVisible()
  // A relaunch leaves a single screen. A count of 2 would mean that the picker was still beneath,
  // and back would return to it.
  await expect(page.locator('.screen')).toHaveCount(1)
  const game = (await stored(page, 'checkGame')) as { id: number | string; name: string }
  expect(game.name).toBe(name)
  await expect(page).toHaveURL(new RegExp(`#/pages/sell/sell\\?id=${encodeURIComponent(String(game.id))}$`))
  // The history holds just this game, since the test began with nothing stored and picked once.
  expect(await stored(page, 'histGame')).toEqual([game])
  // the listing screen goes on with the picked game
  expect((await categories).get('gameId')).toBe(String(game.id))
})

test('a game found by name lands on the home screen with the game stored', async ({ page }) => {
  await page.goto('/#/' + PICKER + '?pageIndex=1')
  const picker = topScreen(page, PICKER)
  const first = picker.locator('[data-test="game"]').first()
  await expect(first).toBeVisible()
  // The third game is taken so that the search has to change the list: the first tile would
  // already be in first place without any search.
  const wanted = (await picker.locator('[data-test="game"] .picker__name').nth(2).textContent())!.trim()

  const sent = gameRequest(page, (q) => q.get('name') === wanted)
  await picker.locator('input[placeholder="请输入游戏名称"]').fill(wanted)
  await sent
  // Given an array, toHaveText also checks the number of elements, so this passes only when the
  // wanted game is the single one left.
  await expect(picker.locator('[data-test="game"] .picker__name')).toHaveText([wanted])
  const categories = categoriesRequest(page)
  await picker.locator('[data-test="game"]').first().click()

  await expect(topScreen(page, 'pages/index/index')).toBeVisible()
  const game = (await stored(page, 'checkGame')) as { id: number | string; name: string }
  expect(game.name).toBe(wanted)
  await expect(page).toHaveURL(new RegExp(`#/pages/index/index\\?id=${encodeURIComponent(String(game.id))}$`))
  expect((await categories).get('gameId')).toBe(String(game.id))
})
