/*
 * Checks WeChat authorisation, address signing and payment across two sides: the tenant API,
 * called over HTTP, and the outside WeChat pages, whose handler gets its requests directly. Both
 * work on the same tenant state, so an order paid outside shows as paid in the API. An openid must
 * be known to that state before a payment can be prepared for it. The tests either walk through
 * the authorisation or add the openid by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTenant, TENANT_API } from '../support/tenant'
import { OUTSIDE_ORIGIN, TENANT_ORIGIN } from '../../dev/tenant/app'
import { createOutside } from '../../dev/tenant/outside'
import { authorisationReturn } from '../../dev/tenant/wechat/pages'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'
import { DEMO_OPENID, REAUTHORISE_CODE } from '../../dev/tenant/wechat/seed'

const tenant = useTenant()
const TOKEN = 'buyer-token'
const ORDER = 60012

/** `token` '' sends an empty Authorization, as the payment page in WeChat's browser does. */
async function call(method: 'GET' | 'POST', path: string, body?: object, token = TOKEN) {
  const res = await fetch(`${TENANT_API}${path}`, {
    method,
    headers: { Authorization: token ? `Bearer ${token}` : '', 'ORG-ID': DEMO_ORG_ID, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  return (await res.json()) as { code: number; message: string; data: any }
}
/**
 * Built anew for each request on the live state. Whatever must last between two requests, such as
 * an order being paid already, therefore has to be in `tenant.state`.
 */
const outside = () => createOutside({ state: tenant.state, now: tenant.now, origin: TENANT_ORIGIN, outsideOrigin: OUTSIDE_ORIGIN })

beforeEach(() => {
  tenant.state.sessions.set(TOKEN, 10001)
})

describe('stand-in WeChat side', () => {
  it('authorises back to the page with a code that is good for one exchange', async () => {
    // The address already has a query, so the return address must keep `orderId` and gain `code`
    // beside it.
    const page = 'http://127.0.0.1:4173/pages/immediatePayment/immediatePayment?orderId=60012'
    const link = await call('GET', `/wxMp/getAuthLink?redirectUrl=${encodeURIComponent(page)}`)
    const res = await outside().fetch(new Request(link.data))
    const back = new URL(authorisationReturn(await res.text()))
    expect(back.searchParams.get('orderId')).toBe('60012')
    const code = back.searchParams.get('code') ?? ''
    expect((await call('GET', `/wxMp/getWxUserInfo?code=${code}`)).data).toEqual({ openid: DEMO_OPENID })
    // The same code again: the first exchange used it up, so the answer asks for a new
    // authorisation.
    expect((await call('GET', `/wxMp/getWxUserInfo?code=${code}`)).code).toBe(REAUTHORISE_CODE)
  })

  // The last column is the expected answer code: 0 for a signed address, 1 for a refusal. WeChat
  // signs the page address without its "#" part, so an address that still has one is refused.
  it.each([
    ['the whole address before "#"', 'https://shop.example.com/pages/p/p?orderId=1', 0],
    ['an address with its "#" part', 'https://shop.example.com/?orderId=1#/pages/p/p', 1],
    ['no web address', 'javascript:alert(1)', 1],
  ])('signs %s', async (_name, url, code) => {
    expect((await call('POST', '/wxMp/getJsapiTicket', { url })).code).toBe(code)
  })

  it('prepares a payment for a known openid, and its pay sheet pays the order once', async () => {
    expect((await call('POST', '/m/order/mpSubmit', { openid: DEMO_OPENID, orderId: ORDER })).code).toBe(1)
    // Stands for a finished authorisation. The identical request fails just above and succeeds
    // just below, so the openid alone decides.
    tenant.state.wechat.openids.add(DEMO_OPENID)
    const prepared = await call('POST', '/m/order/mpSubmit', { openid: DEMO_OPENID, orderId: ORDER })
    expect(prepared.code).toBe(0)
    // A function, because a Request body can be read only once; paying a second time needs a new
    // Request with the same package.
    const pay = () =>
      outside().fetch(
        new Request(`${OUTSIDE_ORIGIN}/wechat/pay`, {
          method: 'POST',
          body: JSON.stringify({ package: prepared.data.package }),
          headers: { 'content-type': 'application/json' },
        }),
      )
    expect(await (await pay()).json()).toEqual({ ok: true })
    expect(tenant.state.orders.list.find((o) => o.id === ORDER)?.status).toBe(1)
    expect(((await (await pay()).json()) as { ok: boolean }).ok).toBe(false)
  })

  // WeChat's browser holds no app session: the order id and the WeChat authorisation are all it has.
  describe('the payment page without an app session', () => {
    // Looked up on each use, so assertions see the order as it is in the state at that moment.
    const order = () => tenant.state.orders.list.find((o) => o.id === ORDER)!

    it.each([
      ['no token', ''],
      ['an expired token', 'gone'],
      ['another user’s token', 'other'],
    ])('answers the pay information and the status by order id with %s', async (_name, token) => {
      // Only 'other' gets a session, for user 10003; 'gone' has none. All three rows expect the
      // same answers, so neither the token nor its owner may matter here.
      tenant.state.sessions.set('other', 10003)
      const info = await call('GET', `/m/order/getOrderPayInfo?orderId=${ORDER}`, undefined, token)
      expect(info.code).toBe(0)
      expect(info.data.dto.tradeAmt).toBe(order().payMoney)
      expect(info.data.remainder).toBeGreaterThan(0)
      // An unpaid order polls as null; once its status is 1 the answer carries the id and the
      // status.
      expect((await call('GET', `/m/order/pollingStatus?orderId=${ORDER}`, undefined, token)).data).toBeNull()
      order().status = 1
      expect((await call('GET', `/m/order/pollingStatus?orderId=${ORDER}`, undefined, token)).data).toMatchObject({ orderId: ORDER, status: 1 })
    })

    it.each([
      ['an unknown order', '99999'],
      ['no order id', ''],
    ])('refuses the pay information of %s', async (_name, id) => {
      const info = await call('GET', `/m/order/getOrderPayInfo?orderId=${id}`, undefined, '')
      expect(info).toMatchObject({ code: 1, data: null })
      // Polling gives null here too, just as for an unpaid order, so only the pay information
      // tells an unknown order from a waiting one.
      expect((await call('GET', `/m/order/pollingStatus?orderId=${id}`, undefined, '')).data).toBeNull()
    })

    it('prepares the payment for the authorised openid alone, once the order waits for it', async () => {
      // The refusals are told apart by message, and each step removes one cause: first the unknown
      // openid, then an order that does not exist, and at the end an order that is no longer
      // waiting for payment.
      expect((await call('POST', '/m/order/mpSubmit', { openid: DEMO_OPENID, orderId: ORDER }, '')).message).toBe('微信授权已失效，请重新打开支付页面')
      tenant.state.wechat.openids.add(DEMO_OPENID)
      expect((await call('POST', '/m/order/mpSubmit', { openid: DEMO_OPENID, orderId: 99999 }, '')).message).toBe('订单不存在')
      const prepared = await call('POST', '/m/order/mpSubmit', { openid: DEMO_OPENID, orderId: ORDER }, '')
      expect(prepared.code).toBe(0)
      expect(prepared.data.package).toMatch(/^prepay_id=/)
      order().status = 1
      expect((await call('POST', '/m/order/mpSubmit', { openid: DEMO_OPENID, orderId: ORDER }, '')).message).toBe('订单不是待支付状态')
    })
  })
})
