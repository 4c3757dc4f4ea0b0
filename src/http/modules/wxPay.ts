/*
 * Prepares a WeChat page payment: signature data for the page's `url`, and pay parameters for an
 * order and `openid`.
 */
import { body } from '../define'
import type { Id, WxJsTicket, WxPayOrder } from '../types'

export const wxPay = {
  getWXJSSDK: body<{ url: string }, WxJsTicket>('POST', '/wxMp/getJsapiTicket', 'session'),
  /** Same endpoint as goods.submitWXPayOrder. */
  submitWXPayOrder: body<{ openid: string; orderId: Id }, WxPayOrder>('POST', '/m/order/mpSubmit', 'session'),
}
