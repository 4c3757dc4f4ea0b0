/*
 * Sets controls on the test tenant, sends fetch calls to its API and checks what comes back. A
 * control is stored under a route key of method and path pattern; the next matching request
 * consults it before the endpoint answers, and the request log records what arrived. The last
 * block checks that a reset undoes changes to state, controls, log and clock, then repeats the
 * main steps through the HTTP test endpoints.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTenant, TENANT_API } from '../support/tenant'
import { settle } from '../support/timing'
import { TENANT_ORIGIN } from '../../dev/tenant/app'
import { DEMO_SITE_NAME } from '../../dev/tenant/frame/seed'
import type { Control } from '../../dev/tenant/core/controls'

const tenant = useTenant()
const THEME = 'GET /m/org/themeColor'

// The timing tests switch to fake timers. Restoring them here works even after a failed assertion,
// so a later test does not wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/** Settles to the fetch's outcome without awaiting it, so fake timers can move meanwhile. */
function track(p: Promise<Response>) {
  // Both fields stay absent while the fetch is pending, so an empty object means it has neither
  // answered nor failed.
  const seen: { res?: Response; err?: unknown } = {}
  // Giving both handlers to one `then` also handles the rejection, so a dropped request does not
  // surface as an unhandled rejection before the test looks at it.
  p.then(
    (res) => (seen.res = res),
    (err: unknown) => (seen.err = err),
  )
  return seen
}

describe('answer controls', () => {
  it.each<{ name: string; control: Control; status: number; type: RegExp; body: unknown }>([
    {
      name: 'a failure code with its message',
      control: { code: 1011005, message: '登录过期' },
      status: 200,
      type: /json/,
      body: { code: 1011005, message: '登录过期', data: null },
    },
    {
      name: 'code 0 with chosen data',
      control: { code: 0, data: '#123456' },
      status: 200,
      type: /json/,
      body: { code: 0, message: '操作成功', data: '#123456' },
    },
    {
      name: 'a status alone keeps the real answer',
      control: { status: 500 },
      status: 500,
      type: /json/,
      body: { code: 0, message: '操作成功', data: '#ff6a00' },
    },
    { name: 'a non-JSON body', control: { body: '<h1>502 Bad Gateway</h1>', status: 502 }, status: 502, type: /text\/html/, body: '<h1>502 Bad Gateway</h1>' },
  ])('$name', async ({ control, status, type, body }) => {
    tenant.controls.set(THEME, control)
    const res = await fetch(`${TENANT_API}/m/org/themeColor`)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toMatch(type)
    // `type` also decides how the body is read: /json/ matches the bare word "json", so the body
    // is parsed, while /text\/html/ does not and the body stays text. A stricter pattern such as
    // /application\/json/ would fail this check and read JSON as text.
    expect(type.test('json') ? await res.json() : await res.text()).toEqual(body)
  })

  it('a code control answers without running the endpoint', async () => {
    tenant.controls.set('GET /captcha', { code: 1 })
    const res = await fetch(`${TENANT_API}/captcha`)
    expect((await res.json()).code).toBe(1)
    // The endpoint stores a code for each captcha it hands out, so an empty map shows that its
    // handler did not run.
    expect(tenant.state.captchas.size).toBe(0)
  })

  it('applies to the next N calls only, then the endpoint answers again', async () => {
    tenant.controls.set(THEME, { code: 7, times: 2 })
    const codes = []
    // The calls are awaited one after another, so the countdown is predictable: the first two use
    // up `times: 2` and get 7, the third gets the endpoint's own 0.
    for (let i = 0; i < 3; i++) codes.push((await (await fetch(`${TENANT_API}/m/org/themeColor`)).json()).code)
    expect(codes).toEqual([7, 7, 0])
    // A used-up control is removed, not kept with a count of zero.
    expect(tenant.controls.get(THEME)).toBeUndefined()
  })

  it('refuses a key that names no endpoint', () => {
    // The key must name a registered route, method included. A parameter route is addressed by its
    // pattern with `:id`, not by a concrete id.
    expect(() => tenant.controls.set('GET /m/org/themeColour', { code: 1 })).toThrow(/No stand-in endpoint/)
    expect(() => tenant.controls.set('/m/org/themeColor', { code: 1 })).toThrow()
    expect(() => tenant.controls.set('POST /m/order/pay/:id', { code: 1 })).not.toThrow()
  })
})

