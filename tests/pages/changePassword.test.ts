/*
 * Drives the password screen against a simulated tenant, reading its request log, stored codes and
 * users next to what the screen shows. Each test starts signed in as one user, whose stored record
 * supplies the phone number. The captcha loaded on opening is needed to request an SMS code, and
 * that code goes out with the new password. Tests that are only about the change put the SMS code
 * straight into the tenant's state and skip the captcha step.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes } from '../support/screens'
import { toastLog, toasts } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { resetFeedback } from '@/platform/feedback'
import { getStorage, removeStorage } from '@/platform/storage'
import { passwordStrength } from '@/pages/changePassword/changePassword'
import { DEMO_SMS_CODE } from '../../dev/tenant/session/seed'

const ROUTE = 'pages/changePassword/changePassword'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/changePassword/changePassword']))

const tenant = useTenant()
const ui = screenOf(ROUTE)
const CAPTCHA = 'GET /captcha'
const SMS = 'POST /m/send/sms/code'
const RESET = 'POST /m/user/reset/pwd'
const PHONE = '13800000001'

/**
 * A Map keeps insertion order, so the last value belongs to the captcha added last. Keys are the
 * uuids and values the codes.
 */
const newestCaptcha = () => [...tenant.state.captchas.values()].at(-1)!
/**
 * The request button and the countdown are separate elements that replace each other, so whichever
 * is present gives the label.
 */
const codeButton = () => (ui.$('[data-get-code]') ?? ui.$('[data-count]'))?.textContent?.trim()

async function typeIn(selector: string, value: string): Promise<void> {
  const el = ui.$(`${selector} input`) as HTMLInputElement
  el.value = value
  // Setting value from script fires no event, so the input event is what tells the screen about
  // the new text.
  el.dispatchEvent(new Event('input'))
  await settle()
}
const typeSms = (v: string) => typeIn('[data-sms-code]', v)
const typeCaptcha = (v: string) => typeIn('[data-captcha-code]', v)

async function open(): Promise<void> {
  await openApp('/' + ROUTE)
  await settle()
}

beforeAll(async () => {
  await import('@/pages/changePassword/changePassword.vue')
}, 30_000)
beforeEach(() => {
  vi.useFakeTimers()
  // Must come before the screen opens, since the phone is taken from the stored login record.
  signInAs(tenant, 10001)
})
afterEach(async () => {
  resetFeedback()
  vi.useRealTimers()
})

describe('strength hint', () => {
  // Length is judged first: 'abc' also lacks a digit and the empty text lacks everything, yet both
  // get the length hint. Eight characters are enough, as 'abcdefgh' moves on to the digit rule.
  it.each([
    { password: 'abc', hint: '密码不能低于8位' },
    { password: 'abcdefgh', hint: '密码需要包含数字' },
    { password: '12345678', hint: '密码需要包含字母' },
    { password: 'abcd1234', hint: '' },
    { password: '', hint: '密码不能低于8位' },
  ])('"$password" → "$hint"', ({ password, hint }) => {
    expect(passwordStrength(password)).toBe(hint)
  })

  it('toasts the hint at each change and never blocks the change', async () => {
    await open()
    await ui.type('请输入密码', 'abc')
    expect(toasts().at(-1)).toBe('密码不能低于8位')
    await typeSms(DEMO_SMS_CODE)
    tenant.state.smsCodes.set(PHONE, DEMO_SMS_CODE)
    await ui.tap('.password__submit')
    // The three-character password is still sent, so the hint only advises.
    expect(tenant.log.byRoute(RESET).map((e) => e.body)).toEqual([{ password: 'abc', smsCode: DEMO_SMS_CODE }])
    expect(tenant.state.users.find((u) => u.id === 10001)!.pwd).toBe('abc')
  })
})

