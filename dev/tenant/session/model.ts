// Users, and the agreements the login screen shows.

export interface TenantUser {
  id: number
  name: string
  avatar: string
  phone: string
  qqNum: string
  /** 1 ordinary, 2 merchant. */
  type: number
  /** 1 real-name check done. */
  authStatus: number
  /** 1 once the wallet account is opened. */
  merchantStatus: number
  realName: string
  idCardNumber: string
  personSellFlag: number
  showBuyFlag: number
  personBuyFlag: number
  /** Login password; never part of an answer. */
  pwd: string
}

export interface DemoLogin {
  phone: string
  password: string
  what: string
}

export interface Protocol {
  title: string
  content: string
}

/** The session part of the tenant state. */
export interface SessionState {
  users: TenantUser[]
  /** access token → user id */
  sessions: Map<string, number>
  /** captcha uuid → the code the picture shows */
  captchas: Map<string, string>
  /** captcha uuids that already paid for an SMS */
  captchasUsedForSms: Set<string>
  /** phone → SMS code sent and not yet used */
  smsCodes: Map<string, string>
  protocols: Record<string, Protocol>
  /** user id → the merchant application waiting for review */
  merchantApplications: Map<number, { merchantName: string; applicationContent: string }>
  nextId: number
}
