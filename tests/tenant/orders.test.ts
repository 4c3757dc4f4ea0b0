/*
 * Checks the order endpoints from listing through expiry, payment and receipt to the contract. A
 * test usually picks a stored order by status with newest, acts on it over HTTP, through
 * advanceOrder or through the /__order control address, and then looks at the answer or at the
 * same stored object. Before each test, sessions are written for user 10001 as buyer and 10002 as
 * seller, and call signs in as the buyer unless given another token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTenant, TENANT_API } from '../support/tenant'
import { advanceOrder } from '../../dev/tenant/orders/book'
import { PAY_WINDOW_MS } from '../../dev/tenant/orders/model'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'

const tenant = useTenant()
const TOKEN = 'buyer-token'

async function call(method: 'GET' | 'POST', path: string, body?: object, token = TOKEN) {
  const res = await fetch(`${TENANT_API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'ORG-ID': DEMO_ORG_ID, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  return (await res.json()) as { code: number; message: string; data: any }
}
/**
 * filter makes a new array, so the sort leaves the stored list in its order. The highest id counts
 * as newest. The result is the stored object, not a copy, and is undefined when no order has that
 * status.
 */
const newest = (status: number) => tenant.state.orders.list.filter((o) => o.status === status).sort((a, b) => b.id - a.id)[0]

beforeEach(() => {
  tenant.state.sessions.set(TOKEN, 10001)
  tenant.state.sessions.set('seller-token', 10002)
})

