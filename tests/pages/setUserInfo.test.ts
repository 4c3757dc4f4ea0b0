/*
 * Tests the settings screen opened above the user centre: its rows, the certification state taken
 * from the profile, and logging out. The signed-in user or a prepared profile answer has to be set
 * before open(), because the screen requests the profile when it is shown. Logging out reaches
 * beyond the screen, so that test also looks at storage, the chat service and the stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes } from '../support/screens'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { txImInit } from '@/chat/session'
import { chatSession, LocalIm } from '@/platform/im'
import { useIm } from '../support/im'
import { navigateTo } from '@/platform/stack'
import { getStorage } from '@/platform/storage'

const ROUTE = 'pages/setUserInfo/setUserInfo'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/setUserInfo/setUserInfo']))

const tenant = useTenant()
const ui = screenOf(ROUTE)
const PROFILE = 'GET /m/user/info'

/** The settings screen over the user centre, as the gear opens it. */
async function open(): Promise<void> {
  await openApp('/pages/user/user')
  await navigateTo('/' + ROUTE)
  await settle()
}

// Runs before fake timers are installed, and the longer limit leaves room for the first compile.
beforeAll(async () => {
  await import('@/pages/setUserInfo/setUserInfo.vue')
}, 30_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('settings', () => {
  it('draws its bar and rows and loads the profile on show', async () => {
    signInAs(tenant, 10001)
    await open()
    expect(ui.texts('.van-nav-bar__title')).toEqual(['设置'])
    expect(ui.texts('.account-text')).toEqual(['个人信息', '认证信息', '修改密码'])
    expect(ui.texts('[data-logout]')).toEqual(['退出登录'])
    expect(tenant.log.byRoute(PROFILE)).toHaveLength(1)
  })

  // Only status 1 reads as certified and loses the arrow. Every other state shows the same text
  // and arrow, but a tap opens the certification screen for status 0 alone; with 2 or an unloaded
  // profile the tap goes nowhere.
  it.each([
    { state: 'authStatus 1', authStatus: 1, text: '已认证', arrow: false, opens: undefined },
    { state: 'authStatus 0', authStatus: 0, text: '未认证', arrow: true, opens: 'pages/realNameAuthentication/realNameAuthentication' },
    { state: 'authStatus 2', authStatus: 2, text: '未认证', arrow: true, opens: undefined },
    { state: 'a profile not loaded', authStatus: undefined, text: '未认证', arrow: true, opens: undefined },
  ])('"认证信息" with $state shows "$text"', async ({ authStatus, text, arrow, opens }) => {
    signInAs(tenant, 10001)
    // A call that hangs never delivers a profile, so the screen has to draw the row without a
    // status. Otherwise the user's record is changed before the opening, in time for the first
    // request.
    if (authStatus === undefined) tenant.controls.set(PROFILE, { hang: true })
    else tenant.state.users.find((u) => u.id === 10001)!.authStatus = authStatus
    await open()
    expect(ui.texts('[data-auth]')).toEqual([text])
    expect(!!ui.$('[data-auth-arrow]')).toBe(arrow)
    await ui.tap('[data-row="auth"]')
    expect(stackRoutes()).toEqual(opens ? ['pages/user/user', ROUTE, opens] : ['pages/user/user', ROUTE])
  })

  it.each([
    { row: 'info', route: 'pages/userInfo/userInfo' },
    { row: 'password', route: 'pages/changePassword/changePassword' },
  ])('row $row opens $route', async ({ row, route }) => {
    signInAs(tenant, 10001)
    await open()
    await ui.tap(`[data-row="${row}"]`)
    expect(stackRoutes()).toEqual(['pages/user/user', ROUTE, route])
  })
})

describe('logging out', () => {
  it('removes "Authorization" and "user", logs out of the IM service and leaves only the home screen', async () => {
    const im = new LocalIm()
    // The chat service must be in place before txImInit, which logs the stored user in to it.
    useIm(im)
    signInAs(tenant, 10001)
    await txImInit(getStorage('user'))
    await settle()
    // Confirms the starting point; without it, the undefined user at the end could also mean that
    // nobody had been logged in.
    expect(im.currentUser()).toBe('10001')
    await open()
    await ui.tap('[data-logout]')
    // Waits for pending dynamic imports, which settling timers alone may not cover.
    await vi.dynamicImportSettled()
    await settle()
    expect(getStorage('Authorization')).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    // The logout must show in three places: the call made to the service, the service's current
    // user, and the app's own chat session, whose user id goes back to an empty string.
    expect(im.calls.map((c) => c.method)).toContain('logout')
    expect(im.currentUser()).toBeUndefined()
    expect(chatSession.userID).toBe('')
  })
})
