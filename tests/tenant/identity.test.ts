import { beforeEach, describe, expect, it } from 'vitest'
import { useTenant, TENANT_API } from '../support/tenant'
import { createOutside } from '../../dev/tenant/outside'
import { OUTSIDE_ORIGIN, TENANT_ORIGIN } from '../../dev/tenant/app'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'

const tenant = useTenant()
/**
 * Created once for the file: it holds the tenant's own state object, which a reset refills in
 * place, so both sides stay in step between tests.
 */
const outside = createOutside({ state: tenant.state, now: tenant.now, origin: TENANT_ORIGIN, outsideOrigin: OUTSIDE_ORIGIN })

async function call(method: 'GET' | 'POST', path: string, token: string, body?: object) {
  const res = await fetch(`${TENANT_API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'ORG-ID': DEMO_ORG_ID, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  return (await res.json()) as { code: number; message: string; data: any }
}
/**
 * Calls the handler directly because the mock server covers only the tenant's origin and treats
 * any other request as an error.
 */
const page = (path: string, method = 'GET') => outside.fetch(new Request(OUTSIDE_ORIGIN + path, { method }))
const user = (id: number) => tenant.state.users.find((u) => u.id === id)!
const order = (id: number) => tenant.state.orders.list.find((o) => o.id === id)!

beforeEach(() => {
  tenant.state.sessions.set('buyer', 10001)
  tenant.state.sessions.set('seller', 10002)
  tenant.state.sessions.set('new', 10003)
})

describe('stand-in real-name and face check', () => {
  // Each row spoils one field of the identity that the next test submits successfully, so the
  // message can be tied to that field.
  it.each([
    [{ realName: '', idCardNumber: '110101199003071234', phone: '13800000003' }, '请输入姓名'],
    [{ realName: '新用户', idCardNumber: '11010119900307123x', phone: '13800000003' }, '身份证号码格式不正确'],
    [{ realName: '新用户', idCardNumber: '110101199003071234', phone: '13800000001' }, '手机号与当前账号不一致'],
    [{ realName: '张冒名', idCardNumber: '110101199003071234', phone: '13800000003' }, '姓名与身份证号码不一致'],
  ])('refuses %j with "%s"', async (body, message) => {
    expect(await call('POST', '/m/user/identify', 'new', body)).toMatchObject({ code: 1, message })
    expect(user(10003).authStatus).toBe(0)
  })

  it('verifies the user and keeps the identity number masked', async () => {
    expect((await call('POST', '/m/user/identify', 'new', { realName: '新用户', idCardNumber: '110101199003071234', phone: '13800000003' })).code).toBe(0)
    // The stored record itself is masked: of 18 characters the first six and last four remain,
    // with eight asterisks between.
    expect(user(10003)).toMatchObject({ authStatus: 1, realName: '新用户', idCardNumber: '110101********1234' })
  })

  it('starts a face check only for a verified user and answers its result as a number or as text', async () => {
    expect((await call('GET', '/m/user/liveDetection?redirectUrl=x', 'new')).message).toBe('请先完成实名认证')
    // The buyer is already verified but has not started a check, which is answered with null data,
    // not an error.
    expect((await call('GET', '/m/user/checkLiveDetection', 'buyer')).data).toBeNull()
    const results: unknown[] = []
    // Each round starts a new check for the same buyer, and the query must give the latest
    // outcome: 0, then 1, then the text "1", so a reader has to accept both types.
    for (const outcome of ['fail', 'pass', 'pass-text']) {
      const live = await call('GET', `/m/user/liveDetection?redirectUrl=${encodeURIComponent('Sign://pages/buyerSign/buyerSign')}`, 'buyer')
      const url = new URL(live.data.identifyInfo.identifyUrl)
      expect(url.origin).toBe(OUTSIDE_ORIGIN)
      // Opening the page only displays it; the POST to the token's own path below is what records
      // an outcome.
      expect(await (await page(url.pathname + url.search)).text()).toContain('识别通过')
      const token = url.searchParams.get('token')!
      expect(tenant.state.identity.faceChecks.get(token)?.redirectUrl).toBe('Sign://pages/buyerSign/buyerSign')
      expect((await page(`/face/${token}/${outcome}`, 'POST')).status).toBe(200)
      results.push((await call('GET', '/m/user/checkLiveDetection', 'buyer')).data.result.result)
    }
    expect(results).toEqual([0, 1, '1'])
    // another user's check is their own
    expect((await call('GET', '/m/user/checkLiveDetection', 'seller')).data).toBeNull()
  })

  it('the demo control undoes both checks', async () => {
    // Plants a passed face check directly, so the control has both a verification and a face
    // result to undo.
    tenant.state.identity.faceResults.set(10001, 1)
    const res = await tenant.app.fetch(new Request(`${TENANT_ORIGIN}/__identity/13800000001/unverified`, { method: 'POST' }))
    expect(res.status).toBe(200)
    expect(user(10001)).toMatchObject({ authStatus: 0, realName: '', idCardNumber: '' })
    expect(tenant.state.identity.faceResults.has(10001)).toBe(false)
  })
})

describe('stand-in contract signing and delivery', () => {
  it('signs each party on the signing page; both signed completes the contract', async () => {
    const html = await (await page('/sign?orderId=60008&party=buyer')).text()
    expect(html).toContain('签署合同')
    expect(html).toContain('"http://127.0.0.1:4173"')
    expect(html).toContain('JSON.stringify({ code: 100000 })')
    expect((await page('/sign/60008/buyer', 'POST')).status).toBe(200)
    // One signature moves the contract to 1 and the second to 2, with each party's own flag kept
    // separately.
    expect(order(60008)).toMatchObject({ contractStatus: 1, buyerContractStatus: 1, sellerContractStatus: 0 })
    expect((await page('/sign/60008/seller', 'POST')).status).toBe(200)
    expect(order(60008)).toMatchObject({ contractStatus: 2, buyerContractStatus: 1, sellerContractStatus: 1 })
    // Signing twice conflicts, as does signing order 60009, which has no contract under way; an
    // unknown party is simply not found.
    expect((await page('/sign/60008/seller', 'POST')).status).toBe(409)
    expect((await page('/sign/60009/buyer', 'POST')).status).toBe(409)
    expect((await page('/sign?orderId=60008&party=other')).status).toBe(404)
  })

  // Order 60009 exists and its seller can deliver it, as the next test shows, yet the buyer is
  // told there is no such order.
  it.each([
    ['the buyer', 'buyer', 60009, '订单不存在'],
    ['an order awaiting receipt', 'seller', 60010, '当前订单状态不可发货'],
    ['a pending contract', 'seller', 60008, '请先完成合同签署'],
  ])('refuses the delivery by %s', async (_name, token, id, message) => {
    const before = order(id).status
    expect(await call('POST', `/m/order/deliverGoods/${id}`, token, { id })).toMatchObject({ code: 1, message })
    expect(order(id).status).toBe(before)
  })

  it('delivers by the order id alone: the echoed fields change nothing', async () => {
    // The body claims status 3, contract status 1 and a payment of 0. The stored order shows 2, 0
    // and its own positive amount, so the endpoint sets the status and delivery time itself.
    const res = await call('POST', '/m/order/deliverGoods/60009', 'seller', { id: 60009, status: 3, contractStatus: 1, payMoney: 0 })
    expect(res.code).toBe(0)
    expect(order(60009)).toMatchObject({ status: 2, contractStatus: 0 })
    expect(order(60009).payMoney).toBeGreaterThan(0)
    expect(order(60009).deliverTime).not.toBe('')
  })
})