describe('timing controls', () => {
  it('delays the answer by the given time', async () => {
    // The fake clock has to be in place before the request, or the delay would be scheduled on the
    // real one.
    vi.useFakeTimers()
    tenant.controls.set(THEME, { delay: 1000, code: 3 })
    const seen = track(fetch(`${TENANT_API}/m/org/themeColor`))
    // One millisecond short of the 1000 set above, so the answer must still be pending; the next
    // step of 1 reaches it.
    await vi.advanceTimersByTimeAsync(999)
    expect(seen.res).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect((await seen.res?.json())?.code).toBe(3)
  })

  it('hangs until the tenant is reset, then drops the request', async () => {
    vi.useFakeTimers()
    tenant.controls.set(THEME, { hang: true })
    const seen = track(fetch(`${TENANT_API}/m/org/themeColor`))
    await vi.advanceTimersByTimeAsync(120_000)
    expect(seen).toEqual({})
    // The request is logged on arrival, so a hanging call can be seen although nothing has been
    // answered.
    expect(tenant.log.last()?.route).toBe(THEME)
    tenant.reset()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // A dropped request rejects as a network failure does, with a TypeError, and not with an HTTP
    // status.
    expect(seen.err).toBeInstanceOf(TypeError)
    expect(seen.res).toBeUndefined()
  })

  it('a network error fails the fetch itself', async () => {
    tenant.controls.set(THEME, { networkError: true, times: 1 })
    await expect(fetch(`${TENANT_API}/m/org/themeColor`)).rejects.toThrow(TypeError)
    expect((await fetch(`${TENANT_API}/m/org/themeColor`)).status).toBe(200)
  })
})

