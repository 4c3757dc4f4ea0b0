import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, screenOf, stackRoutes, tap, useScreenTest } from '../support/screens'
import { answerDialog, dialog, toastsOf } from '../support/feedback'
import { SESSION_ENDED } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { claimBack, navigateTo, onStackChange, type StackChange } from '@/platform/stack'
import { showLoading } from '@/platform/feedback'
import { drawQr, saveCanvasPicture } from '@/platform/qr'
import { advanceOrder } from '../../dev/tenant/orders/book'
import type { TenantOrder } from '../../dev/tenant/orders/model'
import { formatMoney } from '@/utils/money'

const CONFIRM = 'pages/paymentConfirmation/paymentConfirmation'
const LIST = 'pages/orderList/orderList'

vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), (route) => route === CONFIRM))
// The test DOM has no canvas: the drawing and the save are watched instead.
vi.mock('@/platform/qr', () => ({ drawQr: vi.fn(async () => true), saveCanvasPicture: vi.fn(async () => true) }))

const tenant = useTenant()
const PAY_INFO = 'GET /m/order/getOrderPayInfo'
const PAY = 'POST /m/order/pay/:id'
const POLL = 'GET /m/order/pollingStatus'

const { $ } = screenOf(CONFIRM)
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, '') ?? ''
function unpaid(): TenantOrder {
  return tenant.state.orders.list.filter((o) => o.status === 0 && o.payType === 1).sort((a, b) => b.id - a.id)[0]
}

let changes: StackChange[] = []
let off: (() => void) | undefined
/** Replacements of this screen by the order list. */
const toList = () => changes.filter((c) => c.kind === 'replace' && c.entry.route === LIST).length

async function open(query: string): Promise<void> {
  await openApp('/pages/orderDetails/orderDetails?id=1')
  const ready = nextReady(CONFIRM)
  await navigateTo(`/${CONFIRM}?${query}`)
  await ready
  changes = []
  await settle()
}

beforeAll(async () => {
  await import('@/pages/paymentConfirmation/paymentConfirmation.vue')
})
useScreenTest()
beforeEach(() => {
  vi.mocked(drawQr).mockClear()
  vi.mocked(saveCanvasPicture).mockClear()
  signInAs(tenant, 10001)
  off = onStackChange((c) => changes.push(c))
})
afterEach(() => {
  off?.()
})

