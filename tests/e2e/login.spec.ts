/*
 * Checks the SMS login from another screen and the display of the registration agreement. The
 * login test reads each code from the tenant, follows the form in its required order of captcha,
 * SMS code and login, and ends on the starting screen with the session stored. The agreement test
 * looks for ordinary markup that must stay and active content that must be gone. Both use watch,
 * which must be attached before the first navigation so that no captcha or dialog is missed.
 */
import { test, expect, type Page } from '@playwright/test'
import { captchaCode, resetTenant, skipLanding, stored, topScreen, watchCaptchas } from './support'
import { DEMO_SMS_CODE, DEMO_USERS } from '../../dev/tenant/session/seed'

const LOGIN = 'pages/login/login'
const PROTOCOL = 'pages/protocol/protocol'

test.beforeEach(resetTenant)

/** Collects the uuids of the captchas the app received, and any dialog a page script opened. */
function watch(page: Page): { uuids: string[]; dialogs: string[] } {
  const seen = { uuids: watchCaptchas(page), dialogs: [] as string[] }
  // Once a dialog listener is attached, Playwright leaves the dialog to it, and the page would
  // stay blocked if it were not dismissed here.
  page.on('dialog', (d) => {
    seen.dialogs.push(d.message())
    void d.dismiss()
  })
  return seen
}

test('an SMS login opened from another screen lands back there with the session stored', async ({ page }) => {
  const seen = watch(page)
  const { phone } = DEMO_USERS[0]
  // the user centre carries the tab bar: no landing redirect over it
  await skipLanding(page)
  await page.goto('/#/pages/user/user')
  await expect(topScreen(page, 'pages/user/user')).toBeVisible()
  // Changes the hash inside the running app, which leaves the user centre as the screen to return
  // to after the login.
  await page.evaluate(() => {
    location.hash = '#/pages/login/login'
  })
  const login = topScreen(page, LOGIN)
  await expect(login.locator('.login__captcha-img')).toHaveAttribute('src', /^data:image\//)
  // Exactly one captcha must have arrived, because the first uuid is used below and has to belong
  // to the image on screen.
  await expect.poll(() => seen.uuids.length).toBe(1)

  await login.getByPlaceholder('请输入手机号').fill(phone)
  // Placeholders match by substring unless exact is set, so 验证码 alone would also find the SMS
  // field 请输入验证码.
  await login.getByPlaceholder('验证码', { exact: true }).fill(await captchaCode(seen.uuids[0]))
  await login.getByText('获取验证码').click()
  await expect(page.locator('.app-toast', { hasText: '验证码已发送' })).toBeVisible()
  // One or two digits show that the countdown has begun in place of the request button.
  await expect(login.locator('.login__count')).toHaveText(/^\d{1,2}$/)

  await login.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
  await login.getByRole('button', { name: '登录' }).click()

  await expect(topScreen(page, 'pages/user/user')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expect(page.locator('.app-toast', { hasText: '登录成功' })).toBeVisible()
  expect(await stored(page, 'Authorization')).toMatch(/^Bearer \S+$/)
  expect(await stored(page, 'user')).toMatchObject({ id: 10001, phone })
  expect(seen.dialogs).toEqual([])
})

test('the registration agreement shows the sample with its script removed', async ({ page }) => {
  const seen = watch(page)
  await page.goto('/#/pages/login/login')
  await topScreen(page, LOGIN).getByText('《用户注册协议》').click()

  const screen = topScreen(page, PROTOCOL)
  await expect(page).toHaveURL(/#\/pages\/protocol\/protocol\?type=1$/)
  await expect(screen.locator('.protocol__title')).toHaveText('用户注册协议')
  const content = screen.locator('.protocol__content')
  await expect(content.locator('h2')).toHaveText('一、总则')
  // The table and the heading show that ordinary markup survives; removing everything would
  // satisfy the checks on scripts as well.
  await expect(content.locator('table td')).toHaveCount(4)
  await expect(content.locator('script')).toHaveCount(0)
  expect(await content.innerHTML()).not.toMatch(/onerror|javascript:|__protocol/)
  await expect(content.locator('a', { hasText: '平台规则' })).toHaveAttribute('href', 'https://example.com/rules')
  // The pattern needs at least one character, so the check passes both for a link without href and
  // for one whose href is empty.
  await expect(content.locator('a', { hasText: '点此同意' })).not.toHaveAttribute('href', /./)

  // the emptied link does nothing, and nothing of the sample ever ran
  await content.locator('a', { hasText: '点此同意' }).click()
  // Leaves 300 ms for a handler or delayed script to act before its traces are looked for.
  await page.waitForTimeout(300)
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    // These are marks the sample's script, onerror handler and link would leave on window;
    // undefined for all three means that none of them ran.
    return [w.__protocolScriptRan, w.__protocolOnerrorRan, w.__protocolLinkRan]
  })
  expect(ran).toEqual([undefined, undefined, undefined])
  await expect(screen).toBeVisible()
  expect(seen.dialogs).toEqual([])
})
