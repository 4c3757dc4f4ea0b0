/*
 * Tests the signed-in session from storage to screen: the token and record a login writes, the
 * profile loaded with that token, and the gate that sends a visitor to the login screen. The stack
 * is real but its screens are mocked, and the user screen hands the session it creates in its
 * setup to the tests through `session`. The tenant helper plays the server: `controls` shapes an
 * answer and `log` shows which calls were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch } from '@/platform/stack'
import { dropToken } from '@/http/token'
import { getStorage, getStorageText, setStorage } from '@/platform/storage'
import { hasToken, signIn, signOut, storedUser, useSession, type Session } from '@/stroe/session'
import { exchangeEnd } from '@/utils/exchange'
import { mountStack, nextReady, flushPromises, stackRoutes } from '../support/screens'
import { answerDialog, toasts } from '../support/feedback'
import { useIm } from '../support/im'
import { signInAs, useTenant } from '../support/tenant'

const tenant = useTenant()
const PROFILE = 'GET /m/user/info'

/**
 * Assigned by the user screen's setup, so it changes whenever that screen is opened anew; read it
 * after the screen is ready.
 */
let session!: Session
vi.mock('@/platform/screens', () => ({
  screenLoader: (route: string) => () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          // useSession runs inside a component's setup, which ties the session to this screen; the
          // gate tests on leaving or covering the screen depend on that.
          if (route === 'pages/user/user') session = useSession()
          return () => h('div', route)
        },
      }),
    }),
  preloadFor: () => {},
}))

beforeEach(async () => {
  mountStack()
  // Wait for the screen as well as the navigation: `session` is unset, or left from the test
  // before, until the setup has run.
  const ready = nextReady('pages/user/user')
  await reLaunch('/pages/user/user')
  await ready
})
afterEach(() => vi.useRealTimers())

describe('stored session', () => {
  it('a login stores "Bearer " and the token under "Authorization" and the record under "user"', () => {
    signIn({ access_token: 'abc', id: 7, phone: '138' })
    expect(getStorageText('Authorization')).toBe('Bearer abc')
    // the token never sits in the record as well
    expect(getStorage('user')).toEqual({ id: 7, phone: '138' })
    expect(hasToken()).toBe(true)
    expect(storedUser()?.id).toBe(7)
  })

  it('logging out also ends the IM session', async () => {
    const { LocalIm } = await import('@/platform/im')
    const im = new LocalIm()
    // The port has to be in place before txImInit, so that the login and the later logout are
    // recorded on this instance.
    useIm(im)
    const { txImInit } = await import('@/chat/session')
    await txImInit({ id: 7 })
    signIn({ access_token: 'abc', id: 7, phone: '138' })
    // Awaited here, because the IM logout is part of what the promise covers.
    await signOut()
    expect(im.currentUser()).toBeUndefined()
    expect(im.calls.at(-1)?.method).toBe('logout')
  })

  it('logging out removes both', () => {
    signIn({ access_token: 'abc', id: 7, phone: '138' })
    // Not awaited on purpose: the token and the record must be gone as soon as the call returns,
    // whatever the IM logout still has to do.
    signOut()
    expect(getStorage('Authorization')).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    expect(hasToken()).toBe(false)
  })

  it.each([1011008, 1013001, 1011005, 1011006])('an answer with code %i ends all of it: token, record, IM session and the profile shown', async (code) => {
    const { LocalIm } = await import('@/platform/im')
    const im = new LocalIm()
    useIm(im)
    const { txImInit } = await import('@/chat/session')
    signInAs(tenant, 10001)
    await txImInit({ id: 10001 })
    // Fills the profile first, so that the null expected below is a change and not the starting
    // state.
    await session.loadProfile()
    expect(session.signedIn.value).toBe(true)

    tenant.controls.set('GET /m/user/info', { code, times: 1 })
    // Not awaited, since a load whose answer ends the session may never settle and would hang the
    // test.
    void session.loadProfile()
    await flushPromises()
    // Ending the session runs on after the answer, through several asynchronous steps up to the IM
    // logout; the short real wait between the flushes gives them time.
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
    expect(getStorage('Authorization')).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    expect(session.profile.value).toBeNull()
    expect(im.currentUser()).toBeUndefined()
    expect(im.calls.at(-1)?.method).toBe('logout')
  })

  it('an ended session without a stored record loads no chat layer', async () => {
    const { LocalIm } = await import('@/platform/im')
    const im = new LocalIm()
    useIm(im)
    // Nobody is stored under "user" here, so dropping the token must not reach the IM port at all.
    dropToken()
    await flushPromises()
    expect(im.calls).toHaveLength(0)
  })

  it.each([
    ['a text', 'x'],
    ['a list', [1]],
    ['nothing', undefined],
  ])('a stored "user" that is %s is no record', (_, v) => {
    // The undefined case writes nothing and so tests a missing key instead of a stored value.
    if (v !== undefined) setStorage('user', v)
    expect(storedUser()).toBeUndefined()
  })
})