describe('stand-in orders', () => {
  it('seeds the demo buyer with every state and lists them by status, newest first', async () => {
    const all = await call('GET', '/m/order/page?page=1&limit=20&searchType=1&status=')
    expect(all.data.count).toBe(12)
    expect(new Set(all.data.list.map((o: { status: number }) => o.status))).toEqual(new Set([-1, 0, 1, 2, 3, 4]))
    // The two ids must differ, or the receipt test further down could not tell an order id from a
    // goods line id.
    for (const o of all.data.list) expect(o.orderGoodsId).not.toBe(o.id)
    const closed = await call('GET', '/m/order/page?page=1&limit=10&searchType=1&status=-1')
    expect(closed.data.list.map((o: { status: number }) => o.status)).toEqual([-1])
    // searchType 1 lists orders as buyer and 2 as seller. The seller sees 12 sales here but no
    // purchases below.
    const sold = await call('GET', '/m/order/page?page=1&limit=10&searchType=2&status=', undefined, 'seller-token')
    expect(sold.data.count).toBe(12)
    expect((await call('GET', '/m/order/page?page=1&limit=10&searchType=1&status=', undefined, 'seller-token')).data.count).toBe(0)
  })

  it('counts remainder on the tenant clock and closes an unpaid order when it runs out', async () => {
    const o = newest(0)
    // With 3.5 seconds left the remainder is rounded up to 4. The few milliseconds the request
    // takes do not change that, since anything above 3 seconds still gives 4.
    o.expireAt = tenant.now() + 3500
    expect((await call('GET', `/m/order/info/${o.id}`)).data).toMatchObject({ status: 0, remainder: 4 })
    // An offset of 4000 ms passes the 3500 ms deadline at once, so the test need not wait. The
    // next read must already show the order closed.
    tenant.controls.clockOffset = 4000
    expect((await call('GET', `/m/order/info/${o.id}`)).data).toMatchObject({ status: -1, remainder: 0 })
    expect((await call('POST', `/m/order/pay/${o.id}`, { id: o.id, payType: 1 })).code).not.toBe(0)
  })

  // An after of undefined means that the order is gone from the list, because find then returns
  // undefined.
  it.each([
    { name: 'cancel', path: (o: { id: number }) => `/m/order/cancel/${o.id}`, allowed: [0], after: -1 },
    { name: 'delete', path: (o: { id: number }) => `/m/order/delete/${o.id}`, allowed: [-1, 3], after: undefined },
    { name: 'receipt', path: (o: { orderGoodsId: number }) => `/m/order/receive/${o.orderGoodsId}`, allowed: [2], after: 3 },
  ])('$name works only from $allowed', async ({ path, allowed, after }) => {
    for (const status of [-1, 0, 1, 2, 3, 4]) {
      // Picked afresh in each round, since an earlier round may have changed an order. Receipt
      // turns the order of status 2 into 3, so the next round may get that same order, which must
      // then be refused.
      const o = newest(status)
      // The body says id 0 while the path holds the real id, so a success shows that the path
      // decides.
      const res = await call('POST', path(o), { id: 0 })
      expect(res.code === 0, `status ${status}`).toBe(allowed.includes(status))
      if (res.code === 0) expect(tenant.state.orders.list.find((x) => x.id === o.id)?.status).toBe(after)
    }
  })

  it('receipt by the order id instead of its goods line finds no order', async () => {
    const o = newest(2)
    expect((await call('POST', `/m/order/receive/${o.id}`, { id: o.id })).code).not.toBe(0)
    expect(o.status).toBe(2)
  })

  it('pays through the outside pay page, reports the payment and moves along by the demo control', async () => {
    const o = newest(0)
    const pay = await call('POST', `/m/order/pay/${o.id}`, { id: o.id, payType: 1 })
    // toEqual allows no extra fields. The two addresses differ just in payType: 2 for the QR code,
    // 1 for the pay page.
    expect(pay.data).toEqual({
      orderId: o.id,
      qr_code: `http://127.0.0.1:8788/pay?orderId=${o.id}&payType=2`,
      payUrl: `http://127.0.0.1:8788/pay?orderId=${o.id}&payType=1`,
      price: o.payMoney,
    })
    const info = await call('GET', `/m/order/getOrderPayInfo?orderId=${o.id}`)
    expect(info.data.dto.tradeAmt).toBe(o.payMoney)
    expect(info.data.remainder).toBeGreaterThan(0)
    expect(info.data.remainder).toBeLessThanOrEqual(PAY_WINDOW_MS / 1000)
    // Null data means not paid yet; the same call must answer something else after the payment
    // below.
    expect((await call('GET', `/m/order/pollingStatus?orderId=${o.id}`)).data).toBeNull()

    // A non-empty string is a refusal: the order is still at 0 and cannot skip payment.
    expect(advanceOrder(tenant, o.id, 'delivered')).not.toBe('')
    const paid = await fetch(`http://127.0.0.1:8787/__order/${o.id}/paid`, { method: 'POST' })
    expect(paid.status).toBe(200)
    expect((await call('GET', `/m/order/pollingStatus?orderId=${o.id}`)).data).not.toBeNull()
    // Payment moves the status to 1 and ends the countdown, so remainder is 0 although the pay
    // window has not run out.
    expect((await call('GET', `/m/order/info/${o.id}`)).data).toMatchObject({ status: 1, contractStatus: 0, remainder: 0 })
    expect((await fetch(`http://127.0.0.1:8787/__order/${o.id}/delivered`, { method: 'POST' })).status).toBe(200)
    expect(o.status).toBe(2)
    expect((await fetch(`http://127.0.0.1:8787/__order/${o.id}/shipped`, { method: 'POST' })).status).toBe(400)
  })

  it('answers the contract with sign addresses on the outside origin, and only to the order’s parties', async () => {
    const o = tenant.state.orders.list.find((x) => x.contractStatus === 1 && x.buyerContractStatus === 1)!
    const res = await call('GET', `/m/order/contract/${o.id}?id=${o.id}`)
    expect(res.data).toMatchObject({ buyerStatus: 1, sellerStatus: 0, buyerSignUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8788\/sign\?/) })
    // User 10003 gets a valid session, so the refusal comes from not being a party to the order
    // and not from a missing login.
    tenant.state.sessions.set('other', 10003)
    expect((await call('GET', `/m/order/info/${o.id}`, undefined, 'other')).code).not.toBe(0)
  })
})
