// The pay channels the client knows and the "paid?" test of the status poll: one table
// for the buy sheet, the order facts and every pay hand-off.
import type { PayType } from '@/http/types'

export const PAY_WECHAT = 1
export const PAY_ALIPAY = 2

/** Each channel's sheet row (name, icon) and its text among the order facts. */
export const PAY_CHANNELS: Readonly<Record<PayType, { name: string; icon: string; text: string }>> = {
  1: { name: '微信', icon: 'wechat-pay', text: '微信支付' },
  2: { name: '支付宝', icon: 'alipay', text: '支付宝支付' },
}

/** The channel whose pay address opens outside the app; any other goes to the payment confirmation. */
export const OUTSIDE_CHANNEL = PAY_ALIPAY

/** The channel codes of the answer, in its order; codes the client has no row for are left out. */
export function payChannels(data: unknown): PayType[] {
  if (!Array.isArray(data)) return []
  return data.map((c) => Number(c)).filter((c): c is PayType => c === PAY_WECHAT || c === PAY_ALIPAY)
}

/** The status poll answers with data once the order is paid; no data, whatever the code, is unpaid. */
export function isPaidAnswer(data: unknown): boolean {
  return data !== undefined && data !== null && data !== ''
}

/** A whole poll answer: paid only with code 0 and data (an error answer may carry data too). */
export function isPaidResult(res: { code?: unknown; data?: unknown } | null | undefined): boolean {
  return res?.code === 0 && isPaidAnswer(res.data)
}
