import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { useTenant } from './support/tenant'
import { onHide, onLaunch, tenantLookup, resumeSession } from '@/startup'
import { getStorage, getStorageText, setStorage } from '@/platform/storage'
import { useStore } from '@/stroe'
import { DEMO_ORG_ID, DEMO_SITE_NAME, DEMO_THEME_COLOR } from '../dev/tenant/frame/seed'

const platform = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' | 'web' }))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  getPlatformName: () => platform.name,
}))
const im = vi.hoisted(() => ({ txImInit: vi.fn() }))
vi.mock('@/chat/session', () => im)
const browser = vi.hoisted(() => ({ openExternal: vi.fn(() => true) }))
vi.mock('@/platform/browser', () => browser)
const modal = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<typeof import('@/platform/feedback')>()), ...modal }))

const tenant = useTenant()

describe('start-up', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    platform.name = 'android'
    im.txImInit.mockClear()
    browser.openExternal.mockClear()
    modal.showModal.mockClear()
    document.title = ''
    // the lookup's 100 ms resume must not fire into a later test
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
  })

  it('takes the title, tenant id and theme colour from the lookup', async () => {
    platform.name = 'ios'
    await tenantLookup()
    await flushPromises()
    expect(document.title).toBe(DEMO_SITE_NAME)
    expect(getStorage('orgId')).toBe(DEMO_ORG_ID)
    expect(useStore().commBgColor).toBe(DEMO_THEME_COLOR)
    const lookup = tenant.log.entries.find((e) => e.path === '/m/getOrgByDomains')
    expect(lookup?.headers.Authorization).toBe('')
  })

  it('stops after a lookup answer without data', async () => {
    setStorage('user', { id: 'u1' })
    setStorage('Authorization', 'Bearer t')
    tenant.controls.set('GET /m/getOrgByDomains', { code: 1, message: '未找到' })
    await tenantLookup()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.title).toBe('')
    expect(getStorage('orgId')).toBeUndefined()
    expect(tenant.log.entries.map((e) => e.path)).toEqual(['/m/getOrgByDomains'])
    expect(useStore().commBgColor).toBe('#fff')
    expect(im.txImInit).not.toHaveBeenCalled()
  })

  it('resumes the IM session 100 ms after the lookup completes, not before', async () => {
    platform.name = 'ios'
    setStorage('user', { id: 'u1' })
    setStorage('Authorization', 'Bearer t')
    await tenantLookup()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(99)
    await vi.dynamicImportSettled()
    expect(im.txImInit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(im.txImInit).toHaveBeenCalledWith({ id: 'u1' }))
  })

  it.each([
    { platform: 'android', appVersion: 3, shows: true },
    { platform: 'android', appVersion: 2, shows: false },
    { platform: 'android', appVersion: 'abc', shows: false },
    { platform: 'android', appVersion: '10', shows: true },
    { platform: 'ios', appVersion: 3, shows: false },
  ] as const)('version check on $platform with appVersion $appVersion', async ({ platform: p, appVersion, shows }) => {
    platform.name = p
    tenant.controls.set('GET /m/app/version/info', { code: 0, data: { appVersion, downloadUrl: 'x' } })
    await tenantLookup()
    await flushPromises()
    const asked = tenant.log.entries.some((e) => e.path === '/m/app/version/info')
    expect(asked).toBe(p === 'android')
    if (shows) {
      expect(modal.showModal).toHaveBeenCalledWith({ title: '提示', content: 'APP需要更新', confirmText: '下载' })
      expect(browser.openExternal).toHaveBeenCalledWith('https://127.0.0.1:4173/pages/dowUrl/dowUrl')
    } else {
      expect(modal.showModal).not.toHaveBeenCalled()
    }
  })

  it.each([
    { user: true, token: true, resumes: true },
    { user: true, token: false, resumes: false },
    { user: false, token: true, resumes: false },
  ])('resumes the IM session only with a stored user and token (user $user, token $token)', async ({ user, token, resumes }) => {
    platform.name = 'ios'
    if (user) setStorage('user', { id: 'u1', access_token: 't' })
    if (token) setStorage('Authorization', 'Bearer t')
    // what the 100 ms delay after the lookup runs
    resumeSession()
    await vi.dynamicImportSettled()
    await flushPromises()
    if (resumes) await vi.waitFor(() => expect(im.txImInit).toHaveBeenCalledTimes(1))
    else expect(im.txImInit).not.toHaveBeenCalled()
  })

  it('schedules the resume 100 ms after the lookup completes', async () => {
    platform.name = 'ios'
    setStorage('user', { id: 'u1' })
    setStorage('Authorization', 'Bearer t')
    const spy = vi.spyOn(globalThis, 'setTimeout')
    await tenantLookup()
    await flushPromises()
    const call = spy.mock.calls.find(([, ms]) => ms === 100)
    spy.mockRestore()
    expect(call).toBeDefined()
    ;(call![0] as () => void)()
    await vi.waitFor(() => expect(im.txImInit).toHaveBeenCalledWith({ id: 'u1' }))
  })

  it.each([
    { route: 'pages/orderDetails/orderDetails', query: { id: '42' } as Record<string, string>, stores: true },
    { route: 'pages/game/game', query: { id: '' }, stores: false },
    { route: 'pages/index/index', query: {}, stores: false },
    { route: 'pages/web/web', query: { id: '9' }, stores: false },
  ])('launch into $route with $query', async ({ route, query, stores }) => {
    platform.name = 'ios'
    onLaunch({ route, query })
    // written at once, before the lookup answers
    expect(getStorageText('current')).toBe(stores ? 'current' : '')
    await vi.waitFor(() => expect(useStore().commBgColor).toBe(DEMO_THEME_COLOR))
  })

  it('hiding the app removes the launch flag', () => {
    setStorage('current', 'pages/user/user')
    onHide()
    expect(getStorage('current')).toBeUndefined()
  })
})
