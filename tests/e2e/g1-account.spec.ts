/*
 * Puts the account screens through two situations: a burst of taps on a confirming button, and a
 * session that ends at the tenant while the browser still holds it. The burst tests count the
 * calls that reached the tenant and look for the refusal a repeated call would show. The session
 * tests end the session by a tenant reset or a forced answer code, let the screen make a call that
 * meets it, and then check that storage and screen hold nothing of the user. Sign-in has to follow
 * the reset in the hook, since a reset drops the sessions.
 */
import { test, expect, type Page } from '@playwright/test'
import { DEMO_SMS_CODE } from '../../dev/tenant/session/seed'
import { api, captchaCode, control, leaveAndReturn, resetTenant, signIn, skipLanding, topScreen, burst, calls } from './support'

const USER = 'pages/user/user'
const PASSWORD = 'pages/changePassword/changePassword'
const NOTICE = 'pages/notice/notice'
const PHONE = '13800000001'
const NAME = '普通买家'

const RESET = 'POST /m/user/reset/pwd'
const APPLY = 'POST /m/user/merchant/apply'
const SMS = 'POST /m/send/sms/code'

test.beforeEach(async ({ page }) => {
  await resetTenant()
  await skipLanding(page)
})

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/**
 * The pairs place the later taps before, around and after the answer. With the answer held 300 ms,
 * three taps 120 ms apart end at about 240 ms, while the call is still pending; two taps 300 ms
 * apart put the second one close to the moment the answer arrives.
 */
const BURSTS = [
  { taps: 3, gap: 0, delay: 0 },
  { taps: 3, gap: 120, delay: 0 },
  { taps: 2, gap: 300, delay: 0 },
  { taps: 3, gap: 0, delay: 300 },
  { taps: 3, gap: 120, delay: 300 },
  { taps: 2, gap: 300, delay: 300 },
]

/** An SMS code for the user's phone, asked for as the screen asks for it. */
async function smsCodeSent(): Promise<void> {
  const { uuid } = await api<{ uuid: string }>('/captcha')
  // The uuid ties the request to the captcha just issued, so the code looked up and the uuid sent
  // must belong to the same one.
  await api('/m/send/sms/code', { method: 'POST', body: JSON.stringify({ phone: PHONE, captchaCode: await captchaCode(uuid), uuid }) })
}

for (const b of BURSTS) {
  const name = `${b.taps} taps ${b.gap} ms apart${b.delay ? `, the answer held ${b.delay} ms` : ''}`

  test(`"确认修改", ${name}: one password reset`, async ({ page }) => {
    await signIn(page)
    await smsCodeSent()
    await page.goto('/#/' + PASSWORD)
    const screen = topScreen(page, PASSWORD)
    await expect(screen.locator('[data-phone]')).toHaveText(PHONE)
    await screen.locator('[data-sms-code] input').fill(DEMO_SMS_CODE)
    await screen.locator('[data-password] input').fill('abcd1234')
    if (b.delay) await control({ key: RESET, delay: b.delay })
    await burst(page, screen.getByRole('button', { name: '确认修改' }), b.taps, b.gap)
    await expect(toast(page, '修改成功')).toBeVisible()
    // The success toast can show before a surplus call has arrived, so the count waits. The 800 ms
    // are well beyond the longest hold of 300 ms.
    await page.waitForTimeout(800)
    expect(await calls(RESET)).toBe(1)
    await expect(toast(page, '短信验证码错误或已失效')).toHaveCount(0)
  })

  test(`merchant "提交", ${name}: one application, no refusal after the success`, async ({ page }) => {
    await signIn(page)
    await page.goto('/#/' + USER)
    const user = topScreen(page, USER)
    await user.locator('[data-merchant="apply"]').click()
    const popup = page.locator('.user__popup')
    await popup.getByPlaceholder('请输入商户名称').fill('星辰工作室')
    await popup.getByPlaceholder('请输入申请内容').fill('专营账号')
    if (b.delay) await control({ key: APPLY, delay: b.delay })
    await burst(page, popup.getByRole('button', { name: '提交' }), b.taps, b.gap)
    await expect(toast(page, '提交成功')).toBeVisible()
    // Gives a second application and its refusal time to arrive; the count and the absence checks
    // below would otherwise pass too early.
    await page.waitForTimeout(800)
    expect(await calls(APPLY)).toBe(1)
    await expect(toast(page, '申请审核中，请勿重复提交')).toHaveCount(0)
    await expect(popup).toBeHidden()
    // no tap of the burst went on to what the closed popup uncovered
    await expect(page.locator('.screen')).toHaveCount(1)
  })
}

