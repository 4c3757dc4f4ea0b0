// Group wxPay: the browser build's WeChat page-interface ticket and official-account order;
// and the goods group's WeChat user and authorisation link.
import { fail, ok, readRecord, text, type TenantModule } from '../core/kit'
import { findOrder } from '../orders/book'
import { DEMO_JSAPI_TICKET, DEMO_OPENID, DEMO_WX_APP_ID, REAUTHORISE_CODE } from './seed'
import { sha1, ticketSignature, webAddress } from './sign'

export const registerWechat: TenantModule = (api, t) => {
  // The signature covers the page's whole address before "#"; an address with "#" is refused.
  api.post('/wxMp/getJsapiTicket', async (c) => {
    const url = text((await readRecord(c)).url)
    if (!webAddress(url, false)) return fail(c, 1, '签名地址无效')
    const timestamp = Math.floor(t.now() / 1000)
    const nonceStr = sha1(`${url}${timestamp}`).slice(0, 16)
    return ok(c, { appId: DEMO_WX_APP_ID, timestamp, nonceStr, signature: ticketSignature(DEMO_JSAPI_TICKET, nonceStr, timestamp, url), openTagList: [] })
  })

  // Also the goods group's submitWXPayOrder: one endpoint, registered once here. WeChat's browser
  // holds no app session: the authorised openid and the order id are what the page has.
  api.post('/m/order/mpSubmit', async (c) => {
    const body = await readRecord(c)
    const openid = text(body.openid)
    if (!t.state.wechat.openids.has(openid)) return fail(c, 1, '微信授权已失效，请重新打开支付页面')
    const order = findOrder(t, body.orderId)
    if (!order) return fail(c, 1, '订单不存在')
    if (order.status !== 0) return fail(c, 1, '订单不是待支付状态')
    const timeStamp = String(Math.floor(t.now() / 1000))
    const prepayId = `wx${timeStamp}${order.id}`
    t.state.wechat.prepays.set(prepayId, { orderId: order.id, openid })
    const pkg = `prepay_id=${prepayId}`
    const nonceStr = sha1(pkg).slice(0, 16)
    return ok(c, {
      appId: DEMO_WX_APP_ID,
      timeStamp,
      nonceStr,
      package: pkg,
      signType: 'RSA',
      paySign: sha1(`${DEMO_WX_APP_ID}${timeStamp}${nonceStr}${pkg}`),
    })
  })

  // Codes are good for one exchange; a used or unknown one asks for a new authorisation.
  api.get('/wxMp/getWxUserInfo', (c) => {
    const code = c.req.query('code') ?? ''
    const { codes, openids } = t.state.wechat
    if (codes.get(code) !== false) return fail(c, REAUTHORISE_CODE, '授权已失效，请重新授权')
    codes.set(code, true)
    openids.add(DEMO_OPENID)
    return ok(c, { openid: DEMO_OPENID })
  })

  // The authorisation address: the stand-in's WeChat page, which comes back to `redirectUrl` with a code.
  api.get('/wxMp/getAuthLink', (c) => {
    const redirectUrl = c.req.query('redirectUrl') ?? ''
    if (!webAddress(redirectUrl, true)) return fail(c, 1, '回调地址无效')
    const q = new URLSearchParams({ appid: DEMO_WX_APP_ID, redirect_uri: redirectUrl, response_type: 'code', scope: 'snsapi_base', state: 'STATE' })
    return ok(c, `${t.outsideOrigin}/wechat/authorize?${q.toString()}#wechat_redirect`)
  })
}
