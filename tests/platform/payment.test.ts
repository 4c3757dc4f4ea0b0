import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/http/api'
import type { OrderPayResult } from '@/http/types'
import { createPayGuard, runPayExchange, type PayGuard } from '@/platform/payment'
import { trackExchange } from '@/utils/exchange'
import type { ScreenContext } from '@/platform/lifecycle'
import { setAppVisible } from '@/platform/stack'
import { loadingShown, toasts } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { spyWindowOpen, type FakeWindow } from '../support/windows'

// The phone at its boundary: whether the system has an app for the pay address.
const phone = vi.hoisted(() => ({ on: false, installed: true, canOpenUrl: vi.fn(), openUrl: vi.fn() }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<typeof import('@/platform/device')>()), isNative: () => phone.on }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: phone.canOpenUrl, openUrl: phone.openUrl } }))

const tenant = useTenant()
const SUBMIT = 'POST /m/order/submit'
const PAY_ADDRESS = 'https://pay.example/cashier?order=7'

let windows: FakeWindow[]
let open: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  signInAs(tenant, 10001)
  ;({ windows, open } = spyWindowOpen())
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** One exchange against the stand-in's order submission. */
function pay(
  opts: {
    guard?: PayGuard
    outside?: boolean
    screen?: ScreenContext
    onSuccess?: (data: Partial<OrderPayResult>, send: (url: unknown) => boolean) => boolean | void
  } = {},
) {
  const seen: Partial<OrderPayResult>[] = []
  const guard = opts.guard ?? createPayGuard()
  runPayExchange<OrderPayResult>({
    guard,
    screen: opts.screen,
    outside: opts.outside ?? true,
    loading: '支付中...',
    start: () => $api.goods.submitOrder({ goodsId: 1001, insuranceId: null, payType: 2 }),
    onSuccess:
      opts.onSuccess ??
      ((data, send) => {
        seen.push(data)
        return send(data.qr_code)
      }),
  })
  return { seen, guard }
}

