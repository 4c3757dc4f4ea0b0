import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf } from '../support/screens'
import { useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { setStorage } from '@/platform/storage'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'
import { HTTPS_ORG_ID, HTTP_ORG_ID } from '../../dev/tenant/frame/versions'

const ROUTE = 'pages/dowUrl/dowUrl'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/dowUrl/dowUrl']))
const os = vi.hoisted(() => ({ name: 'android' }))
vi.mock('@/platform/install', async (orig) => ({ ...(await orig<typeof import('@/platform/install')>()), getDeviceSystem: () => os.name }))
const qr = vi.hoisted(() => ({ drawQr: vi.fn(async () => true) }))
vi.mock('@/platform/qr', () => qr)

const tenant = useTenant()
const ui = screenOf(ROUTE)
const VERSION = 'GET /m/app/version/info'

let assign: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  await import('@/pages/dowUrl/dowUrl.vue')
}, 30_000)
beforeEach(() => {
  os.name = 'android'
  qr.drawQr.mockClear()
  assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
})
afterEach(() => assign.mockRestore())

async function install(orgId: string): Promise<void> {
  setStorage('orgId', orgId)
  await openApp('/' + ROUTE + '?from=share')
  await settle()
  await ui.tap('[data-install]')
}

describe('download page', () => {
  it('draws its own address, query included, as a 200 × 200 QR code, with the text and the button', async () => {
    await openApp('/' + ROUTE + '?from=share')
    await settle()
    expect(qr.drawQr).toHaveBeenCalledTimes(1)
    const [canvas, text, opts] = qr.drawQr.mock.calls[0] as unknown as [HTMLCanvasElement, string, { size: number }]
    expect(canvas.getAttribute('canvas-id')).toBe('qrcode')
    expect(text).toBe(window.location.href)
    expect(opts.size).toBe(200)
    expect(ui.texts('.download__text')).toEqual(['点击按钮进行安装'])
    expect(ui.texts('[data-install]')).toEqual(['安装APP'])
    expect(ui.$('.van-nav-bar')).toBeNull()
  })

  it.each([
    { case: 'https with a query (newer)', orgId: HTTPS_ORG_ID, goes: 'https://download.tarvenix.example/app-release.apk?org=1002&channel=h5&v=3' },
    { case: 'http (newer)', orgId: HTTP_ORG_ID, goes: undefined },
    { case: 'version 2, not newer', orgId: DEMO_ORG_ID, goes: undefined },
  ])('android, $case', async ({ orgId, goes }) => {
    await install(orgId)
    expect(tenant.log.byRoute(VERSION).map((e) => e.query)).toEqual([{ orgId }])
    if (goes) expect(assign.mock.calls).toEqual([[goes]])
    else expect(assign).not.toHaveBeenCalled()
  })

  it.each([
    { case: 'javascript:', data: { appVersion: 3, downloadUrl: 'javascript:alert(1)' }, goes: false },
    { case: 'an empty address', data: { appVersion: 3, downloadUrl: '' }, goes: false },
    { case: 'a version that is no number', data: { appVersion: 'abc', downloadUrl: 'https://dl.example/a.apk' }, goes: false },
    { case: 'a version text "10"', data: { appVersion: '10', downloadUrl: 'https://dl.example/a.apk?x=1&y=%20' }, goes: true },
    { case: 'no data', data: null, goes: false },
  ])('android, $case', async ({ data, goes }) => {
    tenant.controls.set(VERSION, { code: 0, data })
    await install(DEMO_ORG_ID)
    if (goes) expect(assign.mock.calls).toEqual([[data!.downloadUrl]])
    else expect(assign).not.toHaveBeenCalled()
  })

  it.each(['ios', 'web'])('on %s the button does nothing and calls nothing', async (name) => {
    os.name = name
    await install(HTTPS_ORG_ID)
    expect(tenant.log.byRoute(VERSION)).toHaveLength(0)
    expect(assign).not.toHaveBeenCalled()
  })
})