describe('request log', () => {
  it('records what was sent: raw path, query, route, headers and body', async () => {
    // The encoded slash in `a%2Fb` keeps it a single path segment, so it still matches `:id`. The
    // log keeps path and url as sent, while the query values are decoded: `%E4%B8%AD` becomes 中.
    await fetch(`${TENANT_API}/m/goods/consult/bargain/a%2Fb?price=100.5&x=%E4%B8%AD`, {
      method: 'POST',
      headers: { Authorization: '', 'ORG-ID': '1001', 'REQ-SOURCE': 'MOBILE', 'content-type': 'application/json' },
    })
    await fetch(`${TENANT_API}/m/im/getConversationMessages`, {
      method: 'POST',
      headers: { Authorization: 'Bearer t1', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1&b=%E4%BA%8C',
    })
    await fetch(`${TENANT_API}/m/user/update`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"name":"n"}' })
    const form = new FormData()
    form.append('file', new File(['png'], 'pic.png', { type: 'image/png' }))
    form.append('user', 'test')
    await fetch(`${TENANT_API}/sysFileInfo/upload`, { method: 'POST', body: form })
    await fetch(`${TENANT_API}/m/no/such/thing`)

    // Each fetch above was awaited, so the entries stand in the order of the calls.
    const [bargain, formPost, json, upload, unknown] = tenant.log.entries
    expect(bargain).toMatchObject({
      method: 'POST',
      path: '/m/goods/consult/bargain/a%2Fb',
      url: '/m/goods/consult/bargain/a%2Fb?price=100.5&x=%E4%B8%AD',
      route: 'POST /m/goods/consult/bargain/:id',
      query: { price: '100.5', x: '中' },
      body: undefined,
      headers: { Authorization: '', 'ORG-ID': '1001', 'REQ-SOURCE': 'MOBILE', 'content-type': 'application/json' },
    })
    expect(formPost.body).toEqual({ a: '1', b: '二' })
    expect(formPost.headers.Authorization).toBe('Bearer t1')
    // A header that was not sent is null, which differs from the empty Authorization of the first
    // request.
    expect(formPost.headers['ORG-ID']).toBeNull()
    expect(json.body).toEqual({ name: 'n' })
    // A file is logged as name, type and size, not content; the size is 3 for the three bytes of
    // "png".
    expect(upload.body).toEqual({ file: { fileName: 'pic.png', type: 'image/png', size: 3 }, user: 'test' })
    expect(unknown).toMatchObject({ route: null, path: '/m/no/such/thing' })
    expect(tenant.log.byRoute('POST /sysFileInfo/upload')).toEqual([upload])
  })

  it('a static route wins over a parameter route beside it', async () => {
    await fetch(`${TENANT_API}/m/coinGame/collect/info`, { method: 'POST', body: '{"data":[1]}' })
    await fetch(`${TENANT_API}/m/coinGame/collect/9`, { method: 'POST' })
    // The path `collect/info` would also fit `collect/:id` with "info" as the id, so the order of
    // matching decides.
    expect(tenant.log.entries.map((e) => e.route)).toEqual(['POST /m/coinGame/collect/info', 'POST /m/coinGame/collect/:id'])
  })
})

describe('reset and the HTTP test endpoints', () => {
  it('reset puts state back to the seed and clears controls, log and clock', async () => {
    tenant.state.tenant.siteName = 'changed'
    tenant.state.users.length = 0
    tenant.controls.set(THEME, { code: 9 })
    tenant.controls.clockOffset = 60_000
    await fetch(`${TENANT_API}/m/org/themeColor`)
    const state = tenant.state
    tenant.reset()
    // Reset refills the same object and does not swap it, so references taken earlier stay valid.
    expect(tenant.state).toBe(state)
    expect(tenant.state.tenant.siteName).toBe(DEMO_SITE_NAME)
    expect(tenant.state.users).toHaveLength(3)
    expect(tenant.controls.get(THEME)).toBeUndefined()
    expect(tenant.log.entries).toEqual([])
    // The tolerance covers the time between the two clock reads, yet a leftover offset of 60,000
    // would fail.
    expect(Math.abs(tenant.now() - Date.now())).toBeLessThan(1000)
  })

  it('browser tests drive the same controls, log and reset over HTTP', async () => {
    const post = (path: string, body?: unknown) =>
      fetch(TENANT_ORIGIN + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })

    expect((await post('/__control', { key: THEME, code: 5, times: 1 })).status).toBe(200)
    expect((await post('/__control', { key: 'GET /nope', code: 5 })).status).toBe(400)
    expect((await (await fetch(`${TENANT_API}/m/org/themeColor`)).json()).code).toBe(5)
    const logged = (await (await fetch(`${TENANT_ORIGIN}/__log`)).json()) as { route: string }[]
    // Only the API call is listed: the two posts to `/__control` and the read of `/__log` leave no
    // entry.
    expect(logged.map((e) => e.route)).toEqual([THEME])

    const { data } = await (await fetch(`${TENANT_API}/captcha`)).json()
    expect(await (await fetch(`${TENANT_ORIGIN}/__captcha/${data.uuid}`)).json()).toEqual({ uuid: data.uuid, code: tenant.state.captchas.get(data.uuid) })

    // Without a key, the same endpoint sets the clock offset and no control.
    await post('/__control', { clockOffset: 5000 })
    expect(tenant.controls.clockOffset).toBe(5000)
    await post('/__reset')
    expect(tenant.log.entries).toEqual([])
    expect(tenant.state.captchas.size).toBe(0)
    expect((await fetch(`${TENANT_ORIGIN}/__captcha/${data.uuid}`)).status).toBe(404)
  })
})
