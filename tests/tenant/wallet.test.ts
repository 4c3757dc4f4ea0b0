import { describe, expect, it } from 'vitest'
import { useTenant, TENANT_API } from '../support/tenant'
import { createTenant } from '../../dev/tenant/app'
import { amountCents } from '../../dev/tenant/wallet/endpoints'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'

const tenant = useTenant()

/**
 * Refusals are recognised by a `code` other than 0, with the reason in `message`; a successful
 * call has code 0 and its result in `data`.
 */
interface Answer {
  code: number
  message: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function call(method: 'GET' | 'POST', path: string, userId: number, body?: unknown): Promise<Answer> {
  // The session is written straight into the state, so no login call is needed: user 10001 gets
  // the token `t10001`, which the Authorization header below repeats.
  tenant.state.sessions.set('t' + userId, userId)
  const res = await fetch(TENANT_API + path, {
    method,
    headers: { Authorization: 'Bearer t' + userId, 'ORG-ID': DEMO_ORG_ID, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

describe('stand-in endpoints of another file', () => {
  it('an endpoint with a generic answer and a real one is registered once', () => {
    const routes = createTenant().routes
    for (const key of ['GET /m/trade/cart/list', 'POST /m/trade/cart/delete/:id', 'GET /m/goods/published/page', 'POST /m/user/userBasicdataIndv']) {
      // Exactly one match is required, so both a route that went missing and one registered twice
      // fail here.
      expect(routes.filter((r) => r === key)).toHaveLength(1)
    }
  })

  it('the real cart list answers, not the generic one', async () => {
    // The row belongs to the user who asks below, so one row in the answer shows that the handler
    // read the cart in the state.
    tenant.state.buying.cart.push({ id: 1, userId: 10001, goodsId: 1001, checked: 1, goodsNum: 1, createTime: '' })
    expect((await call('GET', '/m/trade/cart/list', 10001)).data).toHaveLength(1)
  })
})

describe('the wallet stand-in', () => {
  it.each([
    ['10', 1000],
    ['0.5', 50],
    ['12.34', 1234],
    ['0', undefined],
    ['1.234', undefined],
    ['-5', undefined],
    ['abc', undefined],
    [12, 1200],
  ])('amount %s is %s cents', (v, cents) => {
    // Amounts come as text or number and leave as whole cents: '12.34' gives 1234. Zero, negative,
    // non-numeric and finer than cent amounts give undefined, not a rounded value.
    expect(amountCents(v)).toBe(cents)
  })

  it('opening needs the real-name check; a withdrawal needs the account, complete payout details and the balance', async () => {
    expect((await call('POST', '/m/user/userBasicdataIndv', 10003, { bankNo: '6225880137006681' })).message).toBe('请先完成实名认证')
    expect((await call('GET', '/m/user/wallet/info', 10001)).data).toBeNull()
    expect((await call('POST', '/m/user/withdraw/submit', 10001, { cashAmt: '1' })).message).toBe('请先开户')
    // The number is sent with spaces and read back below without them, as both `cardNumber` and
    // `bankNo`.
    expect((await call('POST', '/m/user/userBasicdataIndv', 10001, { bankNo: '6225 8801 3700 6681' })).code).toBe(0)
    expect((await call('GET', '/m/user/withdraw', 10001)).data).toMatchObject({
      type: 1,
      cardNumber: '6225880137006681',
      bankNo: '6225880137006681',
      bankAccount: '王明',
    })
    // Opening the account has already filled in a card, yet the withdrawal is still refused; it
    // passes this check only after the update below.
    expect((await call('POST', '/m/user/withdraw/submit', 10001, { cashAmt: '1' })).message).toBe('请先设置提现账户')
    expect((await call('POST', '/m/user/withdraw/update', 10001, { type: 2, alipayName: 'a@b.cn', alipayPhone: '13912345678' })).code).toBe(0)
    // These two amounts pin the limit: 100.01 is refused and 99.99 accepted, which leaves 100.00 -
    // 99.99 = 0.01 as `validMoney`. The refused attempts must leave no trace, since the record
    // list below counts one withdrawal.
    expect((await call('POST', '/m/user/withdraw/submit', 10001, { cashAmt: '100.01' })).message).toBe('可提现余额不足')
    expect((await call('POST', '/m/user/withdraw/submit', 10001, { cashAmt: '99.99' })).code).toBe(0)
    expect((await call('GET', '/m/user/wallet/info', 10001)).data).toEqual({ validMoney: 0.01, pendingMoney: 0, paymentsMoney: 99.99, receivedMoney: 0 })
    const records = await call('GET', '/m/user/wallet/record/page?page=1&limit=10&type=3', 10001)
    expect(records.data).toMatchObject({ count: 1, list: [{ type: 3, money: '99.99', status: 5 }] })
  })

  it('published items are the user’s listings by kind and state; others’ items cannot be moved', async () => {
    const page = await call('GET', '/m/goods/published/page?page=1&limit=5&type=1&status=0', 10002)
    // `count` covers all matching listings, not the page: 11 are found while the list holds the 5
    // asked for.
    expect(page.data.count).toBe(11)
    expect(page.data.list.map((i: { rpaStatus: number }) => i.rpaStatus)).toEqual([-1, -1, -1, -1, -1])
    // Another user's item gets the answer for an item that does not exist. The same id succeeds
    // for user 10002 two lines on, so ownership makes the difference.
    expect((await call('POST', '/m/goods/delisting/1043', 10001)).message).toBe('商品不存在')
    expect((await call('POST', '/m/goods/delisting/1004', 10002)).message).toBe('商品数据采集中')
    expect((await call('POST', '/m/goods/delisting/1043', 10002)).code).toBe(0)
    expect((await call('GET', '/m/goods/published/page?page=1&limit=5&type=1&status=2', 10002)).data.count).toBe(1)
  })
})

// A finished sale is the seller's income: pending until booked, and the newest record.
describe('a confirmed receipt credits the seller', () => {
  const SELLER = 10002
  const records = async (type = '') => (await call('GET', `/m/user/wallet/record/page?page=1&limit=100&type=${type}`, SELLER)).data
  // Searches afresh on each call. Tests keep the result in a variable, because a receipt may
  // change the status this search depends on.
  const delivered = () => tenant.state.orders.list.find((o) => o.status === 2 && o.buyerId === 10001)!

  it('with the sale’s income as pending money and an income record on top', async () => {
    const order = delivered()
    // The seller's income is the price less 5 percent, with the fee rounded to cents first. For a
    // price of 33.33 the fee is 1.67 (from 1.6665) and the income 31.66.
    const income = Math.round((order.goodsPrice - Math.round(order.goodsPrice * 5) / 100) * 100) / 100
    // A copy is needed: if the receipt changes the balance object in place, a plain reference
    // would show the new amounts as the old ones.
    const before = { ...tenant.state.wallet.balances[SELLER] }
    const count = (await records()).count
    expect((await call('POST', `/m/order/receive/${order.orderGoodsId}`, 10001)).code).toBe(0)
    // `toEqual` compares numbers exactly, so the sum is rounded to cents; 0.1 + 0.2 would
    // otherwise give 0.30000000000000004.
    expect((await call('GET', '/m/user/wallet/info', SELLER)).data).toEqual({ ...before, pendingMoney: Math.round((before.pendingMoney + income) * 100) / 100 })
    const after = await records()
    expect(after.count).toBe(count + 1)
    expect(after.list[0]).toMatchObject({ type: 1, status: 1, money: income.toFixed(2) })
    expect(after.list[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await records('1')).list[0]).toEqual(after.list[0])
    // the buyer's wallet is untouched
    expect((await call('GET', '/m/user/wallet/record/page?page=1&limit=100&type=1', 10001)).data.count).toBe(0)
  })

  it('once: a second receipt of the same order is refused and credits nothing', async () => {
    const order = delivered()
    expect((await call('POST', `/m/order/receive/${order.orderGoodsId}`, 10001)).code).toBe(0)
    // Taken after the first receipt, as text, so that later changes to the live object cannot
    // alter it. Comparing the whole wallet catches a stray record as well as a changed balance.
    const state = JSON.stringify(tenant.state.wallet)
    expect((await call('POST', `/m/order/receive/${order.orderGoodsId}`, 10001)).code).not.toBe(0)
    expect(JSON.stringify(tenant.state.wallet)).toBe(state)
  })

  it('lists the records newest first, the seed’s among them', async () => {
    const times = (await records()).list.map((r: { createTime: string }) => r.createTime)
    // An empty or very short list would pass the order check below without proving much.
    expect(times.length).toBeGreaterThan(20)
    // Text order equals time order because `createTime` is zero-padded from year to second. The
    // spread matters: `sort` and `reverse` work in place, and without a copy the list would be
    // compared with itself.
    expect(times).toEqual([...times].sort().reverse())
  })
})
