// Seed of the demo tenant's users and agreements. Tests and the README list the demo logins from here.
import type { DemoLogin, Protocol, SessionState, TenantUser } from './model'

/** Every SMS code the demo tenant "sends". */
export const DEMO_SMS_CODE = '123456'

function seedUser(fields: Partial<TenantUser> & Pick<TenantUser, 'id' | 'phone' | 'name'>): TenantUser {
  return {
    avatar: '',
    qqNum: '',
    type: 1,
    authStatus: 0,
    merchantStatus: 0,
    realName: '',
    idCardNumber: '',
    personSellFlag: 1,
    showBuyFlag: 1,
    personBuyFlag: 1,
    pwd: 'demo123',
    ...fields,
  }
}

/** Fresh copies of the seeded users (state is mutable, the seed is not). */
export function seedUsers(): TenantUser[] {
  return [
    seedUser({ id: 10001, phone: '13800000001', name: '普通买家', qqNum: '100001', authStatus: 1, realName: '王明', idCardNumber: '110101********0011' }),
    seedUser({
      id: 10002,
      phone: '13800000002',
      name: '认证商家',
      qqNum: '100002',
      type: 2,
      authStatus: 1,
      merchantStatus: 1,
      realName: '李华',
      idCardNumber: '310101********0022',
    }),
    seedUser({ id: 10003, phone: '13800000003', name: '新用户', authStatus: 0 }),
  ]
}

export const DEMO_USERS: readonly DemoLogin[] = seedUsers().map((u) => ({
  phone: u.phone,
  password: u.pwd,
  what:
    u.type === 2
      ? 'merchant (real-name done, wallet account opened)'
      : u.authStatus === 1
        ? 'ordinary user (real-name done)'
        : 'ordinary user without real-name check',
}))

// Type 1 deliberately carries a script, an event attribute and a javascript: link:
// the client must render it only through its sanitiser.
export const SEED_PROTOCOLS: Readonly<Record<string, Protocol>> = {
  '1': {
    title: '用户注册协议',
    content: [
      '<h2>一、总则</h2>',
      '<p>欢迎使用本平台。<strong>请您仔细阅读</strong>本协议的全部内容。</p>',
      '<script>window.__protocolScriptRan = true</script>',
      '<h3>二、账号注册与使用</h3>',
      '<ol><li>您应使用本人手机号登录。</li><li>请妥善保管您的账号与密码。</li></ol>',
      '<ul><li>禁止转借账号</li><li>禁止发布违规信息</li></ul>',
      '<table><thead><tr><th>服务</th><th>说明</th></tr></thead><tbody><tr><td>账号交易</td><td>买卖游戏账号</td></tr><tr><td>担保服务</td><td>平台担保交易</td></tr></tbody></table>',
      '<p><img src="x" onerror="window.__protocolOnerrorRan = true" alt="示意图"></p>',
      '<p>详见<a href="https://example.com/rules">平台规则</a>；<a href="javascript:window.__protocolLinkRan = true">点此同意</a></p>',
    ].join(''),
  },
  '2': {
    title: '支付协议',
    content:
      '<h2>支付协议</h2><p>支付成功后，订单款项由平台担保，买家确认收货后结算给卖家。</p><ul><li>请在订单有效期内完成支付。</li><li>退款按平台规则原路退回。</li></ul>',
  },
}

/** A fresh session state: the seeded users, no sessions, captchas or codes. */
export function seedSession(): SessionState {
  const users = seedUsers()
  return {
    users,
    sessions: new Map(),
    captchas: new Map(),
    captchasUsedForSms: new Set(),
    smsCodes: new Map(),
    protocols: structuredClone(SEED_PROTOCOLS) as Record<string, Protocol>,
    merchantApplications: new Map(),
    nextId: Math.max(...users.map((u) => u.id)) + 1,
  }
}
