// What the payment page asks of WeChat's page interface: the interfaces it configures, and the
// records it hands over, built from the server's answers.
import type { WxJsTicket, WxPayOrder } from '@/http/types'
import type { WxConfig, WxPayRequest } from '@/platform/wechat'
import { fieldText as text, isRecord } from './fields'

export const JS_API_LIST = [
  'chooseWXPay',
  'scanQRCode',
  'updateAppMessageShareData',
  'updateTimelineShareData',
  'onMenuShareAppMessage',
  'hideMenuItems',
] as const

/** The configuration: the ticket's fields unchanged and the interface list; null without a ticket. */
export function wxConfigOf(ticket: unknown): WxConfig | null {
  if (!isRecord(ticket)) return null
  const t = ticket as Partial<WxJsTicket>
  return {
    appId: text(t.appId),
    timestamp: typeof t.timestamp === 'number' ? t.timestamp : text(t.timestamp),
    nonceStr: text(t.nonceStr),
    signature: text(t.signature),
    openTagList: Array.isArray(t.openTagList) ? t.openTagList.filter((x): x is string => typeof x === 'string') : [],
    jsApiList: [...JS_API_LIST],
  }
}

/** The pay call's record from a prepared payment; null unless every field is there. */
export function wxPayRequestOf(order: unknown): WxPayRequest | null {
  if (!isRecord(order)) return null
  const o = order as Partial<WxPayOrder> & { timestamp?: unknown }
  const request = {
    timestamp: text(o.timeStamp ?? o.timestamp),
    nonceStr: text(o.nonceStr),
    package: text(o.package),
    signType: text(o.signType),
    paySign: text(o.paySign),
  }
  return Object.values(request).every((v) => v !== '') ? request : null
}
