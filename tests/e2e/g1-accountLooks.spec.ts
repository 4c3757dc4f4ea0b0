/*
 * Measures the rendered layout of the account screens instead of their class names: the width of
 * the main buttons and the vertical position of a label against its field. The hook signs in after
 * the tenant reset because these screens are opened as a signed-in user.
 */
import { test, expect } from '@playwright/test'
import { resetTenant, signIn, skipLanding, topScreen } from './support'

test.beforeEach(async ({ page }) => {
  await resetTenant()
  await skipLanding(page)
  await signIn(page)
})

const MAIN_BUTTONS = [
  { route: 'pages/setUserInfo/setUserInfo', name: '退出登录' },
  { route: 'pages/userInfo/userInfo', name: '保存' },
  { route: 'pages/changePassword/changePassword', name: '确认修改' },
]

for (const { route, name } of MAIN_BUTTONS) {
  test(`"${name}" spans the screen as the other main buttons do`, async ({ page }) => {
    await page.goto('/#/' + route)
    const button = topScreen(page, route).getByRole('button', { name })
    await expect(button).toBeVisible()
    const box = (await button.boundingBox())!
    const width = page.viewportSize()!.width
    // A margin of 16 px on both sides: in a viewport 390 px wide the button starts at 16 and is
    // 358 wide.
    expect(box.x).toBe(16)
    expect(box.width).toBe(width - 32)
  })
}

test('the captcha row\'s "验证码" stands level with its field', async ({ page }) => {
  const route = 'pages/changePassword/changePassword'
  await page.goto('/#/' + route)
  const row = topScreen(page, route).locator('[data-captcha-code]')
  await expect(row.locator('.password__captcha-img')).toBeVisible()
  // the middle of the text itself, not of its box
  const middle = (selector: string) =>
    row.locator(selector).evaluate((el) => {
      // A range around the label's contents measures the text, whereas the element's box may be
      // taller. What an input displays is not among its child nodes, so for the field its own box
      // is used.
      const range = document.createRange()
      range.selectNodeContents(el)
      const b = el.matches('input') ? el.getBoundingClientRect() : range.getBoundingClientRect()
      return b.top + b.height / 2
    })
  expect(Math.abs((await middle('.van-field__label')) - (await middle('input')))).toBeLessThanOrEqual(1)
})