describe('pay information and the QR code', () => {
  it('shows the amount and seconds, asks for the pay address once and draws it', async () => {
    const o = unpaid()
    tenant.controls.set(PAY, { delay: 200, times: 1 })
    await open(`orderId=${o.id}&payType=1&pay=true`)
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith('获取中...')
    expect(tenant.log.last(PAY_INFO)?.query).toEqual({ orderId: String(o.id) })
    expect(text('[data-amount]')).toBe('¥' + formatMoney(o.payMoney))
    expect(text('[data-seconds]')).toMatch(/^订单剩余支付时间\d+秒$/)
    // a grey block stands until the pay answer arrived
    expect($('[data-placeholder-block]')).not.toBeNull()
    await settle(200)
    expect($('[data-placeholder-block]')).toBeNull()
    expect(tenant.log.byRoute(PAY).map((e) => e.body)).toEqual([{ id: String(o.id), payType: '1' }])
    const [, url, opts] = vi.mocked(drawQr).mock.calls.at(-1)!
    expect(url).toBe(`http://127.0.0.1:8788/pay?orderId=${o.id}&payType=1`)
    expect(opts).toMatchObject({ level: 'Q', size: Math.round((window.innerWidth * 500) / 750) * (window.devicePixelRatio || 1), color: { light: '#ffffff' } })
    await settle(5000)
    expect(tenant.log.byRoute(PAY)).toHaveLength(1)
  })

  it('shows the price of the pay answer once it arrives', async () => {
    const o = unpaid()
    tenant.controls.set(PAY, { code: 0, data: { orderId: o.id, payUrl: 'http://127.0.0.1:8788/pay?x=1', price: 99 }, delay: 200 })
    await open(`orderId=${o.id}&payType=1`)
    expect(text('[data-amount]')).toBe('¥' + formatMoney(o.payMoney))
    await settle(200)
    expect(text('[data-amount]')).toBe('¥99.00')
    expect(vi.mocked(drawQr).mock.calls.at(-1)?.[1]).toBe('http://127.0.0.1:8788/pay?x=1')
  })

  it.each([
    ['without data', null],
    ['without the address', { orderId: 1, price: 5 }],
    ['with an empty address', { orderId: 1, payUrl: '' }],
  ])('a pay answer %s counts as loaded, says so, draws nothing and keeps the amount', async (_what, data) => {
    const o = unpaid()
    tenant.controls.set(PAY, { code: 0, data })
    await open(`orderId=${o.id}&payType=1`)
    expect($('[data-placeholder-block]')).toBeNull()
    expect(vi.mocked(drawQr)).not.toHaveBeenCalled()
    expect(text('[data-amount]')).toBe('¥' + formatMoney(o.payMoney))
    expect(toastsOf('请求失败')).toBe(1)
  })

  it('reads "0.00" and a bare "秒" before anything is known', async () => {
    const o = unpaid()
    tenant.controls.set(PAY_INFO, { code: 0, data: null })
    await open(`orderId=${o.id}&payType=1`)
    expect(text('[data-amount]')).toBe('¥0.00')
    expect(text('[data-seconds]')).toBe('订单剩余支付时间秒')
    expect(tenant.log.byRoute(PAY)).toHaveLength(0)
  })

  it.each([
    { saved: true, toast: '保存成功' },
    { saved: false, toast: '保存失败！' },
  ])('saving reports "$toast"', async ({ saved, toast }) => {
    vi.mocked(saveCanvasPicture).mockResolvedValueOnce(saved)
    await open(`orderId=${unpaid().id}&payType=1`)
    await tap($('[data-save]'))
    expect(vi.mocked(saveCanvasPicture).mock.calls[0][1]).toBe('支付二维码')
    expect(toastsOf(toast)).toBe(1)
  })

  it('a refused pay answer keeps the screen without a code; the countdown, poll and prompt go on', async () => {
    const o = unpaid()
    tenant.controls.set(PAY, { code: 1, message: '支付通道维护中' })
    await open(`orderId=${o.id}&payType=1`)
    expect(toastsOf('支付通道维护中')).toBe(2)
    expect(vi.mocked(drawQr)).not.toHaveBeenCalled()
    expect(stackRoutes().at(-1)).toBe(CONFIRM)
    await settle(10_000)
    expect(tenant.log.byRoute(POLL).length).toBeGreaterThanOrEqual(3)
    expect(dialog()?.title).toBe('是否支付成功')
  })

  it.each([
    ['a closed connection', { networkError: true }],
    ['a code-0 answer without data', { code: 0, data: null }],
    ['a code-0 answer whose data is no record', { code: 0, data: 'x' }],
  ])('pay information ending with %s says so instead of a grey block for good; the retry loads it and the code', async (_what, control) => {
    const o = unpaid()
    tenant.controls.set(PAY_INFO, { ...control, times: 1 })
    await open(`orderId=${o.id}&payType=1`)
    expect($('[data-placeholder-block]')).toBeNull()
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    expect(tenant.log.byRoute(PAY)).toHaveLength(0)
    await tap($('[data-retry]'))
    expect($('[data-load-failed]')).toBeNull()
    expect(text('[data-amount]')).toBe('¥' + formatMoney(o.payMoney))
    expect(tenant.log.byRoute(PAY)).toHaveLength(1)
    expect(vi.mocked(drawQr)).toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 1, message: '支付通道维护中' }],
    ['a closed connection', { networkError: true }],
    ['a code-0 answer without the address', { code: 0, data: { orderId: 1 } }],
  ])('a pay answer ending with %s says so; the retry asks again and draws the code', async (_what, control) => {
    const o = unpaid()
    tenant.controls.set(PAY, { ...control, times: 1 })
    await open(`orderId=${o.id}&payType=1`)
    expect($('[data-placeholder-block]')).toBeNull()
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    await tap($('[data-retry]'))
    expect(tenant.log.byRoute(PAY)).toHaveLength(2)
    expect(vi.mocked(drawQr).mock.calls.at(-1)?.[1]).toBe(`http://127.0.0.1:8788/pay?orderId=${o.id}&payType=1`)
  })

  it('pay information that ends the session shows the way to the login screen and asks for no code', async () => {
    tenant.controls.set(PAY_INFO, SESSION_ENDED)
    await open(`orderId=${unpaid().id}&payType=1`)
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect(tenant.log.byRoute(PAY)).toHaveLength(0)
    expect(stackRoutes().at(-1)).toBe(CONFIRM)
  })

  it('a refused pay information leaves for the order list at once', async () => {
    tenant.controls.set(PAY_INFO, { code: 1, message: '订单不存在' })
    await open(`orderId=${unpaid().id}&payType=1`)
    expect(toastsOf('订单不存在')).toBe(2)
    expect(toList()).toBe(1)
    expect(stackRoutes()).toEqual(['pages/orderDetails/orderDetails', LIST])
  })
})

