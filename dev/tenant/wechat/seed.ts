// The demo's WeChat side: the official account and its one WeChat user.
import type { WechatState } from './model'

export const DEMO_WX_APP_ID = 'wxdemo00000001'
/** The official-account openid of the demo's WeChat user. */
export const DEMO_OPENID = 'oDemoBuyer0001'
/** The page-interface ticket the signatures are made with. */
export const DEMO_JSAPI_TICKET = 'demo-jsapi-ticket'
/** The answer code of a used or unknown authorisation code: authorise again. */
export const REAUTHORISE_CODE = 100500

export function seedWechat(): WechatState {
  return { wechat: { codes: new Map(), openids: new Set(), prepays: new Map(), nextCode: 1 } }
}