/** Nothing of the departed user is left in storage or on screen. */
async function nothingOfTheUser(page: Page): Promise<void> {
  // The values are searched as one text, so a phone or name nested in a serialised record is found
  // under whatever key it lies. The key checks cover records that contain neither, such as a
  // token. Nothing here retries, so callers first wait for the signed-out state.
  const storage = await page.evaluate(() => ({ keys: Object.keys(localStorage), values: Object.values(localStorage).join('\n') }))
  expect(storage.keys).not.toContain('CapacitorStorage.Authorization')
  expect(storage.keys).not.toContain('CapacitorStorage.user')
  expect(storage.values).not.toContain(PHONE)
  expect(storage.values).not.toContain(NAME)
  // innerText accepts a single match, so this throws if two screens are visible at once.
  const shown = await page.locator('.screen:visible').innerText()
  expect(shown).not.toContain(PHONE)
  expect(shown).not.toContain(NAME)
}

test.describe('the session ended at the stand-in', () => {
  test('under the user centre: it shows no one, and nothing of the user stays', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/' + USER)
    const user = topScreen(page, USER)
    await expect(user.locator('.user__name')).toHaveText(NAME)
    // Only the tenant forgets the session. The browser keeps its token and goes on showing the
    // name until a call is refused.
    await resetTenant()
    // shown again: its profile load meets the ended session
    const asked = page.waitForResponse((r) => r.url().includes('/m/user/info'))
    // The wait for the response was started before this step and is awaited after it; started
    // later, it could miss an answer that comes during the return.
    await leaveAndReturn(page)
    await asked
    await expect(user.locator('.user__name')).toHaveText('未登录')
    await nothingOfTheUser(page)
    await expect(page.locator('.screen')).toHaveCount(1)
  })

  test('under the password screen: the phone goes with it and no code can be sent to it', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/' + PASSWORD)
    const screen = topScreen(page, PASSWORD)
    await expect(screen.locator('[data-phone]')).toHaveText(PHONE)
    await resetTenant()
    await screen.locator('[data-sms-code] input').fill(DEMO_SMS_CODE)
    await screen.locator('[data-password] input').fill('abcd1234')
    // No code was requested in this test. The fields are filled so that the form can be submitted,
    // and the submission is what meets the ended session.
    await screen.getByRole('button', { name: '确认修改' }).click()
    await expect(screen.locator('[data-signed-out]')).toContainText('请先登录')
    await expect(screen.getByText('获取验证码')).toHaveCount(0)
    await nothingOfTheUser(page)
    // smsCodeSent is not used here, so a call counted would have come from the screen itself.
    expect(await calls(SMS)).toBe(0)
    // the way to the login screen is taken only on a tap
    await expect(page.locator('.screen')).toHaveCount(1)
    await screen.getByRole('button', { name: '去登录' }).click()
    await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  })

  test('under the notices: the rows go, and the way to the login screen shows', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/' + NOTICE)
    const screen = topScreen(page, NOTICE)
    await expect(screen.locator('[data-notice]')).toHaveCount(10)
    // Taken while the rows are still there. allInnerTexts does not wait, and an empty list would
    // let the loop below pass without checking anything, hence the count of ten before it.
    const titles = await screen.locator('[data-title]').allInnerTexts()
    await resetTenant()
    // reaching the bottom asks for more: the answer ends the session
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(screen.locator('[data-signed-out]')).toContainText('请先登录')
    await expect(screen.locator('[data-notice]')).toHaveCount(0)
    const shown = await screen.innerText()
    for (const t of titles) expect(shown).not.toContain(t)
    await nothingOfTheUser(page)
  })

  test('the notices opened with the session already gone at the stand-in: the way to the login screen, no placeholder', async ({ page }) => {
    await signIn(page)
    // A forced code instead of a reset makes the very first load meet the ended session, before
    // any row has been shown.
    await control({ key: 'GET /m/user/sysMessage/page', code: 1011008 })
    await page.goto('/#/' + NOTICE)
    const screen = topScreen(page, NOTICE)
    await expect(screen.locator('[data-signed-out]')).toContainText('请先登录')
    await expect(screen.locator('[data-skeleton]')).toHaveCount(0)
    await nothingOfTheUser(page)
  })
})