describe('countdown and timeout', () => {
  it('remainder 3 runs 3, 2, 1, 0 and leaves one tick later', async () => {
    const o = unpaid()
    o.expireAt = tenant.now() + 3000
    await open(`orderId=${o.id}&payType=1`)
    const seen = [text('[data-seconds]')]
    for (let i = 0; i < 3; i++) {
      await settle(1000)
      seen.push(text('[data-seconds]'))
    }
    expect(seen).toEqual(['订单剩余支付时间3秒', '订单剩余支付时间2秒', '订单剩余支付时间1秒', '订单剩余支付时间0秒'])
    expect(toList()).toBe(0)
    await settle(1000)
    expect(toList()).toBe(1)
  })

  it.each(['confirm', 'cancel'] as const)(
    'remainder 0: the timeout dialog comes at once, the pay request still goes, and %s leads to the list',
    async (button) => {
      const o = unpaid()
      o.expireAt = tenant.now() - 1
      await open(`orderId=${o.id}&payType=1`)
      expect(dialog()).toEqual({ title: '温馨提示', message: '该订单已超时，无法支付,请取消订单并重新购买！' })
      expect(tenant.log.byRoute(PAY)).toHaveLength(1)
      await answerDialog(button)
      expect(toList()).toBe(1)
    },
  )
})

describe('prompt', () => {
  it('does not cover the timeout dialog while it is up', async () => {
    const o = unpaid()
    o.expireAt = tenant.now() - 1
    await open(`orderId=${o.id}&payType=1`)
    await settle(10_000)
    expect(dialog()?.title).toBe('温馨提示')
    await answerDialog('cancel')
    expect(toList()).toBe(1)
  })

  it('"否" closes it until the next ten-second tick counted from load; "是" leaves', async () => {
    await open(`orderId=${unpaid().id}&payType=1`)
    await settle(9999)
    expect(dialog()).toBeNull()
    await settle(1)
    expect(dialog()).toEqual({ title: '是否支付成功', message: '' })
    await settle(3000)
    await answerDialog('cancel')
    await settle(300)
    expect(dialog()).toBeNull()
    await settle(6699)
    expect(dialog()).toBeNull()
    await settle(1)
    expect(dialog()?.title).toBe('是否支付成功')
    await answerDialog('confirm')
    expect(toList()).toBe(1)
  })

  it('without orderId it says so instead of zeros, and the back leads to the order list', async () => {
    await open('payType=1&pay=true')
    expect(text('[data-failed]')).toBe('订单信息获取失败')
    expect($('[data-amount]')).toBeNull()
    expect($('[data-qr]')).toBeNull()
    await tap($('.van-nav-bar__left'))
    expect(toList()).toBe(1)
  })

  it('without orderId nothing is asked and no poll runs, but the prompt still comes', async () => {
    await open('payType=1&pay=true')
    await settle(10_000)
    expect(tenant.log.entries).toEqual([])
    expect(dialog()?.title).toBe('是否支付成功')
    await answerDialog('cancel')
    await settle(10_000)
    expect(dialog()?.title).toBe('是否支付成功')
    expect(tenant.log.entries).toEqual([])
  })
})