describe('pay exchange', () => {
  it('opens the window in the tap, before the answer, and sends it to the pay address', async () => {
    tenant.controls.set(SUBMIT, { code: 0, data: { orderId: 7, qr_code: PAY_ADDRESS }, delay: 300 })
    const { seen, guard } = pay()
    expect(open).toHaveBeenCalledTimes(1)
    expect(windows[0].location.href).toBe('about:blank')
    expect(windows[0].opener).toBeNull()
    expect(guard.busy.value).toBe(true)
    await settle(300)
    expect(seen).toEqual([{ orderId: 7, qr_code: PAY_ADDRESS }])
    expect(windows[0].location.href).toBe(PAY_ADDRESS)
    expect(windows[0].close).not.toHaveBeenCalled()
    expect(guard.busy.value).toBe(false)
  })

  it.each([
    ['a refusal', { code: 1, message: '商品库存不足' }, '商品库存不足'],
    ['no answer', { networkError: true }, undefined],
    ['a login code', { code: 1011006, message: '登录已过期' }, undefined],
    ['an unsafe pay address', { code: 0, data: { orderId: 7, qr_code: 'javascript:alert(1)' } }, '无法打开支付页面'],
    ['no pay address', { code: 0, data: { orderId: 7 } }, '无法打开支付页面'],
    ['an answer without data', { code: 0, data: null }, '无法打开支付页面'],
    ['a non-JSON answer', { body: '<html>busy</html>' }, undefined],
  ])('closes the prepared window after %s and releases the guard', async (_what, control, toast) => {
    tenant.controls.set(SUBMIT, control)
    const { guard } = pay()
    await settle(100)
    expect(windows).toHaveLength(1)
    expect(windows[0].close).toHaveBeenCalled()
    expect(windows[0].location.href).toBe('about:blank')
    expect(guard.busy.value).toBe(false)
    if (toast) expect(toasts()).toContain(toast)
  })

  it('an answer the handler finds lacking fails: "请求失败", the window closed, the guard released', async () => {
    tenant.controls.set(SUBMIT, { code: 0, data: { qr_code: PAY_ADDRESS } })
    const { guard } = pay({ onSuccess: (data) => data.orderId !== undefined && data.orderId !== null })
    await settle()
    expect(toasts()).toContain('请求失败')
    expect(windows[0].close).toHaveBeenCalled()
    expect(guard.busy.value).toBe(false)
  })

  describe('on a screen', () => {
    let top: boolean
    let alive: boolean
    const screen: ScreenContext = {
      route: 'r',
      query: {},
      isAlive: () => alive,
      isTop: () => top,
      setScrollLock: () => {},
      dropFromAddress: () => {},
      setWindowTitle: () => {},
    }
    beforeEach(() => {
      top = true
      alive = true
    })
    afterEach(() => setAppVisible(true))

    it('after a success the guard holds until the screen is left, whatever the window does', async () => {
      tenant.controls.set(SUBMIT, { code: 0, data: { orderId: 7, qr_code: PAY_ADDRESS } })
      const { guard } = pay({ screen })
      await settle(1000)
      expect(guard.busy.value).toBe(true)
      windows[0].closed = true
      pay({ screen, guard })
      await settle(1000)
      expect(tenant.log.byRoute(SUBMIT)).toHaveLength(1)
      setAppVisible(false)
      await settle()
      expect(guard.busy.value).toBe(false)
    })

    it('an answer that comes after the screen was left opens nothing', async () => {
      tenant.controls.set(SUBMIT, { code: 0, data: { orderId: 7, qr_code: PAY_ADDRESS }, delay: 500 })
      const { seen, guard } = pay({ screen })
      top = false
      alive = false
      await settle(500)
      expect(seen).toEqual([])
      expect(windows[0].close).toHaveBeenCalled()
      expect(windows[0].location.href).toBe('about:blank')
      expect(guard.busy.value).toBe(false)
    })
  })

  describe('on the phone, where the system says whether an app took the address', () => {
    const ALIPAY = 'alipays://platformapi/startapp?saId=10000007&qrcode=7'
    const screen: ScreenContext = {
      route: 'r',
      query: {},
      isAlive: () => true,
      isTop: () => true,
      setScrollLock: () => {},
      dropFromAddress: () => {},
      setWindowTitle: () => {},
    }
    beforeEach(() => {
      phone.on = true
      phone.canOpenUrl.mockReset().mockImplementation(async () => ({ value: phone.installed }))
      phone.openUrl.mockReset().mockImplementation(async () => ({ completed: true }))
      tenant.controls.set(SUBMIT, { code: 0, data: { orderId: 7, qr_code: ALIPAY } })
    })
    afterEach(() => {
      phone.on = false
      phone.installed = true
      setAppVisible(true)
    })

    it('a payment app that is not installed fails the road: "无法打开支付页面", nothing opened, the guard released', async () => {
      phone.installed = false
      const { guard } = pay({ screen })
      await settle()
      expect(open).not.toHaveBeenCalled()
      expect(phone.openUrl).not.toHaveBeenCalled()
      expect(toasts()).toContain('无法打开支付页面')
      expect(guard.busy.value).toBe(false)
      // the buyer may try again
      pay({ screen, guard })
      await settle()
      expect(tenant.log.byRoute(SUBMIT)).toHaveLength(2)
    })

    it('an installed one opens and the guard holds until the app leaves for it', async () => {
      const { guard } = pay({ screen })
      await settle()
      expect(phone.openUrl).toHaveBeenCalledWith({ url: ALIPAY })
      expect(toasts()).not.toContain('无法打开支付页面')
      expect(guard.busy.value).toBe(true)
      setAppVisible(false)
      await settle()
      expect(guard.busy.value).toBe(false)
    })
  })

  it('closes the window when the success handler does not use it', async () => {
    tenant.controls.set(SUBMIT, { code: 0, data: { orderId: 7, qr_code: PAY_ADDRESS } })
    pay({ onSuccess: () => {} })
    await settle()
    expect(windows[0].close).toHaveBeenCalled()
    expect(windows[0].location.href).toBe('about:blank')
  })

  it('runs one exchange at a time: a second tap opens no window and sends nothing', async () => {
    tenant.controls.set(SUBMIT, { code: 0, data: { orderId: 7, qr_code: PAY_ADDRESS }, delay: 500 })
    const guard = createPayGuard()
    const first = pay({ guard })
    const second = pay({ guard })
    expect(open).toHaveBeenCalledTimes(1)
    await settle(500)
    expect(tenant.log.byRoute(SUBMIT)).toHaveLength(1)
    expect(first.seen).toHaveLength(1)
    expect(second.seen).toHaveLength(0)
    // once the exchange ended, the next tap runs again
    pay({ guard })
    await settle(500)
    expect(tenant.log.byRoute(SUBMIT)).toHaveLength(2)
  })

  it('sends a window only once, whatever the handler does', async () => {
    tenant.controls.set(SUBMIT, { code: 0, data: { orderId: 7, qr_code: PAY_ADDRESS } })
    pay({
      onSuccess: (data, send) => {
        send(data.qr_code)
        send('https://other.example/')
      },
    })
    await settle()
    expect(open).toHaveBeenCalledTimes(1)
    expect(windows[0].location.href).toBe(PAY_ADDRESS)
  })

  it('opens no window for a channel paid inside the app', async () => {
    tenant.controls.set(SUBMIT, { code: 0, data: { orderId: 7, payUrl: PAY_ADDRESS } })
    const seen: Partial<OrderPayResult>[] = []
    pay({ outside: false, onSuccess: (data) => void seen.push(data) })
    await settle()
    expect(open).not.toHaveBeenCalled()
    expect(seen).toEqual([{ orderId: 7, payUrl: PAY_ADDRESS }])
  })

  it('closes the window and frees the guard when the call cannot even start', async () => {
    const guard = createPayGuard()
    runPayExchange<OrderPayResult>({
      guard,
      outside: true,
      loading: '支付中...',
      start: () => {
        throw new Error('bad arguments')
      },
      onSuccess: () => {},
    })
    expect(windows[0].close).toHaveBeenCalled()
    expect(guard.busy.value).toBe(false)
    await settle(500)
    expect(loadingShown()).toBe(false)
  })
})

describe('the paying guard', () => {
  it('ignores a second start until the exchange ends, also when it never settles', async () => {
    const guard = createPayGuard()
    let end!: () => void
    const never = new Promise<never>(() => {})
    trackExchange(never, new Promise((r) => (end = () => r('no-answer'))))
    const start = vi.fn(() => never)
    guard.run(start)
    expect(guard.run(start)).toBeUndefined()
    expect(start).toHaveBeenCalledTimes(1)
    end()
    await settle()
    expect(guard.busy.value).toBe(false)
    guard.run(start)
    expect(start).toHaveBeenCalledTimes(2)
  })

  it('releases when the start itself throws', () => {
    const guard = createPayGuard()
    expect(() =>
      guard.run(() => {
        throw new Error('bad id')
      }),
    ).toThrow('bad id')
    expect(guard.busy.value).toBe(false)
  })
})
