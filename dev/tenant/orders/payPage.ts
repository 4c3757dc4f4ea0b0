// The outside pay page the Alipay and WeChat addresses point at: GET /pay?orderId= and
// POST /pay/<id>/paid on the outside origin.
import type { Hono } from 'hono'
import type { TenantCore } from '../core/kit'
import { escapeHtml, outsidePage as payPage } from '../core/page'
import { advanceOrder, findOrder } from './book'

/** GET /pay?orderId= and POST /pay/<id>/paid on the outside origin. */
export function registerPayPage(app: Hono, t: TenantCore): void {
  app.get('/pay', (c) => {
    const order = findOrder(t, c.req.query('orderId'))
    if (!order) return c.html(payPage('模拟支付', '<p>订单不存在</p>'), 404)
    const amount = order.payMoney.toFixed(2)
    const paid = order.status >= 1
    const action = `/pay/${encodeURIComponent(String(order.id))}/paid`
    const body = paid
      ? `<p data-test="pay-done">订单已支付</p>`
      : order.status === -1
        ? '<p>订单已关闭</p>'
        : `<p>${escapeHtml(order.goodsName)}</p>
<p>支付金额 <strong data-test="pay-amount">¥${amount}</strong></p>
<form method="post" action="${action}"><button type="submit" style="font-size: 18px; padding: 10px 32px">支付成功</button></form>`
    return c.html(payPage('模拟支付', body))
  })
  app.post('/pay/:id/paid', (c) => {
    const why = advanceOrder(t, c.req.param('id'), 'paid')
    if (why) return c.html(payPage('模拟支付', `<p>${escapeHtml(why)}</p>`), 409)
    return c.html(payPage('支付完成', '<p data-test="pay-done">支付成功，请返回应用查看订单</p>'))
  })
}
