import { body } from '../define'
import type { WxJsTicket } from '../types'

export const wxPay = {
  getWXJSSDK: body<{ url: string }, WxJsTicket>('POST', '/wxMp/getJsapiTicket', 'session'),
  /** Same endpoint as goods.submitWXPayOrder. */
  submitWXPayOrder: body('POST', '/m/order/mpSubmit', 'session'),
}
