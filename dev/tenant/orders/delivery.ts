// The seller's delivery (goods group, deliverGoods). The client echoes the whole order
// record; only the order id it names counts, every other field is the client's copy.
import { timeText } from '../core/format'
import { authed, fail, ok, type Handler, type TenantCore } from '../core/kit'
import { findOrder } from './book'

export function deliverGoods(t: TenantCore): Handler {
  return authed(t, (c, user) => {
    const order = findOrder(t, c.req.param('id'))
    if (!order || order.sellerId !== user.id) return fail(c, 1, '订单不存在')
    if (order.status !== 1) return fail(c, 1, '当前订单状态不可发货')
    if (order.contractStatus === 1) return fail(c, 1, '请先完成合同签署')
    order.status = 2
    order.deliverTime = timeText(t.now())
    return ok(c)
  })
}
