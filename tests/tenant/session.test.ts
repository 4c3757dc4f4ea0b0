/*
 * Walks through the tenant's session endpoints, from the start-up lookups over captcha, SMS and
 * password login to the password reset, then covers agreements, uploads and the list of routes.
 * The helpers build on each other: `captcha` fetches a picture and reads its code from the
 * tenant's state, `loginForm` fills in the blank fields, and `pwdLogin` joins the two. Captchas
 * and SMS codes are used up, so the order of requests matters and a further login needs a new
 * captcha. Success and refusal are mostly told apart by the `code` in the answer.
 */
import { describe, expect, it } from 'vitest'
import { useTenant, TENANT_API } from '../support/tenant'
import { createTenant } from '../../dev/tenant/app'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'
import { DEMO_SMS_CODE, DEMO_USERS } from '../../dev/tenant/session/seed'

const tenant = useTenant()

interface Answer {
  code: number
  message: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function call(method: 'GET' | 'POST', path: string, opts: { body?: unknown; token?: string } = {}): Promise<Answer> {
  const res = await fetch(TENANT_API + path, {
    method,
    headers: {
      Authorization: opts.token === undefined ? '' : `Bearer ${opts.token}`,
      'REQ-SOURCE': 'MOBILE',
      'ORG-ID': DEMO_ORG_ID,
      'content-type': 'application/json',
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Answer
}

async function captcha(): Promise<{ uuid: string; captchaCode: string }> {
  const { data } = await call('GET', '/captcha')
  // The API returns the code only as a picture, so it is read from the state. If none is stored,
  // the empty text keeps the return type a string.
  return { uuid: data.uuid, captchaCode: tenant.state.captchas.get(data.uuid) ?? '' }
}

function loginForm(fields: Record<string, string>) {
  // All fields are present, blank unless given. The caller's fields come last, so a test can even
  // replace the tenant id with a wrong or empty one.
  return { orgId: DEMO_ORG_ID, phone: '', smsCode: '', pwd: '', captchaCode: '', uuid: '', ...fields }
}

async function pwdLogin(phone: string, pwd: string): Promise<Answer> {
  // A new captcha is fetched on each call, so the helper can be used several times in one test.
  return call('POST', '/m/login', { body: loginForm({ phone, pwd, ...(await captcha()) }) })
}

describe('start-up endpoints', () => {
  it.each(['127.0.0.1:4173', '127.0.0.1:5173', 'localhost:4173', 'localhost:5173'])('the tenant lookup answers for %s', async (domain) => {
    const answer = await call('GET', `/m/getOrgByDomains?domains=${encodeURIComponent(domain)}`)
    expect(answer).toMatchObject({ code: 0, data: { orgId: DEMO_ORG_ID, siteName: expect.any(String) } })
  })

  it('an unknown domain gets a failure code and no data; configured extra domains are known', async () => {
    expect(await call('GET', '/m/getOrgByDomains?domains=shop.example.com')).toMatchObject({ code: 1, data: null, message: expect.any(String) })
    // The extra domain goes to a separate tenant, asked through its own app, so the shared one
    // still does not know it.
    const other = createTenant({ domains: ['shop.example.com'] })
    const res = await other.app.fetch(new Request(`${TENANT_API}/m/getOrgByDomains?domains=shop.example.com`))
    expect((await res.json()).code).toBe(0)
  })

  it('theme colour and the version check', async () => {
    expect((await call('GET', '/m/org/themeColor')).data).toMatch(/^#[0-9a-f]{6}$/i)
    expect((await call('GET', `/m/app/version/info?orgId=${DEMO_ORG_ID}`)).data).toMatchObject({ appVersion: 2, downloadUrl: expect.stringMatching(/^http/) })
    // The version is read from the state at request time, so the change shows in the next answer.
    tenant.state.app.appVersion = 3
    expect((await call('GET', `/m/app/version/info?orgId=${DEMO_ORG_ID}`)).data.appVersion).toBe(3)
    expect((await call('GET', '/m/app/version/info?orgId=999')).code).not.toBe(0)
  })
})

describe('captcha', () => {
  it('a new uuid each time, and an SVG picture that shows the code', async () => {
    const a = await call('GET', '/captcha')
    const b = await call('GET', '/captcha')
    expect(a.data.uuid).not.toBe(b.data.uuid)
    // If the address is no base64 SVG, the fallback leaves `base64` undefined and the decoding on
    // the next line throws, which fails the test.
    const [, base64] = /^data:image\/svg\+xml;base64,(.+)$/.exec(a.data.base64) ?? []
    const svg = Buffer.from(base64, 'base64').toString()
    // The code must stand directly before the closing tag, so it is the visible text of the
    // picture and not just an attribute.
    expect(svg).toContain(`>${tenant.state.captchas.get(a.data.uuid)}</text>`)
  })
})

describe('login flow', () => {
  it('captcha → SMS code → login → profile → update of the editable fields only', async () => {
    // One captcha serves both the SMS request and the login after it; the login is what finally
    // spends it.
    const cap = await captcha()
    const phone = DEMO_USERS[0].phone
    expect(await call('POST', '/m/send/sms/code', { body: { phone, ...cap } })).toMatchObject({ code: 0 })

    const login = await call('POST', '/m/phone/login', { body: loginForm({ phone, smsCode: DEMO_SMS_CODE, ...cap }) })
    expect(login).toMatchObject({ code: 0, data: { phone, access_token: expect.any(String), id: expect.anything() } })

    const token = login.data.access_token as string
    const info = await call('GET', '/m/user/info', { token })
    expect(info.data).toMatchObject({ id: login.data.id, phone, type: 1, authStatus: 1 })
    expect(info.data).not.toHaveProperty('pwd')

    // The whole profile is sent back with changes. Name, QQ number and avatar may be edited; the
    // new phone, type, real-name status and id are there to be ignored.
    const update = await call('POST', '/m/user/update', {
      token,
      body: { ...info.data, name: '新名字', qqNum: '123', avatar: 'http://x/a.png', phone: '13999999999', type: 2, authStatus: 0, id: 1 },
    })
    expect(update.code).toBe(0)
    // Comparing the complete profile shows that the three edits arrived and that no protected
    // value moved.
    expect((await call('GET', '/m/user/info', { token })).data).toEqual({ ...info.data, name: '新名字', qqNum: '123', avatar: 'http://x/a.png' })

    // The SMS code and the captcha are spent by the login.
    const again = await call('POST', '/m/phone/login', { body: loginForm({ phone, smsCode: DEMO_SMS_CODE, ...cap }) })
    expect(again.code).not.toBe(0)
  })

  it.each(DEMO_USERS.map((u) => [u.what, u] as const))('password login of the seeded %s', async (_what, user) => {
    const login = await pwdLogin(user.phone, user.password)
    expect(login.code).toBe(0)
    const { data } = await call('GET', '/m/user/info', { token: login.data.access_token })
    // The expected values follow from the wording of the seeded `what` text: a leading "merchant"
    // or a contained "without" selects the row. Rewording a seeded user can therefore change what
    // this test expects.
    const expected = user.what.startsWith('merchant')
      ? { type: 2, authStatus: 1, merchantStatus: 1 }
      : user.what.includes('without')
        ? { type: 1, authStatus: 0, merchantStatus: 0 }
        : { type: 1, authStatus: 1, merchantStatus: 0 }
    expect(data).toMatchObject({ phone: user.phone, ...expected })
  })

  it('an SMS login of an unknown phone registers an ordinary user without real-name check', async () => {
    const cap = await captcha()
    // This phone has no account yet. Sending the code works all the same, and the login with it
    // creates the user.
    await call('POST', '/m/send/sms/code', { body: { phone: '13912345678', ...cap } })
    const login = await call('POST', '/m/phone/login', { body: loginForm({ phone: '13912345678', smsCode: DEMO_SMS_CODE, ...cap }) })
    expect(login.code).toBe(0)
    expect((await call('GET', '/m/user/info', { token: login.data.access_token })).data).toMatchObject({ phone: '13912345678', type: 1, authStatus: 0 })
  })
})

describe('refusals', () => {
  const phone = DEMO_USERS[0].phone
  const pwd = DEMO_USERS[0].password

  // The bodies are functions because the uuid and code of a captcha are known only once the test
  // runs. Each one spoils a single value and keeps the others valid.
  it.each<{ name: string; body: (cap: { uuid: string; captchaCode: string }) => Record<string, string> }>([
    { name: 'a malformed phone', body: (cap) => ({ phone: '1380000', ...cap }) },
    { name: 'an unknown captcha', body: (cap) => ({ phone, captchaCode: cap.captchaCode, uuid: 'nope' }) },
    { name: 'a wrong captcha code', body: (cap) => ({ phone, uuid: cap.uuid, captchaCode: 'x' }) },
  ])('SMS request with $name', async ({ body }) => {
    const answer = await call('POST', '/m/send/sms/code', { body: body(await captcha()) })
    expect(answer.code).not.toBe(0)
    // A refused request must not leave an SMS code behind that a later login could use.
    expect(tenant.state.smsCodes.has(phone)).toBe(false)
  })

  it('a captcha buys one SMS, and a wrong guess spends it', async () => {
    const cap = await captcha()
    expect((await call('POST', '/m/send/sms/code', { body: { phone, ...cap } })).code).toBe(0)
    expect((await call('POST', '/m/send/sms/code', { body: { phone, ...cap } })).code).not.toBe(0)

    const other = await captcha()
    await call('POST', '/m/send/sms/code', { body: { phone, uuid: other.uuid, captchaCode: 'wrong' } })
    // The code is right this time, but the wrong guess before it has already used up the captcha.
    expect((await call('POST', '/m/send/sms/code', { body: { phone, ...other } })).code).not.toBe(0)
  })

  // `sms` marks the case that needs a real code to have been sent, so that only the entered one is
  // wrong. The case before it does the opposite and gives the right code without any having been
  // sent.
  it.each<{ name: string; path: string; form: Record<string, string>; sms?: boolean }>([
    { name: 'a wrong tenant id', path: '/m/login', form: { orgId: '999', phone, pwd } },
    { name: 'an empty tenant id', path: '/m/login', form: { orgId: '', phone, pwd } },
    { name: 'a wrong captcha code', path: '/m/login', form: { phone, pwd, captchaCode: '0' } },
    { name: 'a wrong password', path: '/m/login', form: { phone, pwd: 'nope' } },
    { name: 'an unknown phone', path: '/m/login', form: { phone: '13700000000', pwd } },
    { name: 'an SMS code never sent', path: '/m/phone/login', form: { phone, smsCode: DEMO_SMS_CODE } },
    { name: 'a wrong SMS code', path: '/m/phone/login', form: { phone, smsCode: '000000' }, sms: true },
  ])('login with $name', async ({ path, form, sms }) => {
    const cap = await captcha()
    if (sms) await call('POST', '/m/send/sms/code', { body: { phone, ...cap } })
    // `form` is spread after `cap`, so a case can overwrite the valid captcha code with '0' while
    // the uuid stays genuine.
    const answer = await call('POST', path, { body: loginForm({ ...cap, ...form }) })
    expect(answer).toMatchObject({ code: 1, data: null })
    // A refusal must not open a session, which the failure code alone would not reveal.
    expect(tenant.state.sessions.size).toBe(0)
  })

  it('a failed login spends its captcha', async () => {
    const cap = await captcha()
    await call('POST', '/m/login', { body: loginForm({ phone, pwd: 'nope', ...cap }) })
    // Phone and password are correct here, so the refusal comes from the captcha; another try
    // needs a fresh one.
    expect((await call('POST', '/m/login', { body: loginForm({ phone, pwd, ...cap }) })).code).toBe(1)
  })

  // Two codes are told apart: 1011008 when the request carries no token, 1011006 when it carries
  // one that no session knows. A null stands for leaving the header out, an empty text for sending
  // it blank.
  it.each<{ name: string; authorization: string | null; code: number }>([
    { name: 'no Authorization header', authorization: null, code: 1011008 },
    { name: 'an empty Authorization', authorization: '', code: 1011008 },
    { name: '"Bearer " without a token', authorization: 'Bearer ', code: 1011008 },
    { name: 'an unknown token', authorization: 'Bearer deadbeef', code: 1011006 },
  ])('the profile with $name answers the not-logged-in code', async ({ authorization, code }) => {
    const res = await fetch(`${TENANT_API}/m/user/info`, { headers: authorization === null ? {} : { Authorization: authorization } })
    expect(await res.json()).toMatchObject({ code, data: null })
  })
})

describe('password reset', () => {
  it('needs the SMS code sent to the user’s phone; the new password then logs in', async () => {
    const { phone, password } = DEMO_USERS[1]
    const token = (await pwdLogin(phone, password)).data.access_token as string
    // The code has the right value but was not sent yet, so a valid session alone does not allow
    // the change.
    expect((await call('POST', '/m/user/reset/pwd', { token, body: { password: 'fresh1', smsCode: DEMO_SMS_CODE } })).code).toBe(1)

    await call('POST', '/m/send/sms/code', { body: { phone, ...(await captcha()) } })
    expect((await call('POST', '/m/user/reset/pwd', { token, body: { password: 'fresh1', smsCode: DEMO_SMS_CODE } })).code).toBe(0)
    // The old password stops working at once, with the same code 1 as other refused logins.
    expect((await pwdLogin(phone, password)).code).toBe(1)
    expect((await pwdLogin(phone, 'fresh1')).code).toBe(0)
  })
})

describe('agreements', () => {
  it('answer without a token; the registration agreement carries hostile markup for the sanitiser', async () => {
    const { code, data } = await call('GET', '/m/protocol/info?type=1')
    expect(code).toBe(0)
    expect(data.title).toBeTruthy()
    // The script, the inline handler and the `javascript:` link are the hostile parts; the
    // ordinary link, table, list and heading stand beside them in the same text.
    for (const part of ['<script', 'onerror=', 'href="javascript:', 'href="https://', '<table', '<ol', '<h2']) expect(data.content).toContain(part)
    expect((await call('GET', '/m/protocol/info?type=2')).code).toBe(0)
    expect((await call('GET', '/m/protocol/info?type=9')).code).not.toBe(0)
  })
})

describe('upload and the generic endpoints', () => {
  it('stores an uploaded file and serves it at its filePath', async () => {
    const form = new FormData()
    // The file name tries to climb out of its folder and contains characters outside ASCII.
    form.append('file', new File(['<svg/>'], '../../头像.svg', { type: 'image/svg+xml' }))
    const { code, data } = (await (await fetch(`${TENANT_API}/sysFileInfo/upload`, { method: 'POST', body: form })).json()) as Answer
    expect(code).toBe(0)
    // After `/files/` the pattern allows only ASCII letters, digits, underscores, dots and
    // hyphens, so neither the slashes nor the Chinese characters of the uploaded name can remain.
    expect(data.filePath).toMatch(/^http:\/\/127\.0\.0\.1:8787\/files\/[\w.-]+$/)
    const served = await fetch(data.filePath)
    expect(await served.text()).toBe('<svg/>')
    // An SVG opened as a page of its own can run script; the `sandbox` directive makes the browser
    // restrict it.
    expect(served.headers.get('content-security-policy')).toContain('sandbox')

    // A form without a file gets a failure code.
    const empty = await fetch(`${TENANT_API}/sysFileInfo/upload`, { method: 'POST', body: new FormData() })
    expect((await empty.json()).code).not.toBe(0)
  })

  it('every registry endpoint is there once; the paged ones answer a ListPage or ask for a login', async () => {
    // Adding or removing an endpoint means changing this number, and the count of paged ones below
    // if it is a list.
    expect(tenant.routes).toHaveLength(95) // 94 registry endpoints and the upload
    // The consult history is paged too, although its path does not end in `/page`, so it is named
    // separately.
    const paged = tenant.routes.filter((r) => r.endsWith('/page') || r === 'GET /m/goods/consult/history')
    expect(paged).toHaveLength(13)
    for (const key of paged) {
      // Cutting four characters removes "GET " from the key, so this works only for routes with
      // that method. No query is sent, which means that the endpoints must cope without page and
      // limit.
      const answer = await call('GET', key.slice(4))
      if (answer.code === 0) expect(answer.data, key).toEqual({ list: expect.any(Array), count: expect.any(Number) })
      else expect([1011008, 1011006], key).toContain(answer.code)
    }
  })
})
