import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, screenOf, stackRoutes } from '../support/screens'
import { toastsOf } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { hideLoading, resetFeedback, showLoading } from '@/platform/feedback'
import { reLaunch, setAppVisible } from '@/platform/stack'
import { getStorage } from '@/platform/storage'
import { leaveForAddress, replacePageAddress } from '@/platform/wechat'
import { JS_API_LIST } from '@/utils/sdk-h5-weixin'
import { OUTSIDE_ORIGIN, TENANT_ORIGIN } from '../../dev/tenant/app'
import { createOutside } from '../../dev/tenant/outside'
import { authorisationReturn } from '../../dev/tenant/wechat/pages'
import { advanceOrder } from '../../dev/tenant/orders/book'
import { DEMO_OPENID } from '../../dev/tenant/wechat/seed'

const ROUTE = 'pages/immediatePayment/immediatePayment'
const PAGE = `${location.origin}/${ROUTE}`
const TICKET = 'POST /wxMp/getJsapiTicket'
const USER = 'GET /wxMp/getWxUserInfo'
const AUTH = 'GET /wxMp/getAuthLink'
const INFO = 'GET /m/order/getOrderPayInfo'
const PREPARE = 'POST /m/order/mpSubmit'
const POLL = 'GET /m/order/pollingStatus'
const NO_ORDER = '订单信息获取失败，请重新重新获取二维码!'

vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/immediatePayment/immediatePayment']),
)
// The full-page trip to WeChat is watched, not taken.
vi.mock('@/platform/wechat', async (orig) => ({ ...(await orig<typeof import('@/platform/wechat')>()), leaveForAddress: vi.fn(() => true) }))

const tenant = useTenant()
const ORDER = 60012 // the demo buyer's unpaid WeChat order

const { $ } = screenOf(ROUTE)
const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, '') ?? ''

/** Opens the page at `address` as the browser would, its own address carrying the query. */
async function open(query: string): Promise<void> {
  replacePageAddress(`${PAGE}${query}`)
  await openApp(`/${ROUTE}`)
  await settle()
}

/** The page loads anew in the same window at `address` (WeChat's return, or a reload). */
async function reload(address: string): Promise<void> {
  replacePageAddress(address)
  const ready = nextReady(ROUTE)
  await reLaunch(`/${ROUTE}`)
  await ready
  await settle()
}

/** Follows an authorisation address through the stand-in's WeChat page: where it comes back to. */
async function comeBack(authAddress: string): Promise<string> {
  const outside = createOutside({ state: tenant.state, now: tenant.now, origin: TENANT_ORIGIN, outsideOrigin: OUTSIDE_ORIGIN })
  const res = await outside.fetch(new Request(authAddress))
  expect(res.status).toBe(200)
  return authorisationReturn(await res.text())
}

interface FakeWx {
  config: ReturnType<typeof vi.fn>
  chooseWXPay: ReturnType<typeof vi.fn>
  outcome: 'success' | 'cancel' | 'fail'
}
/** WeChat's browser: its user agent, and a page interface whose pay sheet ends as `outcome` says. */
function inWeChat(): FakeWx {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50')
  const ready: (() => void)[] = []
  const fake: FakeWx = {
    outcome: 'success',
    config: vi.fn(() => ready.forEach((fn) => fn())),
    chooseWXPay: vi.fn((p: Record<string, (r: unknown) => void>) => {
      if (fake.outcome === 'success') p.success({ errMsg: 'chooseWXPay:ok' })
      else if (fake.outcome === 'cancel') p.cancel({ errMsg: 'chooseWXPay:cancel' })
      else p.fail({ errMsg: 'chooseWXPay:fail' })
    }),
  }
  ;(globalThis as Record<string, unknown>).wx = {
    ...fake,
    ready: (fn: () => void) => ready.push(fn),
    error: () => {},
    config: fake.config,
    chooseWXPay: fake.chooseWXPay,
  }
  return fake
}

beforeAll(async () => {
  await import('@/pages/immediatePayment/immediatePayment.vue')
})
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(leaveForAddress).mockClear()
  signInAs(tenant, 10001)
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(async () => {
  resetFeedback()
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  vi.restoreAllMocks()
  delete (globalThis as Record<string, unknown>).wx
})

