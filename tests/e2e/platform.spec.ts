/*
 * Walks from the article list into one article and back, checking that active content in the body
 * is neither kept nor run. The row counts build on each other, 10, then 15 after a bottom reach, 2
 * in the other category and 15 again, so the steps can't be reordered freely.
 */
import { test, expect } from '@playwright/test'
import { resetTenant, skipLanding, topScreen } from './support'

const LIST = 'pages/platform/platform'
const DETAIL = 'pages/platform/detail/detail'

test.beforeEach(async ({ page }) => {
  await resetTenant()
  await skipLanding(page)
})

test('an article opens from the list and its body is shown sanitised, without running its script', async ({ page }) => {
  await page.goto('/#/' + LIST)
  const list = topScreen(page, LIST)
  const rows = list.locator('[data-test="article"]')
  await expect(rows).toHaveCount(10)
  await expect(list.locator('.articles__cate--on')).toHaveText('游戏新闻')

  // reaching the bottom grows the list by 5
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(15)

  await list.locator('[data-test="cate"]', { hasText: '交易攻略' }).click()
  await expect(rows).toHaveCount(2)
  await list.locator('[data-test="cate"]', { hasText: '游戏新闻' }).click()
  // 15 and not 10: the first category keeps the rows it had grown to while the other was shown.
  await expect(rows).toHaveCount(15)
  await rows.first().click()

  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.article__title')).toContainText('星海回廊')
  await expect(detail.locator('.article__tag--cate')).toHaveText(['游戏新闻', '版本更新'])
  const body = detail.locator('[data-test="body"]')
  await expect(body.locator('h2')).toHaveText('新版本今日上线')
  await expect(body.locator('script')).toHaveCount(0)
  // The markup is searched as text because handlers and link targets sit in attributes, which the
  // script count above doesn't cover.
  expect(await body.innerHTML()).not.toMatch(/onerror|javascript:/)
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__articleScriptRan, w.__articleOnerrorRan, w.__articleLinkRan]
  })
  expect(ran).toEqual([undefined, undefined, undefined])

  // the javascript: link is inert and the page stays
  await body.locator('a', { hasText: '领取奖励' }).click()
  await expect(page).toHaveURL(/#\/pages\/platform\/detail\/detail\?id=3001$/)

  await detail.locator('.van-nav-bar__left').click()
  await expect(topScreen(page, LIST)).toBeVisible()
})