describe('profile', () => {
  it('makes no call without a token', async () => {
    await expect(session.loadProfile()).resolves.toBeNull()
    expect(tenant.log.byRoute(PROFILE)).toHaveLength(0)
    expect(session.signedIn.value).toBe(false)
  })

  it('loads with the token and counts as signed in', async () => {
    // With `record: false` just the token is stored, so the phone number below can come from
    // nowhere but the answer.
    signInAs(tenant, 10001, { record: false })
    const p = await session.loadProfile()
    expect(p?.phone).toBe('13800000001')
    expect(session.signedIn.value).toBe(true)
    expect(tenant.log.byRoute(PROFILE)[0].headers.Authorization).toBe('Bearer tok10001')
  })

  it.each([
    ['a refused answer', { code: 500, message: 'x' }],
    ['a record without an id', { code: 0, data: { name: 'n' } }],
    ['no record', { code: 0, data: 'yes' }],
  ])('%s keeps the former profile', async (_, control) => {
    signInAs(tenant, 10001, { record: false })
    await session.loadProfile()
    // Set after a good first load: a wrong code, data without an id and data that is no object
    // must each leave that first profile in place.
    tenant.controls.set(PROFILE, control)
    await session.loadProfile()
    expect(session.profile.value?.phone).toBe('13800000001')
  })

  it('a load without a token drops the former profile, also one still on its way', async () => {
    signInAs(tenant, 10001, { record: false })
    await session.loadProfile()
    // the token goes (a not-logged-in code, a logout elsewhere) and the screen shows again
    dropToken()
    // Without a token the load answers null and also clears what an earlier load had put there, so
    // the gate closes too.
    await expect(session.loadProfile()).resolves.toBeNull()
    expect(session.signedIn.value).toBe(false)
    expect(session.requireLogin()).toBe(false)

    signInAs(tenant, 10001, { record: false })
    // The second half drops the token while a request is under way. The answer arrives after 50
    // ms, the test looks after 80 ms, and the late profile must not come back.
    tenant.controls.set(PROFILE, { delay: 50, times: 1 })
    void session.loadProfile()
    dropToken()
    await session.loadProfile()
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(session.profile.value).toBeNull()
  })

  it.each([
    ['an answer', {}, 'answered'],
    ['the end of the session', { code: 1011006, message: '登录已过期，请重新登录' }, 'signed-out'],
    ['no answer at all', { networkError: true }, 'no-answer'],
  ] as const)('a load tells how its call ended, also when it never settles: %s', async (_, control, how) => {
    signInAs(tenant, 10001, { record: false })
    tenant.controls.set(PROFILE, control)
    // exchangeEnd is awaited instead of the load itself, because it resolves even where the load
    // stays pending.
    await expect(exchangeEnd(session.loadProfile())).resolves.toBe(how)
  })

  it('the newest load wins over an older one that answers later', async () => {
    signInAs(tenant, 10001, { record: false })
    // With `times: 1` the first load takes the slow answer with id 99 and the second gets the
    // ordinary one. After 80 ms both have arrived, and id 10001 shows that the order of the calls
    // decides, not the order of the answers.
    tenant.controls.set(PROFILE, { delay: 50, code: 0, data: { id: 99, name: 'old' }, times: 1 })
    void session.loadProfile()
    await session.loadProfile()
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(session.profile.value?.id).toBe(10001)
  })
})