describe('SMS code', () => {
  it('shows the stored phone and a captcha on load', async () => {
    await open()
    expect(ui.texts('[data-phone]')).toEqual([PHONE])
    expect(ui.$('.password__captcha-img')?.getAttribute('src')).toMatch(/^data:image\//)
    expect(tenant.log.byRoute(CAPTCHA)).toHaveLength(1)
  })

  it('asks for the picture code first and starts no countdown', async () => {
    await open()
    await ui.tap('[data-get-code]')
    expect(toasts()).toContain('请输入图形验证码')
    expect(tenant.log.byRoute(SMS)).toHaveLength(0)
    expect(codeButton()).toBe('获取验证码')
  })

  it('sends to the stored phone without a loading indicator, counts 60 s down and offers it again', async () => {
    await open()
    const uuid = [...tenant.state.captchas.keys()].at(-1)
    await typeCaptcha(newestCaptcha())
    await ui.tap('[data-get-code]')
    // The expected code is looked up after sending, so this also requires the captcha to remain in
    // the tenant's state once used.
    expect(tenant.log.byRoute(SMS).map((e) => e.body)).toEqual([{ phone: PHONE, captchaCode: tenant.state.captchas.get(uuid!), uuid }])
    expect(document.querySelector('.app-loading')).toBeNull()
    expect(toasts()).toContain('验证码已发送')
    expect(codeButton()).toBe('60')
    await settle(1000)
    expect(codeButton()).toBe('59')
    // Tapping the running countdown must not send again; the request count stays at one.
    await ui.tap('[data-count]')
    expect(tenant.log.byRoute(SMS)).toHaveLength(1)
    // Together with the second already passed, this makes the full 60 s after which the button
    // returns.
    await settle(59_000)
    expect(codeButton()).toBe('获取验证码')
  })

  it('a refused request ends the countdown and keeps the captcha', async () => {
    await open()
    tenant.controls.set(SMS, { code: 1, message: '图形验证码错误' })
    // The refusal is preset, so the typed value does not decide it; some text is needed to get
    // past the empty-field check.
    await typeCaptcha('0000')
    await ui.tap('[data-get-code]')
    expect(codeButton()).toBe('获取验证码')
    // The one request is the load on opening, so a refused SMS request fetches no new picture,
    // unlike a refused password change.
    expect(tenant.log.byRoute(CAPTCHA)).toHaveLength(1)
  })
})

describe('change', () => {
  // Each row leaves one field empty, and the change must stop at that field without sending a
  // request.
  it.each([
    { sms: '', password: 'abcd1234', toast: '请输入短信验证码' },
    { sms: '123456', password: '', toast: '请输入新密码' },
  ])('checks the SMS code, then the password: "$toast"', async ({ sms, password, toast }) => {
    await open()
    await typeSms(sms)
    await ui.type('请输入密码', password)
    await ui.tap('.password__submit')
    expect(toasts()).toContain(toast)
    expect(tenant.log.byRoute(RESET)).toHaveLength(0)
  })

  // The captcha counts include the load on opening: 1 means no reload, 2 means one reload after
  // the refusal.
  it.each([
    { outcome: 'accepted', smsCode: DEMO_SMS_CODE, toast: '修改成功', captchas: 1 },
    { outcome: 'refused', smsCode: '000000', toast: '短信验证码错误或已失效', captchas: 2 },
  ])('an $outcome change stays on the screen, signed in; a refused one loads a new captcha', async ({ smsCode, toast, captchas }) => {
    await open()
    tenant.state.smsCodes.set(PHONE, DEMO_SMS_CODE)
    await typeSms(smsCode)
    await ui.type('请输入密码', 'abcd1234')
    await ui.tap('.password__submit')
    expect(toasts()).toContain(toast)
    expect(tenant.log.byRoute(CAPTCHA)).toHaveLength(captchas)
    expect(stackRoutes()).toEqual([ROUTE])
    expect(getStorage('Authorization')).toBe('Bearer tok10001')
  })
})

describe('a burst on "确认修改"', () => {
  // With no delay, a tap 120 or 300 ms later comes after the answer, so blocking taps only while a
  // request is running would not be enough. With a 300 ms delay and 120 ms gaps, the taps at 0,
  // 120 and 240 ms all fall before the answer.
  it.each([
    { taps: 3, gap: 0, delay: 0 },
    { taps: 3, gap: 120, delay: 0 },
    { taps: 2, gap: 300, delay: 0 },
    { taps: 3, gap: 120, delay: 300 },
    { taps: 2, gap: 300, delay: 300 },
  ])('$taps taps $gap ms apart, answered after $delay ms: one reset, one "修改成功"', async ({ taps, gap, delay }) => {
    await open()
    tenant.state.smsCodes.set(PHONE, DEMO_SMS_CODE)
    if (delay) tenant.controls.set(RESET, { delay })
    await typeSms(DEMO_SMS_CODE)
    await ui.type('请输入密码', 'abcd1234')
    // Clicks go straight to the element, so the spacing between them comes from the gap alone.
    for (let i = 0; i < taps; i++) {
      if (i) await settle(gap)
      ;(ui.$('.password__submit') as HTMLElement).click()
    }
    // Waits a second past the answer so that a late second request or toast would be counted.
    await settle(delay + 1000)
    expect(tenant.log.byRoute(RESET)).toHaveLength(1)
    expect(toastLog().filter((t) => t === '修改成功')).toHaveLength(1)
  })
})

describe('without a session', () => {
  // Reads the whole screen, so the phone is found wherever it appears. An absent screen gives
  // empty text, which is why the sign-in prompt is checked as well.
  const screenText = () => document.querySelector(`.screen[data-route="${ROUTE}"]`)?.textContent ?? ''

  it('an answer that ends the session takes the phone away and shows the way to the login screen', async () => {
    await open()
    expect(screenText()).toContain(PHONE)
    // The tenant answers the reset with this code, after which both the token and the user record
    // are gone from storage.
    tenant.controls.set(RESET, { code: 1011006 })
    await typeSms(DEMO_SMS_CODE)
    await ui.type('请输入密码', 'abcd1234')
    await ui.tap('.password__submit')
    expect(getStorage('Authorization')).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    expect(screenText()).not.toContain(PHONE)
    expect(ui.$('[data-signed-out]')?.textContent).toContain('请先登录')
    // no way left to send a code to the departed user's phone
    expect(ui.$('[data-get-code]')).toBeNull()
    expect(tenant.log.byRoute(SMS)).toHaveLength(0)
    // The session ends without navigation: the same screen stays open and changes its content.
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('opened without a login record: no phone, no form, the way to the login screen', async () => {
    // Removes the user record but leaves the token from signInAs, so the signed-out view depends
    // on the record.
    removeStorage('user')
    await open()
    expect(ui.$('[data-phone]')).toBeNull()
    expect(ui.$('[data-get-code]')).toBeNull()
    expect(ui.$('.password__submit')).toBeNull()
    expect(ui.$('[data-signed-out]')).not.toBeNull()
  })
})