describe('leaving races', () => {
  it('polls every 3000 ms and leaves 500 ms after the payment is seen', async () => {
    const o = unpaid()
    await open(`orderId=${o.id}&payType=1`)
    await settle(6000)
    expect(tenant.log.byRoute(POLL).map((e) => e.query)).toEqual([{ orderId: String(o.id) }, { orderId: String(o.id) }])
    advanceOrder(tenant, o.id, 'paid')
    await settle(3000)
    expect(toastsOf('支付成功')).toBe(1)
    expect(toList()).toBe(0)
    await settle(500)
    expect(toList()).toBe(1)
  })

  it('paid while poll answers overlap: one toast and one replacement', async () => {
    const o = unpaid()
    advanceOrder(tenant, o.id, 'paid')
    tenant.controls.set(POLL, { delay: 7000 })
    await open(`orderId=${o.id}&payType=1`)
    await settle(12_000)
    await settle(8000)
    expect(tenant.log.byRoute(POLL).length).toBeGreaterThan(1)
    expect(toastsOf('支付成功')).toBe(1)
    expect(toList()).toBe(1)
  })

  it('the back arrow during the 500 ms leaves once', async () => {
    const o = unpaid()
    advanceOrder(tenant, o.id, 'paid')
    await open(`orderId=${o.id}&payType=1`)
    await settle(3000)
    expect(toastsOf('支付成功')).toBe(1)
    await tap($('.van-nav-bar__left'))
    expect(toList()).toBe(1)
    await settle(2000)
    expect(toList()).toBe(1)
    expect(stackRoutes()).toEqual(['pages/orderDetails/orderDetails', LIST])
  })

  it('the system back replaces the screen with the order list, never the screen below', async () => {
    await open(`orderId=${unpaid().id}&payType=1`)
    expect(claimBack()).toBe(true)
    await settle()
    expect(claimBack()).toBe(false)
    expect(toList()).toBe(1)
    expect(stackRoutes()).toEqual(['pages/orderDetails/orderDetails', LIST])
  })

  it('the countdown, the prompt and the poll all ending at once leave once', async () => {
    const o = unpaid()
    // seconds run out at 10 s, the prompt comes at 10 s, and the payment is seen at 9 s
    o.expireAt = tenant.now() + 9000
    await open(`orderId=${o.id}&payType=1`)
    await settle(8000)
    advanceOrder(tenant, o.id, 'paid')
    await settle(4000)
    expect(toList()).toBe(1)
    await settle(30_000)
    expect(toList()).toBe(1)
  })

  it('a prompt that is up when the screen leaves goes with it, and no timer runs afterwards', async () => {
    const o = unpaid()
    await open(`orderId=${o.id}&payType=1`)
    await settle(10_000)
    expect(dialog()?.title).toBe('是否支付成功')
    advanceOrder(tenant, o.id, 'paid')
    await settle(2000)
    await settle(500)
    expect(toList()).toBe(1)
    await settle(300)
    expect(dialog()).toBeNull()
    const requests = tenant.log.entries.length
    await settle(30_000)
    expect(tenant.log.entries).toHaveLength(requests)
    expect(dialog()).toBeNull()
  })
})
