/*
 * Logs a user in by SMS code or password, and holds the profile, password, agreement and IM calls.
 * Login, captcha and SMS code come before a session exists, so they send an empty `Authorization`;
 * the others send the stored token.
 */
import { body, form, query, urlQueryBody } from '../define'
import type { CaptchaInfo, LoginForm, LoginResult, ProtocolInfo, UserProfile } from '../types'

/**
 * The `uuid` answered by `captcha` goes back with the typed `captchaCode` in `smsCode`.
 * `urlQueryBody` entries send their key twice: `targetUser` 5 goes as "?targetUser=5" and in the
 * JSON body.
 */
export const login = {
  phoneLogin: body<LoginForm, LoginResult>('POST', '/m/phone/login', 'none'),
  loginpwd: body<LoginForm, LoginResult>('POST', '/m/login', 'none'),
  /** The picture captcha. */
  captcha: query<object, CaptchaInfo>('GET', '/captcha', 'none'),
  smsCode: body<{ phone: string; captchaCode: string; uuid: string }>('POST', '/m/send/sms/code', 'none'),
  merchantApply: body<{ merchantName: string; applicationContent: string }>('POST', '/m/user/merchant/apply', 'session'),
  userInfo: query<object, UserProfile>('GET', '/m/user/info', 'session'),
  /** The whole profile as loaded, with the edited fields. */
  userUpdate: body<UserProfile>('POST', '/m/user/update', 'session'),
  protocol: query<{ type: string | number }, ProtocolInfo>('GET', '/m/protocol/info', 'session'),
  resetPwd: body<{ password: string; smsCode: string }>('POST', '/m/user/reset/pwd', 'session'),
  fetchTempToken: body('POST', '/m/im/getAppToken', 'session'),
  createSingleConversation: urlQueryBody('POST', '/m/im/createSingleConversation', ['targetUser'], 'session'),
  batchUserInfo: urlQueryBody('POST', '/m/im/batchUserInfo', ['userIds'], 'session'),
  getConversationMessages: form('POST', '/m/im/getConversationMessages', 'session'),
}
