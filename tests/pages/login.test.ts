import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, nextReady, openApp, screenOf, stackRoutes, topEntry } from '../support/screens'
import { lastToast, loadingShown, loadingText, toasts } from '../support/feedback'
import { useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack, navigateTo } from '@/platform/stack'
import { getStorage, getStorageText, setStorage } from '@/platform/storage'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'
import { DEMO_SMS_CODE } from '../../dev/tenant/session/seed'

// Every other screen is a bare stand-in, so only the login screen talks to the tenant.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), (route) => route === 'pages/login/login'))
/**
 * Hoisted so that the object exists when the vi.mock factory uses it. The promise stays pending
 * for good, so a login that waited for it would not finish and the tests of a successful login
 * would fail.
 */
const im = vi.hoisted(() => ({ txImInit: vi.fn(() => new Promise<void>(() => {})) }))
vi.mock('@/chat/session', () => im)

const tenant = useTenant()
const LOGIN = 'pages/login/login'
const PHONE = '13800000001'

const SMS = 'POST /m/send/sms/code'
const SMS_LOGIN = 'POST /m/phone/login'
const PWD_LOGIN = 'POST /m/login'
const CAPTCHA = 'GET /captcha'

const ui = screenOf(LOGIN)
const { $ } = ui
function input(placeholder: string): HTMLInputElement {
  const el = $(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field ${placeholder}`)
  return el as HTMLInputElement
}
const tapTab = (text: '短信登录' | '密码登录') => ui.tap(ui.byText('.login__tab', text))
const tapLogin = () => ui.tap('.login__submit')
function captchaSrc(): string | null {
  return $('.login__captcha-img')?.getAttribute('src') ?? null
}
function codeButton(): string {
  return ($('.login__get-code') ?? $('.login__count'))?.textContent?.trim() ?? ''
}
const calls = (key: string) => tenant.log.byRoute(key)

/** The code the newest captcha picture shows. */
function currentCaptchaCode(): string {
  // A Map keeps insertion order, so the last value belongs to the captcha issued most recently.
  const codes = [...tenant.state.captchas.values()]
  return codes[codes.length - 1]
}

/** A screen to return to, with the login screen opened on top of it. */
async function openLogin(): Promise<void> {
  await openApp('/pages/user/user')
  // Starts waiting before the navigation, so the ready signal cannot slip past between the two
  // calls.
  const ready = nextReady(LOGIN)
  await navigateTo('/pages/login/login')
  await ready
  await settle()
}

/** The newest captcha's uuid, as the stand-in handed it out. */
function newestUuid(): string {
  return [...tenant.state.captchas.keys()].at(-1)!
}

/** Sends a login in the current mode and returns the body the stand-in received. */
async function sentLogin(): Promise<unknown> {
  if ($('input[placeholder="请输入密码"]')) await ui.type('请输入密码', 'x')
  else await ui.type('请输入验证码', '1')
  await tapLogin()
  return [...calls(SMS_LOGIN), ...calls(PWD_LOGIN)].sort((a, b) => a.time - b.time).at(-1)?.body
}

async function fillSmsForm(): Promise<void> {
  await ui.type('请输入手机号', PHONE)
  await ui.type('验证码', currentCaptchaCode())
}

beforeAll(async () => {
  // The first transform of the screen is slow; keep it out of the first test's time.
  await import('@/pages/login/login.vue')
}, 30_000)

beforeEach(() => {
  setStorage('orgId', DEMO_ORG_ID)
  // Drops the recorded calls but keeps the pending implementation. The mock is shared by the
  // tests, so an earlier login would otherwise break the check that it was not called.
  im.txImInit.mockClear()
})
// Restores the real clock even after a failed test, since several tests wait on real timeouts.
afterEach(() => {
  vi.useRealTimers()
})

describe('login screen: layout', () => {
  const { texts } = ui
  function placeholders(): string[] {
    return ui.$$('.login__form input').map((el) => (el as HTMLInputElement).placeholder)
  }

  it('draws the bar, the banner, both tabs, the fields of each mode, the button and the footer', async () => {
    await openLogin()
    expect(texts('.van-nav-bar__title')).toEqual(['登录'])
    expect(texts('.login__banner')).toEqual(['欢迎登录~'])
    expect(texts('.login__tab')).toEqual(['短信登录', '密码登录'])
    expect(texts('.login__tab--active')).toEqual(['短信登录'])
    expect(placeholders()).toEqual(['请输入手机号', '验证码', '请输入验证码'])
    expect(codeButton()).toBe('获取验证码')
    expect(texts('.login__submit')).toEqual(['登录'])
    expect(texts('.login__footer')).toEqual(['登录即代表已阅读并同意《用户注册协议》'])
    expect(texts('.login__agreement')).toEqual(['《用户注册协议》'])

    await tapTab('密码登录')
    expect(texts('.login__tab--active')).toEqual(['密码登录'])
    expect(placeholders()).toEqual(['请输入手机号', '验证码', '请输入密码'])
    expect($('.login__get-code')).toBeNull()
    // The closed eye goes with a masked password, which is the initial state.
    expect($('.login__eye')?.classList.contains('van-icon-closed-eye')).toBe(true)
  })

  it.each([
    { mode: '短信登录', field: '请输入手机号', typed: '138000000019', kept: '13800000001' },
    { mode: '密码登录', field: '请输入手机号', typed: '138000000019', kept: '13800000001' },
    { mode: '短信登录', field: '验证码', typed: '12345678', kept: '12345678' },
    { mode: '密码登录', field: '验证码', typed: '12345678', kept: '123456' },
  ] as const)('$mode: "$field" keeps "$kept" of "$typed"', async ({ mode, field, typed, kept }) => {
    await openLogin()
    await tapTab(mode)
    await ui.type(field, typed)
    expect(input(field).value).toBe(kept)
  })
})

describe('login screen: captcha', () => {
  it('takes the stored tenant id and shows a captcha on load', async () => {
    await openLogin()
    expect(calls(CAPTCHA)).toHaveLength(1)
    expect(captchaSrc()).toMatch(/^data:image\/svg\+xml;base64,/)
    // Nobody is logged in yet, so the header is sent as an empty string rather than left out.
    expect(calls(CAPTCHA)[0].headers.Authorization).toBe('')
  })

  it.each([
    {
      trigger: 'a mode change',
      act: () => tapTab('密码登录'),
    },
    {
      trigger: 'a tap on the picture',
      act: () => ui.tap('.login__captcha'),
    },
    {
      trigger: 'a refused SMS request',
      act: async () => {
        tenant.controls.set(SMS, { code: 1, message: '图形验证码错误', times: 1 })
        await ui.tap('.login__get-code')
      },
    },
    {
      trigger: 'a failed login',
      act: async () => {
        await ui.type('请输入验证码', '000000')
        await tapLogin()
      },
    },
  ])('loads a new captcha after $trigger, keeping the typed code', async ({ act }) => {
    vi.useFakeTimers()
    await openLogin()
    await fillSmsForm()
    const typed = input('验证码').value
    const before = captchaSrc()
    await act()
    expect(calls(CAPTCHA)).toHaveLength(2)
    expect(captchaSrc()).not.toBe(before)
    expect(input('验证码').value).toBe(typed)
    // the next request carries the new captcha's uuid (past the login debounce)
    const uuid = newestUuid()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await sentLogin()).toMatchObject({ uuid })
  })

  // Only strings that start as a base64 image data URL are drawn. One leading space, a bare base64
  // body, another media type, a web address or a non-string value leaves the picture out.
  it.each([
    { base64: 'data:image/png;base64,iVBORw0KGgo=', shown: true },
    { base64: 'data:image/svg+xml;base64,PHN2Zy8+', shown: true },
    { base64: 'https://evil.test/captcha.png', shown: false },
    { base64: 'javascript:alert(1)', shown: false },
    { base64: 'data:text/html;base64,PHNjcmlwdD4=', shown: false },
    { base64: ' data:image/png;base64,AAAA', shown: false },
    { base64: 'iVBORw0KGgo=', shown: false },
    { base64: undefined, shown: false },
    { base64: 42, shown: false },
  ])('shows the picture $base64 only when it is image data ($shown)', async ({ base64, shown }) => {
    tenant.controls.set(CAPTCHA, { code: 0, data: { base64, uuid: 'u1' } })
    await openLogin()
    expect(captchaSrc()).toBe(shown ? base64 : null)
  })

  it('keeps the previous picture and uuid when a captcha load fails', async () => {
    await openLogin()
    const before = captchaSrc()
    const [uuid] = tenant.state.captchas.keys()
    tenant.controls.set(CAPTCHA, { code: 1, message: '稍后再试', times: 1 })
    await ui.tap('.login__captcha')
    expect(captchaSrc()).toBe(before)
    await fillSmsForm()
    await ui.tap('.login__get-code')
    expect(calls(SMS)[0].body).toMatchObject({ uuid })
  })

  it('shows the newest captcha when an older answer arrives last', async () => {
    await openLogin()
    tenant.controls.set(CAPTCHA, { code: 0, data: { base64: 'data:image/png;base64,OLD', uuid: 'old' }, delay: 50, times: 1 })
    await ui.tap('.login__captcha')
    tenant.controls.set(CAPTCHA, { code: 0, data: { base64: 'data:image/png;base64,NEW', uuid: 'new' }, times: 1 })
    await ui.tap('.login__captcha')
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(captchaSrc()).toBe('data:image/png;base64,NEW')
    await ui.type('请输入手机号', PHONE)
    await ui.type('验证码', '1')
    await ui.tap('.login__get-code')
    expect(calls(SMS)[0].body).toMatchObject({ uuid: 'new' })
  })
})

describe('login screen: SMS code', () => {
  it.each([
    { phone: '', captchaCode: '', toast: '请输入手机号' },
    { phone: '', captchaCode: '1234', toast: '请输入手机号' },
    { phone: PHONE, captchaCode: '', toast: '请输入图形验证码' },
  ])('phone "$phone" and captcha "$captchaCode": "$toast", no countdown', async ({ phone, captchaCode, toast }) => {
    await openLogin()
    await ui.type('请输入手机号', phone)
    await ui.type('验证码', captchaCode)
    await ui.tap('.login__get-code')
    expect(lastToast()).toBe(toast)
    expect(codeButton()).toBe('获取验证码')
    expect(calls(SMS)).toHaveLength(0)
  })

  it('counts down from 60 before the answer, toasts it, allows no second request and ends at 0', async () => {
    vi.useFakeTimers()
    await openLogin()
    await fillSmsForm()
    tenant.controls.set(SMS, { delay: 3000 })
    await ui.tap('.login__get-code')
    expect(codeButton()).toBe('60')
    expect(loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton()).toBe('59')
    expect(toasts()).not.toContain('验证码已发送')
    // the bare number cannot be tapped
    await ui.tap('.login__count')
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(codeButton()).toBe('57')
    expect(lastToast()).toBe('验证码已发送')
    expect(loadingShown()).toBe(false)
    expect(calls(SMS)).toHaveLength(1)
    expect(calls(SMS)[0].body).toEqual({ phone: PHONE, captchaCode: currentCaptchaCode(), uuid: [...tenant.state.captchas.keys()][0] })
    await vi.advanceTimersByTimeAsync(56_000)
    expect(codeButton()).toBe('1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeButton()).toBe('获取验证码')
    await ui.tap('.login__get-code')
    expect(calls(SMS)).toHaveLength(2)
  })

  it('leaving the screen stops the countdown; a new opening starts at 0', async () => {
    vi.useFakeTimers()
    await openLogin()
    await fillSmsForm()
    await ui.tap('.login__get-code')
    await vi.advanceTimersByTimeAsync(2000)
    expect(codeButton()).toBe('58')
    await navigateBack()
    await settle()
    // toasts and transitions end well within this; a countdown left running would not
    await vi.advanceTimersByTimeAsync(5000)
    expect(stackRoutes()).toEqual(['pages/user/user'])
    expect(vi.getTimerCount()).toBe(0)
    const ready = nextReady(LOGIN)
    await navigateTo('/pages/login/login')
    await ready
    await settle()
    expect(codeButton()).toBe('获取验证码')
  })

  it('a refused request shows "获取验证码" again at once and stops the countdown', async () => {
    vi.useFakeTimers()
    await openLogin()
    await ui.type('请输入手机号', PHONE)
    await ui.type('验证码', '0000')
    await ui.tap('.login__get-code')
    await vi.advanceTimersByTimeAsync(0)
    expect(codeButton()).toBe('获取验证码')
    expect(lastToast()).toBe('图形验证码错误')
    expect(loadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeButton()).toBe('获取验证码')
  })

  it.each([
    { name: 'a transport failure', control: { networkError: true } },
    { name: 'a not-logged-in code', control: { code: 1011008 } },
  ])('after $name the countdown keeps running to 0', async ({ control }) => {
    vi.useFakeTimers()
    await openLogin()
    await fillSmsForm()
    tenant.controls.set(SMS, control)
    await ui.tap('.login__get-code')
    await vi.advanceTimersByTimeAsync(2000)
    expect(codeButton()).toBe('58')
    expect(loadingShown()).toBe(false)
    expect(calls(CAPTCHA)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton()).toBe('获取验证码')
  })
})

describe('login screen: login', () => {
  it.each([
    { mode: '短信登录', fields: {}, toast: '请输入手机号' },
    { mode: '短信登录', fields: { 请输入手机号: PHONE }, toast: '请输入图形验证码' },
    { mode: '短信登录', fields: { 请输入手机号: PHONE, 验证码: '1' }, toast: '请输入手机验证码' },
    { mode: '密码登录', fields: { 请输入手机号: PHONE, 验证码: '1' }, toast: '请输入密码' },
    { mode: '密码登录', fields: { 验证码: '1', 请输入密码: 'x' }, toast: '请输入手机号' },
  ] as const)('$mode with $fields: "$toast", nothing sent', async ({ mode, fields, toast }) => {
    await openLogin()
    await tapTab(mode)
    for (const [placeholder, value] of Object.entries(fields)) await ui.type(placeholder, value)
    await tapLogin()
    expect(lastToast()).toBe(toast)
    expect(calls(SMS_LOGIN).length + calls(PWD_LOGIN).length).toBe(0)
  })

  it('an SMS login stores the session, returns to the screen below and toasts there', async () => {
    await openLogin()
    await fillSmsForm()
    const captchaCode = input('验证码').value
    const [uuid] = tenant.state.captchas.keys()
    await ui.tap('.login__get-code')
    await ui.type('请输入验证码', DEMO_SMS_CODE)
    await tapLogin()

    const sent = calls(SMS_LOGIN)
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.Authorization).toBe('')
    expect(sent[0].body).toEqual({ orgId: DEMO_ORG_ID, phone: PHONE, smsCode: DEMO_SMS_CODE, pwd: '', captchaCode, uuid })
    const user = getStorage<{ id: number }>('user')
    expect(user).toMatchObject({ id: 10001, phone: PHONE })
    // the token is kept under "Authorization" alone (the session owner stores the record without it)
    expect(user).not.toHaveProperty('access_token')
    const token = getStorageText('Authorization').replace(/^Bearer /, '')
    expect(getStorageText('Authorization')).toMatch(/^Bearer ./)
    expect(tenant.state.sessions.get(token)).toBe(10001)
    expect(stackRoutes()).toEqual(['pages/user/user'])
    expect(lastToast()).toBe('登录成功')
    expect(loadingShown()).toBe(false)
    // the IM sign-in starts with the whole answer and is not waited for
    expect(im.txImInit).toHaveBeenCalledWith({ ...user, access_token: token })
  })

  it('stores "user" as the whole answer but its token, and "Authorization" as "Bearer " + the token', async () => {
    const answer = { id: 7, access_token: 'tok-1', phone: PHONE, name: 'n', extra: { nested: [1, 2] } }
    tenant.controls.set(SMS_LOGIN, { code: 0, data: answer })
    await openLogin()
    await fillSmsForm()
    await ui.type('请输入验证码', '1')
    await tapLogin()
    const { access_token: _token, ...record } = answer
    expect(getStorage('user')).toEqual(record)
    expect(getStorageText('Authorization')).toBe('Bearer tok-1')
  })

  // The secret typed in the other mode before the switch never travels: it goes as "".
  it.each([
    {
      mode: 'password',
      first: ['短信登录', '请输入验证码', '4321'],
      then: ['密码登录', '请输入密码', 'demo123'],
      sentTo: PWD_LOGIN,
      other: SMS_LOGIN,
      keys: { smsCode: '', pwd: 'demo123' },
    },
    {
      mode: 'SMS',
      first: ['密码登录', '请输入密码', 'secret-pw'],
      then: ['短信登录', '请输入验证码', '4321'],
      sentTo: SMS_LOGIN,
      other: PWD_LOGIN,
      keys: { smsCode: '4321', pwd: '' },
    },
  ] as const)("a $mode login sends all six keys, the other mode's secret empty", async ({ first, then, sentTo, other, keys }) => {
    setStorage('orgId', undefined)
    await openLogin()
    await ui.type('请输入手机号', PHONE)
    await tapTab(first[0])
    await ui.type(first[1], first[2])
    await tapTab(then[0])
    await ui.type('验证码', currentCaptchaCode())
    await ui.type(then[1], then[2])
    await tapLogin()
    const sent = calls(sentTo)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ orgId: '', phone: PHONE, ...keys })
    expect(Object.keys(sent[0].body as object).sort()).toEqual(['captchaCode', 'orgId', 'phone', 'pwd', 'smsCode', 'uuid'])
    expect(calls(other)).toHaveLength(0)
  })

  it('a successful login with nothing below relaunches the home screen', async () => {
    await openApp('/pages/login/login')
    await tapTab('密码登录')
    await ui.type('请输入手机号', PHONE)
    await ui.type('验证码', currentCaptchaCode())
    await ui.type('请输入密码', 'demo123')
    await tapLogin()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(getStorageText('Authorization')).toMatch(/^Bearer \S+$/)
  })

  it('two taps 300 ms apart send one login; a tap after a pause sends again', async () => {
    vi.useFakeTimers()
    tenant.controls.set(SMS_LOGIN, { code: 1, message: '短信验证码错误或已失效' })
    await openLogin()
    await fillSmsForm()
    await ui.type('请输入验证码', '1')
    await tapLogin()
    await vi.advanceTimersByTimeAsync(300)
    await tapLogin()
    expect(calls(SMS_LOGIN)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await tapLogin()
    expect(calls(SMS_LOGIN)).toHaveLength(2)
  })

  it.each([
    { what: 'an SMS request', key: SMS, act: () => ui.tap('.login__get-code'), text: '加载中' },
    {
      what: 'a login',
      key: SMS_LOGIN,
      act: async () => {
        await ui.type('请输入验证码', '1')
        await tapLogin()
      },
      text: '登录中',
    },
  ])('shows "$text" while $what is under way', async ({ key, act, text }) => {
    tenant.controls.set(key, { hang: true })
    await openLogin()
    await fillSmsForm()
    await act()
    expect(loadingText()).toBe(text)
  })

  it('no tap sends a second login while the first is still under way', async () => {
    vi.useFakeTimers()
    tenant.controls.set(SMS_LOGIN, { hang: true })
    await openLogin()
    await fillSmsForm()
    await ui.type('请输入验证码', '1')
    await tapLogin()
    await vi.advanceTimersByTimeAsync(1500)
    await tapLogin()
    expect(calls(SMS_LOGIN)).toHaveLength(1)
    expect(loadingShown()).toBe(true)
  })

  it('a success that arrives while another screen covers the login screen stores the session and stays', async () => {
    tenant.controls.set(SMS_LOGIN, { code: 0, data: { id: 7, access_token: 'tok', phone: PHONE }, delay: 50 })
    await openLogin()
    await fillSmsForm()
    await ui.type('请输入验证码', '1')
    await tapLogin()
    await navigateTo('/pages/protocol/protocol?type=1')
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(getStorageText('Authorization')).toBe('Bearer tok')
    expect(stackRoutes()).toEqual(['pages/user/user', LOGIN, 'pages/protocol/protocol'])
  })

  it.each([
    { name: 'a refused login', control: { code: 1, message: '短信验证码错误或已失效' }, toast: '短信验证码错误或已失效' },
    { name: 'a success without a token', control: { code: 0, data: { id: 7 } }, toast: '请求失败' },
    { name: 'a success without data', control: { code: 0, data: null }, toast: '请求失败' },
  ])('$name keeps the form and the screen, with a new captcha', async ({ control, toast }) => {
    tenant.controls.set(SMS_LOGIN, control)
    await openLogin()
    await fillSmsForm()
    const typed = input('验证码').value
    await ui.type('请输入验证码', '999999')
    const before = captchaSrc()
    await tapLogin()
    expect(topEntry()?.route).toBe(LOGIN)
    expect(getStorage('Authorization')).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    expect(lastToast()).toBe(toast)
    expect(loadingShown()).toBe(false)
    expect(calls(CAPTCHA)).toHaveLength(2)
    expect(captchaSrc()).not.toBe(before)
    expect([input('请输入手机号').value, input('验证码').value, input('请输入验证码').value]).toEqual([PHONE, typed, '999999'])
    expect(im.txImInit).not.toHaveBeenCalled()
  })

  it('a mode change keeps every value typed', async () => {
    await openLogin()
    await ui.type('请输入手机号', PHONE)
    await ui.type('验证码', '12')
    await ui.type('请输入验证码', '55')
    await tapTab('密码登录')
    await ui.type('请输入密码', 'p')
    await tapTab('短信登录')
    expect([input('请输入手机号').value, input('验证码').value, input('请输入验证码').value]).toEqual([PHONE, '12', '55'])
    await tapTab('密码登录')
    expect(input('请输入密码').value).toBe('p')
  })

  it('the eye control shows and masks the password', async () => {
    await openLogin()
    await tapTab('密码登录')
    expect(input('请输入密码').type).toBe('password')
    await ui.tap('.login__eye')
    expect(input('请输入密码').type).toBe('text')
    await ui.tap('.login__eye')
    expect(input('请输入密码').type).toBe('password')
  })

  it('the footer link opens the registration agreement', async () => {
    await openLogin()
    const ready = nextReady('pages/protocol/protocol')
    await ui.tap('.login__agreement')
    await ready
    expect(topEntry()?.url).toBe('/pages/protocol/protocol?type=1')
    expect(topEntry()?.query).toEqual({ type: '1' })
  })
})