describe('sign-in gate', () => {
  it('lets a signed-in user through', async () => {
    signInAs(tenant, 10001, { record: false })
    await session.loadProfile()
    expect(session.requireLogin()).toBe(true)
    expect(stackRoutes()).toEqual(['pages/user/user'])
  })

  it('by default tests the profile: a token alone is not enough', async () => {
    signInAs(tenant, 10001, { record: false })
    // The token is stored but no profile has been loaded, and the default gate looks at the
    // profile.
    expect(session.requireLogin()).toBe(false)
    await flushPromises()
    expect(toasts()).toContain('请先登录')
    expect(stackRoutes()).toEqual(['pages/user/user', 'pages/login/login'])
  })

  it('a token gate passes on the stored token', () => {
    signInAs(tenant, 10001, { record: false })
    expect(session.requireLogin({ test: 'token' })).toBe(true)
  })

  it('a delayed toast gate opens the login screen later, and not after the screen left', async () => {
    // Switched on after the screen has opened, as beforeEach waits in real time.
    vi.useFakeTimers()
    expect(session.requireLogin({ test: 'token', delay: 500 })).toBe(false)
    // One millisecond short of the delay nothing may have opened yet; the next one reaches 500 and
    // opens the login screen.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual(['pages/user/user'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackRoutes()).toEqual(['pages/user/user', 'pages/login/login'])

    await reLaunch('/pages/user/user')
    // Lets the relaunched user screen run its setup, so that `session` is the new screen's and not
    // the one just closed.
    await vi.advanceTimersByTimeAsync(0)
    session.requireLogin({ test: 'token', delay: 500 })
    // Leaves within the 500 ms; the pending login must be dropped with the screen, even though
    // 1000 ms then pass.
    await reLaunch('/pages/index/index')
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['confirm', ['pages/user/user', 'pages/login/login']],
    ['cancel', ['pages/user/user']],
  ] as const)('a modal gate asks "提示"/"请先登录"; %s', async (button, routes) => {
    // The gate returns false at once, before the dialog is answered; the login screen follows only
    // from a later confirm.
    expect(session.requireLogin({ test: 'token', via: 'modal' })).toBe(false)
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请先登录')
    await answerDialog(button)
    expect(stackRoutes()).toEqual(routes)
  })

  it('a modal gate shows one dialog on a double tap, and its dialog goes with its screen', async () => {
    session.requireLogin({ via: 'modal' })
    session.requireLogin({ via: 'modal' })
    await flushPromises()
    // A closed dialog can stay in the document with display: none, so the selector leaves hidden
    // ones out of the count.
    expect(document.querySelectorAll('.van-dialog:not([style*="display: none"])')).toHaveLength(1)
    await reLaunch('/pages/index/index')
    // A real wait that gives the dialog time to finish closing before it is counted.
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelectorAll('.van-dialog:not([style*="display: none"])')).toHaveLength(0)
  })

  it.each([
    { answer: { confirm: true, cancel: false }, routes: ['pages/user/user', 'pages/login/login'] },
    { answer: { confirm: false, cancel: true }, routes: ['pages/user/user'] },
    { answer: undefined, routes: ['pages/user/user'] },
  ])('a modal gate given the screen’s dialog shows it there (answer $answer)', async ({ answer, routes }) => {
    // The third case returns undefined instead of a promise; the gate has to take that as not
    // confirmed and stay on the screen.
    const show = vi.fn(() => (answer ? Promise.resolve(answer) : undefined))
    const modal = { show, close: vi.fn(), kind: { value: '' } } as unknown as import('@/platform/screenModal').ScreenModal
    expect(session.requireLogin({ test: 'token', via: 'modal', modal })).toBe(false)
    await flushPromises()
    expect(show).toHaveBeenCalledWith({ title: '提示', content: '请先登录' })
    expect(stackRoutes()).toEqual(routes)
  })

  it('opens nothing when its screen is covered', async () => {
    await navigateTo('/pages/index/index')
    // `session` still belongs to the user screen, which now lies under the index screen, so its
    // gate may not push a login over a screen that did not ask.
    session.requireLogin()
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/user/user', 'pages/index/index'])
  })
})
