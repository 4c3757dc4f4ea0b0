// The stand-in's WeChat side: single-use authorisation codes, the openids it handed out and
// the payments it prepared.

export interface WechatState {
  wechat: {
    /** authorisation code → used yet */
    codes: Map<string, boolean>
    /** openids handed out for codes */
    openids: Set<string>
    /** prepay id → order id and the openid it was prepared for */
    prepays: Map<string, { orderId: number; openid: string }>
    nextCode: number
  }
}
