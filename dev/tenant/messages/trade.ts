// The trade messages a consultation leaves: one row per side of the thread, as the seed's are.
import type { CatalogueListing } from '../catalogue/model'
import { timeText } from '../core/format'
import type { TenantCore } from '../core/kit'
import type { TenantTradeMessage } from './model'

/** Footer texts, as the server words them. */
export const TRADE_TITLE = { asked: '买家咨询了您的商品', offered: '买家发起了议价' } as const

/**
 * The thread of `askerId` on the listing changed: its row in both inboxes comes first, unread,
 * with `title` and the listing as it is now. A thread already listed keeps its row and id.
 */
export function noteTradeMessage(t: TenantCore, l: CatalogueListing, askerId: number, title: string): void {
  const list = t.state.messages.tradeMessages
  const updateTime = timeText(t.now())
  const sides = [
    { userId: askerId, subType: 2, senderId: l.sellerId },
    { userId: l.sellerId, subType: 1, senderId: askerId },
  ]
  for (const side of sides) {
    const at = list.findIndex((m) => m.goodsId === l.goodsId && m.userId === side.userId && m.subType === side.subType && m.senderId === side.senderId)
    const id = at >= 0 ? list.splice(at, 1)[0].id : Math.max(90000, ...list.map((m) => m.id)) + 1
    const row: TenantTradeMessage = {
      id,
      ...side,
      goodsId: l.goodsId,
      goodsImg: l.coverImg || null,
      goodsName: l.title,
      goodsPrice: l.price,
      title,
      readStatus: 0,
      updateTime,
    }
    // newest change first, as the inbox lists them
    list.unshift(row)
  }
}