describe('authorisation round trip', () => {
  it('without a code: the pay information loads and the browser leaves for WeChat with the whole address', async () => {
    await open(`?orderId=${ORDER}`)
    expect(tenant.log.byRoute(INFO)[0]?.query).toEqual({ orderId: String(ORDER) })
    expect(text('[data-amount]')).not.toBe('¥0.00')
    expect(tenant.log.byRoute(AUTH).map((e) => e.query.redirectUrl)).toEqual([`${PAGE}?orderId=${ORDER}`])
    expect(vi.mocked(leaveForAddress).mock.calls).toHaveLength(1)
    expect(tenant.log.byRoute(USER)).toHaveLength(0)
  })

  it('comes back with orderId and a code, exchanges the code once, stores the openid and drops the code from the address', async () => {
    await open(`?orderId=${ORDER}`)
    const back = await comeBack(String(vi.mocked(leaveForAddress).mock.calls[0][0]))
    expect(new URL(back).searchParams.get('orderId')).toBe(String(ORDER))
    expect(new URL(back).searchParams.get('code')).toBeTruthy()

    // the page loads anew at the address WeChat came back to
    vi.mocked(leaveForAddress).mockClear()
    tenant.log.clear()
    await reload(back)
    expect(tenant.log.byRoute(USER)).toHaveLength(1)
    expect(getStorage('openid')).toBe(DEMO_OPENID)
    expect(location.search).toBe(`?orderId=${ORDER}`)
    expect(text('[data-seconds]')).toMatch(/^订单剩余支付时间\d+秒$/)

    // later shows reload the pay information but neither exchange again nor leave
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
    expect(tenant.log.byRoute(USER)).toHaveLength(1)
    expect(tenant.log.byRoute(AUTH)).toHaveLength(0)
    expect(leaveForAddress).not.toHaveBeenCalled()
  })

  it('a used code (100500) authorises again from the address that keeps orderId and drops the code', async () => {
    tenant.state.wechat.codes.set('spent', true)
    await open(`?orderId=${ORDER}&code=spent&state=STATE`)
    expect(tenant.log.byRoute(USER)).toHaveLength(1)
    expect(toastsOf('授权已失效，请重新授权')).toBeGreaterThanOrEqual(1)
    expect(tenant.log.byRoute(AUTH).map((e) => e.query.redirectUrl)).toEqual([`${PAGE}?orderId=${ORDER}`])
    expect(leaveForAddress).toHaveBeenCalledTimes(1)
    expect(getStorage('openid')).toBeUndefined()
  })

  it('another refusal of the code only says so', async () => {
    tenant.controls.set(USER, { code: 1, message: '微信服务繁忙' })
    await open(`?orderId=${ORDER}&code=abc`)
    expect(toastsOf('微信服务繁忙')).toBeGreaterThanOrEqual(1)
    expect(tenant.log.byRoute(AUTH)).toHaveLength(0)
    expect(location.search).toBe(`?orderId=${ORDER}`)
  })

  it('without orderId: the toast on each show, and no pay information is asked', async () => {
    await open('?code=abc')
    expect(toastsOf(NO_ORDER)).toBe(1)
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(toastsOf(NO_ORDER)).toBe(2)
    expect(tenant.log.byRoute(INFO)).toHaveLength(0)
  })
})

describe('pay information', () => {
  it.each([
    ['a refusal', { code: 1, message: '订单不存在' }],
    ['a closed connection', { networkError: true }],
    ['a code-0 answer without data', { code: 0, data: null }],
  ])('ending with %s says it could not load; the retry loads the amount', async (_what, control) => {
    tenant.controls.set(INFO, { ...control, times: 1 })
    await open(`?orderId=${ORDER}&code=abc`)
    expect(text('[data-amount]')).toBe('¥0.00')
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    $('[data-retry]')?.click()
    await settle()
    expect($('[data-load-failed]')).toBeNull()
    expect(text('[data-amount]')).not.toBe('¥0.00')
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
  })
})

