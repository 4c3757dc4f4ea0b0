/*
 * Drives the tenant server's notice, trade message, merchant application and app version endpoints
 * over HTTP and compares the answers with the state behind them. Requests go through call, which
 * writes a session for the given user straight into tenant.state, so no login is needed. The tests
 * take ids from that same state, send them, and then read the stored rows again. User 10001
 * applies successfully in more than one test, so the tests depend on state that does not carry
 * over between them.
 */
import { describe, expect, it } from 'vitest'
import { useTenant, TENANT_API } from '../support/tenant'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'
import { HTTPS_ORG_ID, HTTP_ORG_ID } from '../../dev/tenant/frame/versions'

const tenant = useTenant()

/**
 * Without userId the request is anonymous: no session is written and the Authorization header goes
 * out empty. With 10002 the session key and the bearer token are both built from the id, as
 * tok10002.
 */
async function call(method: 'GET' | 'POST', path: string, userId?: number, body?: unknown) {
  if (userId) tenant.state.sessions.set(`tok${userId}`, userId)
  const res = await fetch(TENANT_API + path, {
    method,
    headers: { Authorization: userId ? `Bearer tok${userId}` : '', 'ORG-ID': DEMO_ORG_ID, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: { list: Record<string, unknown>[]; count: number } | null }
}

describe('notices and trade messages', () => {
  it('every user has 25 notices of their own, some unread, paged by limit', async () => {
    const answer = await call('GET', '/m/user/sysMessage/page?page=1&limit=10', 10002)
    // count is the total over all pages, while list holds just the requested page, hence 25
    // against 10.
    expect(answer.data?.count).toBe(25)
    expect(answer.data?.list).toHaveLength(10)
    expect(answer.data?.list.some((n) => n.readStatus === 0)).toBe(true)
    expect(answer.data?.list.every((n) => !('userId' in n))).toBe(true)
  })

  it('marks only the caller’s own notice or trade message read', async () => {
    // This is the stored object itself, so the readStatus checks below see what the server
    // changed.
    const other = tenant.state.messages.notices.find((n) => n.userId === 10002 && n.readStatus === 0)!
    expect((await call('POST', `/m/user/readMessage/${other.id}`, 10001)).code).toBe(1)
    expect(other.readStatus).toBe(0)
    expect((await call('POST', `/m/user/readMessage/${other.id}`, 10002)).code).toBe(0)
    expect(other.readStatus).toBe(1)
    // The path is the same as for notices and nothing in the request names the kind, so the id
    // alone has to lead to the trade message.
    const trade = tenant.state.messages.tradeMessages.find((m) => m.userId === 10001 && m.readStatus === 0)!
    expect((await call('POST', `/m/user/readMessage/${trade.id}`, 10001)).code).toBe(0)
    expect(trade.readStatus).toBe(1)
  })

  it.each([
    { subType: '', kinds: [1, 2] },
    { subType: '1', kinds: [1] },
    { subType: '2', kinds: [2] },
  ])('trade messages filter by subType "$subType", with unread rows on both sides', async ({ subType, kinds }) => {
    const answer = await call('GET', `/m/user/tradeMessage/page?page=1&limit=50&subType=${subType}`, 10001)
    // Ids are compared in stored order, so the endpoint has to keep that order, and limit=50 has
    // to be large enough to hold every matching row.
    const own = tenant.state.messages.tradeMessages.filter((m) => m.userId === 10001 && kinds.includes(m.subType))
    expect(answer.data?.list.map((r) => r.id)).toEqual(own.map((m) => m.id))
    // Keeps the seed honest: each filter must have an unread row of its own.
    expect(own.some((m) => m.readStatus === 0)).toBe(true)
    expect(answer.data?.list.every((r) => r.goodsImg === null || String(r.goodsImg).startsWith('http'))).toBe(true)
  })

  it('answers the not-logged-in code without a session', async () => {
    expect((await call('GET', '/m/user/tradeMessage/page?page=1&limit=10')).code).toBe(1011008)
  })
})

describe('merchant application', () => {
  it.each([
    { who: 'an ordinary user', userId: 10001, body: { merchantName: '星辰', applicationContent: '专营' }, code: 0 },
    { who: 'a merchant', userId: 10002, body: { merchantName: '星辰', applicationContent: '专营' }, code: 1 },
    { who: 'an empty name', userId: 10001, body: { merchantName: '', applicationContent: '专营' }, code: 1 },
  ])('$who: code $code', async ({ userId, body, code }) => {
    expect((await call('POST', '/m/user/merchant/apply', userId, body)).code).toBe(code)
  })

  // The first application has to succeed for the second to meet a pending one; the refusal is
  // matched by its exact text.
  it('a second application waits for the first', async () => {
    const body = { merchantName: '星辰', applicationContent: '专营' }
    expect((await call('POST', '/m/user/merchant/apply', 10001, body)).code).toBe(0)
    expect(await call('POST', '/m/user/merchant/apply', 10001, body)).toMatchObject({ code: 1, message: '申请审核中，请勿重复提交' })
  })
})

describe('app packages per tenant id', () => {
  it.each([
    { orgId: DEMO_ORG_ID, version: 2, scheme: 'http:' },
    { orgId: HTTPS_ORG_ID, version: 3, scheme: 'https:' },
    { orgId: HTTP_ORG_ID, version: 3, scheme: 'http:' },
  ])('tenant $orgId: version $version over $scheme', async ({ orgId, version, scheme }) => {
    // The cast goes through unknown because the return type of call describes list answers, not
    // this object.
    const { data } = (await call('GET', `/m/app/version/info?orgId=${orgId}`)) as unknown as { data: { appVersion: number; downloadUrl: string } }
    expect(data.appVersion).toBe(version)
    // URL.protocol includes the colon, which is why the table writes 'http:' and not 'http'.
    expect(new URL(data.downloadUrl).protocol).toBe(scheme)
  })
})
