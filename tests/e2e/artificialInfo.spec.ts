/*
 * Drives one valuation through the browser: landing screen, game picker, questionnaire, submission
 * and the way back. The steps build on each other, since every completeness figure includes the
 * answers given before it. The request that the app sends is caught as well, so the answers are
 * checked both on the screen and in the submitted body.
 */
import { test, expect, type Page } from '@playwright/test'
import { resetTenant, topScreen } from './support'

const LANDING = 'pages/artificialValuation/artificialValuation'
const PICKER = 'pages/artificialGame/artificialGame'
const INFO = 'pages/artificialInfo/artificialInfo'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** The newest toast (the one it replaced may still be fading out). */
const toast = (page: Page) => page.locator('.app-toast:not([class*="leave"])').last()

test.beforeEach(resetTenant)

test('from the landing screen through the picker to a submitted questionnaire with its score', async ({ page }) => {
  await page.goto('/#/' + LANDING)
  await topScreen(page, LANDING).locator('[data-test="go"]').first().click()
  const picker = topScreen(page, PICKER)
  await picker.locator('[data-test="game"]', { hasText: '星辰远征' }).click()

  const info = topScreen(page, INFO)
  await expect(info.locator('[data-test="question"]')).toHaveCount(7)
  const block = (title: string) => info.locator('[data-test="question"]', { hasText: title })
  const pivot = info.locator('[data-test="completeness"] .van-progress__pivot')
  await expect(pivot).toHaveText('0.0%')

  await info.locator('[data-test="submit"]').click()
  // With nothing filled in, the message names the account level, the same field that is answered
  // next.
  await expect(toast(page)).toHaveText('请输入账号等级的内容')

  await block('账号等级').locator('input').fill('1.5')
  await expect(toast(page)).toHaveText('请输入正数')
  // The refused 1.5 is also cleared from the field, not just reported.
  await expect(block('账号等级').locator('input')).toHaveValue('')
  await block('账号等级').locator('input').fill('60')
  await expect(pivot).toHaveText('25.0%')
  await block('累计充值').locator('input').fill('1200.5')
  await block('账号区服').getByText('苹果QQ').click()
  await block('稀有皮肤').getByText('限定皮肤').click()
  // Three answers raise the figure from 25% to 75%, two quarters, so the questions do not all
  // count alike. The picture brings the last quarter.
  await expect(pivot).toHaveText('75.0%')

  // The wait starts before the click, because the event fires during it and would be missed by a
  // later wait.
  const chooser = page.waitForEvent('filechooser')
  await block('账号截图').locator('[data-test="add-picture"]').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  await expect(block('账号截图').locator('[data-test="picture"] img')).toHaveCount(1)
  await expect(pivot).toHaveText('100.0%')

  // Registered before the tap for the same reason: the request may leave at once.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/m/assess/mode/submit'))
  await info.locator('[data-test="submit"]').click()
  const body = (await sent).postDataJSON() as { gameId: number; fieldList: { title: string; content?: string; chooseList?: { title: string }[] }[] }
  expect(body.gameId).toBe(1)
  expect(body.fieldList.find((f) => f.title === '稀有皮肤')!.chooseList!.map((o) => o.title)).toEqual(['限定皮肤'])
  // The answer to a picture question is the path of the uploaded file, which still ends in the
  // name given to the chooser.
  expect(body.fieldList.find((f) => f.title === '账号截图')!.content).toMatch(/\/files\/.+shot\.png$/)
  await expect(toast(page)).toHaveText(/^您当前的估值分数为：\d+$/)

  // back to the picker below
  await info.locator('.van-nav-bar__left').click()
  await expect(topScreen(page, PICKER)).toBeVisible()
})