describe('page interface and countdown', () => {
  it('outside WeChat asks for no ticket; inside, the ticket covers the whole address before "#", without the code', async () => {
    await open(`?orderId=${ORDER}&code=abc`)
    expect(tenant.log.byRoute(TICKET)).toHaveLength(0)

    const wx = inWeChat()
    await reload(`${PAGE}?orderId=${ORDER}&code=abc&state=S#/${ROUTE}`)
    expect(tenant.log.byRoute(TICKET).map((e) => (e.body as { url: string }).url)).toEqual([`${PAGE}?orderId=${ORDER}`])
    const config = wx.config.mock.calls[0][0] as Record<string, unknown>
    expect(config.jsApiList).toEqual([...JS_API_LIST])
    expect(config.signature).toBeTruthy()
  })

  it.each([
    ['3 counts down to 0 and the page stays', 3, ['3', '2', '1', '0', '0']],
    ['0 shows without counting', 0, ['0', '0']],
    ['absent shows no figure', undefined, ['', '']],
  ])('remainder %s', async (_name, remainder, shown) => {
    tenant.controls.set(INFO, { code: 0, data: { dto: { tradeAmt: 12.5 }, remainder } })
    await open(`?orderId=${ORDER}&code=abc`)
    expect(text('[data-amount]')).toBe('¥12.50')
    const seen: string[] = []
    for (let i = 0; i < shown.length; i++) {
      seen.push(text('[data-seconds]').replace('订单剩余支付时间', '').replace('秒', ''))
      await settle(1000)
    }
    expect(seen).toEqual(shown)
    expect(stackRoutes()).toEqual([ROUTE])
  })
})

describe('立即支付', () => {
  async function openAuthorised(): Promise<FakeWx> {
    const wx = inWeChat()
    tenant.state.wechat.codes.set('good', false)
    await open(`?orderId=${ORDER}&code=good`)
    expect(getStorage('openid')).toBe(DEMO_OPENID)
    return wx
  }
  const tapPay = async () => {
    $('[data-pay]')?.click()
    $('[data-pay]')?.click()
    await settle()
  }

  it('prepares the payment once for a double tap, hands it to the pay sheet and polls until paid', async () => {
    const wx = await openAuthorised()
    wx.chooseWXPay.mockImplementationOnce((p: Record<string, (r: unknown) => void>) => {
      advanceOrder(tenant, ORDER, 'paid')
      p.success({ errMsg: 'chooseWXPay:ok' })
    })
    await tapPay()
    expect(tenant.log.byRoute(PREPARE).map((e) => e.body)).toEqual([{ openid: DEMO_OPENID, orderId: String(ORDER) }])
    const request = wx.chooseWXPay.mock.calls[0][0] as Record<string, unknown>
    expect(Object.keys(request)).toEqual(expect.arrayContaining(['timestamp', 'nonceStr', 'package', 'signType', 'paySign']))
    expect(wx.chooseWXPay).toHaveBeenCalledTimes(1)
    // the indicator went up for the preparation and is down again after the pay sheet
    const shown = vi.mocked(showLoading).mock.calls.findIndex(([t]) => t === '请求中')
    const up = vi.mocked(showLoading).mock.invocationCallOrder[shown]
    expect(Math.max(...vi.mocked(hideLoading).mock.invocationCallOrder)).toBeGreaterThan(up)

    await settle(3000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(1)
    expect(toastsOf('支付成功')).toBe(1)
    await settle(500)
    expect(stackRoutes()).toEqual(['pages/orderList/orderList'])
  })

  it.each([
    ['a cancelled pay sheet', 'cancel', '已取消支付'],
    ['a failed pay sheet', 'fail', '支付失败'],
  ] as const)('%s says so and still watches the order', async (_name, outcome, toast) => {
    const wx = await openAuthorised()
    wx.outcome = outcome
    await tapPay()
    expect(toastsOf(toast)).toBe(1)
    await settle(3000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(1)
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('a refused preparation opens no pay sheet and polls nothing', async () => {
    const wx = await openAuthorised()
    tenant.controls.set(PREPARE, { code: 1, message: '订单不是待支付状态' })
    await tapPay()
    expect(toastsOf('订单不是待支付状态')).toBeGreaterThanOrEqual(1)
    expect(wx.chooseWXPay).not.toHaveBeenCalled()
    await settle(3000)
    expect(tenant.log.byRoute(POLL)).toHaveLength(0)
  })

  it('outside WeChat nothing is prepared', async () => {
    await open(`?orderId=${ORDER}&code=abc`)
    await tapPay()
    expect(tenant.log.byRoute(PREPARE)).toHaveLength(0)
  })
})
