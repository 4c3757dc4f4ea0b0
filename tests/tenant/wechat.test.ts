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

async function call(method: 'GET' | 'POST', path: string, body?: object) {
  const res = await fetch(`${TENANT_API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${TOKEN}`, 'ORG-ID': DEMO_ORG_ID, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  return (await res.json()) as { code: number; message: string; data: any }
}
const outside = () => createOutside({ state: tenant.state, now: tenant.now, origin: TENANT_ORIGIN, outsideOrigin: OUTSIDE_ORIGIN })

beforeEach(() => {
  tenant.state.sessions.set(TOKEN, 10001)
})

describe('stand-in WeChat side', () => {
  it('authorises back to the page with a code that is good for one exchange', async () => {
    const page = 'http://127.0.0.1:4173/pages/immediatePayment/immediatePayment?orderId=60012'
    const link = await call('GET', `/wxMp/getAuthLink?redirectUrl=${encodeURIComponent(page)}`)
    const res = await outside().fetch(new Request(link.data))
    const back = new URL(authorisationReturn(await res.text()))
    expect(back.searchParams.get('orderId')).toBe('60012')
    const code = back.searchParams.get('code') ?? ''
    expect((await call('GET', `/wxMp/getWxUserInfo?code=${code}`)).data).toEqual({ openid: DEMO_OPENID })
    expect((await call('GET', `/wxMp/getWxUserInfo?code=${code}`)).code).toBe(REAUTHORISE_CODE)
  })

  it.each([
    ['the whole address before "#"', 'https://shop.example.com/pages/p/p?orderId=1', 0],
    ['an address with its "#" part', 'https://shop.example.com/?orderId=1#/pages/p/p', 1],
    ['no web address', 'javascript:alert(1)', 1],
  ])('signs %s', async (_name, url, code) => {
    expect((await call('POST', '/wxMp/getJsapiTicket', { url })).code).toBe(code)
  })

  it('prepares a payment for a known openid, and its pay sheet pays the order once', async () => {
    expect((await call('POST', '/m/order/mpSubmit', { openid: DEMO_OPENID, orderId: ORDER })).code).toBe(1)
    tenant.state.wechat.openids.add(DEMO_OPENID)
    const prepared = await call('POST', '/m/order/mpSubmit', { openid: DEMO_OPENID, orderId: ORDER })
    expect(prepared.code).toBe(0)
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
})
