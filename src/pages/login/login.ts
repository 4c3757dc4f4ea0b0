// The login screen's rules: what must be filled in first, what each mode sends, and which
// answer is a session.
import type { LoginForm, LoginResult } from '@/http/types'

/** 0 SMS login, 1 password login */
export type LoginMode = 0 | 1

export type LoginFields = Omit<LoginForm, 'uuid'>

/** The toast for the first field an SMS request lacks, '' when none. */
export function missingForCode(form: LoginFields): string {
  if (!form.phone) return '请输入手机号'
  if (!form.captchaCode) return '请输入图形验证码'
  return ''
}

/** The toast for the first field a login lacks, '' when none. */
export function missingForLogin(form: LoginFields, mode: LoginMode): string {
  const missing = missingForCode(form)
  if (missing) return missing
  if (mode === 0 && !form.smsCode) return '请输入手机验证码'
  if (mode === 1 && !form.pwd) return '请输入密码'
  return ''
}

/** Both modes send all six keys; the other mode's secret goes empty, never as typed before the switch. */
export function loginBody(form: LoginFields, mode: LoginMode, uuid: string): LoginForm {
  const sms = mode === 0
  return { ...form, smsCode: sms ? form.smsCode : '', pwd: sms ? '' : form.pwd, uuid }
}

/** A login answer that carries a token; anything else is no session. */
export function sessionOf(data: unknown): LoginResult | undefined {
  if (!data || typeof data !== 'object') return undefined
  const user = data as LoginResult
  return typeof user.access_token === 'string' && user.access_token !== '' ? user : undefined
}
