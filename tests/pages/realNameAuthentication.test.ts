import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inputValue, nextReady, openApp, screenOf, stackRoutes, tap, typeInto, useScreenTest } from '../support/screens'
import { isShown, toastLog, toastsOf } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateTo } from '@/platform/stack'
import { REFUSED_REAL_NAME } from '../../dev/tenant/identity/endpoints'

const ROUTE = 'pages/realNameAuthentication/realNameAuthentication'
vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/realNameAuthentication/realNameAuthentication']),
)

// a phone: the identity number comes from its own keypad
const touch = vi.hoisted(() => ({ screen: false }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<typeof import('@/platform/device')>()), hasTouchScreen: () => touch.screen }))

const tenant = useTenant()
const IDENTIFY = 'POST /m/user/identify'
const GOOD_ID = '11010119900307123X'

const { $ } = screenOf(ROUTE)
const name = () => $('[data-test="real-name"]')
const idCard = () => $('[data-test="id-card"]')

/** Opened from another screen, as the user centre or a gate opens it. */
async function open(): Promise<void> {
  await openApp('/pages/user/user')
  const ready = nextReady(ROUTE)
  await navigateTo('/' + ROUTE)
  await ready
  await settle()
}
async function fill(n: string, id: string): Promise<void> {
  await typeInto(name(), n)
  await typeInto(idCard(), id)
}

useScreenTest()
beforeEach(() => signInAs(tenant, 10003))

describe('real-name screen', () => {
  it('loads the profile for its phone, sends the form, clears it and goes back 500 ms after "认证成功"', async () => {
    await open()
    expect($('.van-nav-bar__title')?.textContent).toBe('实名认证')
    expect(idCard()?.querySelector('input')?.getAttribute('placeholder')).toBe('请输入正确的身份证号')
    expect(idCard()?.querySelector('input')?.getAttribute('autocomplete')).toBe('off')
    expect(tenant.log.byRoute('GET /m/user/info')).toHaveLength(1)
    await fill(' 新用户 ', GOOD_ID)
    $('[data-test="submit"]')!.click()
    await tap($('[data-test="submit"]'))
    expect(tenant.log.byRoute(IDENTIFY).map((e) => e.body)).toEqual([{ realName: '新用户', phone: '13800000003', idCardNumber: GOOD_ID }])
    expect(toastLog()).toEqual(['认证成功'])
    expect([inputValue(name()), inputValue(idCard())]).toEqual(['', ''])
    // a tap while it waits to go back sends nothing and says nothing
    await tap($('[data-test="submit"]'))
    expect(toastLog()).toEqual(['认证成功'])
    await settle(499)
    expect(stackRoutes()).toEqual(['pages/user/user', ROUTE])
    await settle(1)
    expect(stackRoutes()).toEqual(['pages/user/user'])
    expect(tenant.state.users.find((u) => u.id === 10003)).toMatchObject({ authStatus: 1, realName: '新用户', idCardNumber: '110101********123X' })
  })

  it.each([
    ['', '', '请输入身份证号码'],
    ['新用户', '', '请输入身份证号码'],
    ['', GOOD_ID, '请输入您的身份证姓名'],
    ['新用户', '11010119900307123x', '请输入正确的18位身份证号码'],
  ])('name %j, number %j: "%s" and nothing sent', async (n, id, toast) => {
    await open()
    await fill(n, id)
    await tap($('[data-test="submit"]'))
    expect(toastLog()).toEqual([toast])
    expect(tenant.log.byRoute(IDENTIFY)).toHaveLength(0)
  })

  it('a refusal shows the message twice, keeps the inputs and stays', async () => {
    await open()
    await fill(REFUSED_REAL_NAME, GOOD_ID)
    await tap($('[data-test="submit"]'))
    await settle(1000)
    expect(toastsOf('姓名与身份证号码不一致')).toBe(2)
    expect([inputValue(name()), inputValue(idCard())]).toEqual([REFUSED_REAL_NAME, GOOD_ID])
    expect(stackRoutes()).toEqual(['pages/user/user', ROUTE])
  })

  it('closing the screen before the 500 ms drops the way back', async () => {
    await open()
    await fill('新用户', GOOD_ID)
    await tap($('[data-test="submit"]'))
    await navigateTo('/pages/index/index')
    await settle(1000)
    expect(stackRoutes()).toEqual(['pages/user/user', ROUTE, 'pages/index/index'])
  })

  describe('on a touch screen', () => {
    beforeEach(() => (touch.screen = true))
    afterEach(() => (touch.screen = false))

    const keypad = () => [...document.querySelectorAll<HTMLElement>('.van-number-keyboard')].filter(isShown)[0]
    /** A key as a finger presses it: the keypad answers touches. */
    async function press(text: string): Promise<void> {
      const key = [...(keypad()?.querySelectorAll<HTMLElement>('.van-key') ?? [])].find((k) => k.textContent?.trim() === text)
      if (!key) throw new Error(`no key ${text}`)
      for (const type of ['touchstart', 'touchend']) {
        const e = new Event(type, { bubbles: true, cancelable: true })
        Object.assign(e, { touches: [{ clientX: 0, clientY: 0 }] })
        key.parentElement!.dispatchEvent(e)
      }
      await settle()
    }

    it('takes the identity number from the identity keypad, with its X, and sends it as typed', async () => {
      await open()
      const input = idCard()!.querySelector('input')!
      // no system keyboard for it
      expect(input.readOnly).toBe(true)
      expect(keypad()).toBeUndefined()
      await tap(idCard())
      expect(keypad()?.textContent).toContain('X')
      for (const ch of GOOD_ID + '9') await press(ch)
      expect(inputValue(idCard())).toBe(GOOD_ID + '9')
      await tap(keypad()?.querySelector('.van-number-keyboard__close'))
      expect(keypad()).toBeUndefined()
      // the value rules stay: nineteen characters are refused and emptied
      await typeInto(name(), '新用户')
      await tap($('[data-test="submit"]'))
      expect(toastLog()).toEqual(['请输入正确的18位身份证号码'])
      expect(inputValue(idCard())).toBe('')
      await tap(idCard())
      for (const ch of GOOD_ID) await press(ch)
      await tap($('[data-test="submit"]'))
      expect(tenant.log.byRoute(IDENTIFY).map((e) => (e.body as { idCardNumber: string }).idCardNumber)).toEqual([GOOD_ID])
    })
  })
})
