// The browser payment page's rules: its stored key, its texts and timings, and what the pay
// sheet's outcome says.
import type { WxPayOutcome } from '@/platform/wechat'

export const OPENID_KEY = 'openid'
export const NO_ORDER = '订单信息获取失败，请重新重新获取二维码!'
/** The user lookup's answer when the code is no good: authorise again. */
export const REAUTHORISE = 100500
export const POLL_MS = 3000
export const PAID_EXIT_MS = 500
export const NOT_IN_WECHAT = '请在微信中打开'
export const PAY_FAILED = '支付失败'

/** What the page says when the pay sheet closed; nothing when it paid (the poll says so). */
export function payOutcomeText(outcome: WxPayOutcome): string {
  if (outcome === 'cancelled') return '已取消支付'
  if (outcome === 'failed') return PAY_FAILED
  return ''
}
