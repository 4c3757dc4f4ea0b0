// Group login: captcha, SMS code, both logins, profile, agreement, password reset, merchant application.
import { randomBytes, randomInt, randomUUID } from 'node:crypto'
import type { TenantUser } from './model'
import { DEMO_SMS_CODE } from './seed'
import { merchantApply } from './merchant'
import { authed, fail, ok, profile, readRecord, text, type Ctx, type TenantCore, type TenantModule } from '../core/kit'

/**
 * Anchored at both ends, so spaces around the number fail and the caller trims first. Only the SMS
 * request tests it.
 */
const PHONE = /^1\d{10}$/

/**
 * The code goes into the markup unescaped, which works because the caller passes four digits; a <
 * or & would break the SVG.
 */
function captchaPicture(code: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">' +
    '<rect width="100" height="40" rx="4" fill="#f2f3f5"/>' +
    '<path d="M4 30 C30 6 60 36 96 10" stroke="#c8c9cc" stroke-width="2" fill="none"/>' +
    `<text x="50" y="28" text-anchor="middle" font-family="monospace" font-size="24" font-weight="bold" letter-spacing="4" fill="#323233">${code}</text>` +
    '</svg>'
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/** '' when the captcha holds; a wrong guess spends it. */
function checkCaptcha(t: TenantCore, uuid: string, code: string): string {
  const expected = uuid ? t.state.captchas.get(uuid) : undefined
  if (expected === undefined) return '图形验证码已失效，请刷新'
  if (code.trim().toLowerCase() !== expected.toLowerCase()) {
    spendCaptcha(t, uuid)
    return '图形验证码错误'
  }
  // Success leaves the captcha stored, so the caller decides: login spends it, the SMS request
  // keeps it.
  return ''
}

/**
 * Both collections are keyed by the same uuid and cleared together, so no used mark outlives its
 * captcha.
 */
function spendCaptcha(t: TenantCore, uuid: string): void {
  t.state.captchas.delete(uuid)
  t.state.captchasUsedForSms.delete(uuid)
}

/**
 * Fields are picked by hand because the user record also holds pwd and idCardNumber, which a
 * spread would send out.
 */
function loginResult(user: TenantUser, token: string) {
  return {
    id: user.id,
    access_token: token,
    token_type: 'bearer',
    phone: user.phone,
    name: user.name,
    avatar: user.avatar,
    type: user.type,
  }
}

/**
 * Earlier sessions of the user stay in the map, so several tokens can lead to one user id.
 */
function newSession(t: TenantCore, user: TenantUser): string {
  const token = randomBytes(24).toString('hex')
  t.state.sessions.set(token, user.id)
  return token
}

// Both logins check the tenant, then the captcha (spent by every attempt), then the secret.
async function login(c: Ctx, t: TenantCore, mode: 'sms' | 'pwd'): Promise<Response> {
  const form = await readRecord(c)
  const phone = text(form.phone).trim()
  // A wrong tenant or an empty phone returns before the captcha is looked at, so the same picture
  // can still be used.
  if (text(form.orgId) !== t.state.tenant.orgId) return fail(c, 1, '租户信息有误，请重新打开应用')
  if (!phone) return fail(c, 1, '请输入手机号')
  const uuid = text(form.uuid)
  const captchaError = checkCaptcha(t, uuid, text(form.captchaCode))
  if (captchaError) return fail(c, 1, captchaError)
  // Spent before the secret is checked, so each guess at a password or SMS code costs a new
  // captcha.
  spendCaptcha(t, uuid)

  let user = t.state.users.find((u) => u.phone === phone)
  if (mode === 'sms') {
    const smsCode = text(form.smsCode)
    if (!smsCode || t.state.smsCodes.get(phone) !== smsCode) return fail(c, 1, '短信验证码错误或已失效')
    t.state.smsCodes.delete(phone)
    // Logging in by SMS registers an unknown phone, as the login footer says.
    if (!user) {
      // Phone 13912345678 becomes 用户5678. The seed ends at id 10003, so the first new user gets
      // 10004.
      user = {
        id: t.state.nextId++,
        name: `用户${phone.slice(-4)}`,
        avatar: '',
        phone,
        qqNum: '',
        type: 1,
        authStatus: 0,
        merchantStatus: 0,
        realName: '',
        idCardNumber: '',
        personSellFlag: 1,
        showBuyFlag: 1,
        personBuyFlag: 1,
        pwd: '',
      }
      t.state.users.push(user)
    }
  } else {
    const pwd = text(form.pwd)
    // The empty check matters: users registered by SMS have pwd '' and would otherwise match an
    // empty password. They can log in this way only after a reset sets one.
    if (!user || !pwd || user.pwd !== pwd) return fail(c, 1, '手机号或密码错误')
  }
  return ok(c, loginResult(user, newSession(t, user)), '登录成功')
}

/**
 * The only fields an update may write; other keys in the body, such as type or merchantStatus, are
 * ignored.
 */
const EDITABLE = ['name', 'avatar', 'qqNum'] as const

export const registerSession: TenantModule = (api, t) => {
  api.post('/m/phone/login', (c) => login(c, t, 'sms'))
  api.post('/m/login', (c) => login(c, t, 'pwd'))

  api.get('/captcha', (c) => {
    const uuid = randomUUID()
    // The upper bound is exclusive, so codes run from 1000 to 9999 and have four digits.
    const code = String(randomInt(1000, 10000))
    t.state.captchas.set(uuid, code)
    return ok(c, { base64: captchaPicture(code), uuid })
  })

  api.post('/m/send/sms/code', async (c) => {
    const body = await readRecord(c)
    const phone = text(body.phone).trim()
    const uuid = text(body.uuid)
    // Tested before the captcha, so a mistyped number does not spend it.
    if (!PHONE.test(phone)) return fail(c, 1, '请输入正确的手机号')
    const captchaError = checkCaptcha(t, uuid, text(body.captchaCode))
    if (captchaError) return fail(c, 1, captchaError)
    // One SMS per captcha; the captcha stays valid for the login that follows.
    if (t.state.captchasUsedForSms.has(uuid)) return fail(c, 1, '图形验证码已使用，请刷新')
    t.state.captchasUsedForSms.add(uuid)
    // Login and password reset read the same entry, and whichever succeeds first deletes it.
    t.state.smsCodes.set(phone, DEMO_SMS_CODE)
    return ok(c, null, '验证码已发送')
  })

  api.post('/m/user/merchant/apply', merchantApply(t))

  api.get(
    '/m/user/info',
    authed(t, (c, user) => ok(c, profile(user))),
  )

  api.post(
    '/m/user/update',
    authed(t, async (c, user) => {
      const body = await readRecord(c)
      for (const key of EDITABLE) {
        const value = body[key]
        // An absent or non-string value leaves the field as it was; an empty string clears it.
        if (typeof value === 'string') user[key] = value
      }
      return ok(c, null, '保存成功')
    }),
  )

  // Agreements are public: the login screen shows them before any session exists.
  api.get('/m/protocol/info', (c) => {
    const found = t.state.protocols[c.req.query('type') ?? '']
    return found ? ok(c, { ...found }) : fail(c, 1, '协议不存在')
  })

  api.post(
    '/m/user/reset/pwd',
    authed(t, async (c, user) => {
      const body = await readRecord(c)
      const password = text(body.password)
      const smsCode = text(body.smsCode)
      if (!password) return fail(c, 1, '请输入新密码')
      // The code is looked up under the session user's own phone, never one from the body.
      if (!smsCode || t.state.smsCodes.get(user.phone) !== smsCode) return fail(c, 1, '短信验证码错误或已失效')
      t.state.smsCodes.delete(user.phone)
      user.pwd = password
      return ok(c, null, '修改成功')
    }),
  )
}
