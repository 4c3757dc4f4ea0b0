// Demo notices and trade messages. Notice ids (80001…) and trade message ids (90001…) never
// meet: the one read marking endpoint serves both.
import type { Catalogue, CatalogueListing } from '../catalogue/model'
import { timeText } from '../core/format'
import type { MessagesState, TenantNotice, TenantTradeMessage } from './model'

export const NOTICE_COUNT = 25
/** Indexes (newest first) of the notices that start unread. */
const UNREAD_NOTICES = new Set([0, 1, 2, 7, 13, 21])

const HOUR = 3600_000
const DAY = 24 * HOUR

const NOTICE_TEXTS = [
  ['系统维护通知', '平台将于本周六 02:00-04:00 进行系统维护，期间暂停交易。'],
  ['交易安全提醒', '请勿脱离平台私下交易，谨防诈骗。<b>官方客服</b>不会索要您的密码。'],
  ['<img src=x onerror="window.__noticeRan=1">活动公告', '新用户首单享包赔服务<script>window.__noticeRan=1</script>，详情请见活动页。'],
  ['实名认证提醒', '完成实名认证后即可提现，认证信息仅用于身份核验。'],
  ['订单状态更新', '您关注的商品价格有变动，请及时查看。'],
]

/** 25 notices for each user, newest first, some unread; one carries markup that must stay text. */
function noticesOf(userId: number, firstId: number, now: number): TenantNotice[] {
  return Array.from({ length: NOTICE_COUNT }, (_, i) => {
    const [title, content] = NOTICE_TEXTS[i % NOTICE_TEXTS.length]
    return {
      id: firstId + i,
      userId,
      title: `${title}（${NOTICE_COUNT - i}）`,
      content,
      createTime: timeText(now - i * 7 * HOUR),
      readStatus: UNREAD_NOTICES.has(i) ? 0 : 1,
    }
  })
}

const TITLES = ['卖家回复了您的咨询', '买家发起了议价', '买家咨询了您的商品', '卖家同意了您的议价', '']

/**
 * Threads between the demo users on sale listings: each appears in both inboxes, as
 * "我咨询的" (2) for the one who asked and "咨询我的" (1) for the owner, each with its own
 * read state. Some changed today, some earlier; one listing has no cover, one thread no title.
 */
function tradeMessagesOf(catalogue: Catalogue, now: number): TenantTradeMessage[] {
  const sale = catalogue.listings.filter((l) => l.type === 2)
  const threads: { asker: number; owner: number; listing: number; age: number; title: number; askerRead: number; ownerRead: number; noCover?: boolean }[] = [
    { asker: 10001, owner: 10002, listing: 0, age: 0.2 * HOUR, title: 0, askerRead: 0, ownerRead: 1 },
    { asker: 10001, owner: 10002, listing: 1, age: 1.5 * HOUR, title: 3, askerRead: 1, ownerRead: 0 },
    { asker: 10001, owner: 10002, listing: 2, age: 2 * DAY, title: 0, askerRead: 1, ownerRead: 1, noCover: true },
    { asker: 10002, owner: 10001, listing: 3, age: 0.5 * HOUR, title: 2, askerRead: 1, ownerRead: 0 },
    { asker: 10003, owner: 10001, listing: 4, age: 3 * DAY, title: 1, askerRead: 1, ownerRead: 1 },
    { asker: 10003, owner: 10001, listing: 5, age: 5 * DAY, title: 4, askerRead: 1, ownerRead: 1 },
    { asker: 10003, owner: 10002, listing: 6, age: 4 * HOUR, title: 1, askerRead: 0, ownerRead: 0 },
  ]
  const rows: TenantTradeMessage[] = []
  let id = 90001
  for (const th of threads) {
    const l = sale[th.listing % Math.max(1, sale.length)]
    if (!l) continue
    const base = {
      goodsId: l.goodsId,
      goodsImg: th.noCover ? null : l.coverImg,
      goodsName: l.title,
      goodsPrice: l.price,
      title: TITLES[th.title],
      updateTime: timeText(now - th.age),
    }
    rows.push({ ...base, id: id++, userId: th.asker, subType: 2, senderId: th.owner, readStatus: th.askerRead })
    rows.push({ ...base, id: id++, userId: th.owner, subType: 1, senderId: th.asker, readStatus: th.ownerRead })
  }
  // newest change first, as the inbox lists them
  return rows.sort((a, b) => (a.updateTime < b.updateTime ? 1 : a.updateTime > b.updateTime ? -1 : a.id - b.id))
}

export function seedMessages(catalogue: Catalogue, userIds: readonly number[], now = Date.now()): MessagesState {
  return {
    notices: userIds.flatMap((userId, k) => noticesOf(userId, 80001 + k * 100, now)),
    tradeMessages: tradeMessagesOf(catalogue, now),
  }
}

/** Where a scaled seed's notices and trade messages number from: clear of the seed's and of each other. */
const SCALED_NOTICE_BASE = 1_000_000
const SCALED_TRADE_BASE = 3_000_000

/**
 * A scaled inbox: every user's notices, and the demo buyer's and merchant's trade messages, grow
 * to `total` rows each, older than the seed's, over the listings given (the newest first).
 */
export function scaleMessages(
  messages: MessagesState,
  userIds: readonly number[],
  total: number,
  listings: readonly CatalogueListing[],
  now = Date.now(),
): void {
  userIds.forEach((userId, k) => {
    for (let i = NOTICE_COUNT; i < total; i++) {
      const [title, content] = NOTICE_TEXTS[i % NOTICE_TEXTS.length]
      messages.notices.push({
        id: SCALED_NOTICE_BASE + k * 100_000 + i,
        userId,
        title: `${title}（往期${i - NOTICE_COUNT + 1}）`,
        content,
        createTime: timeText(now - i * 7 * HOUR),
        readStatus: i % 9 === 0 ? 0 : 1,
      })
    }
  })
  if (!listings.length) return
  const [asker, owner] = [10001, 10002]
  const rowsOf = (userId: number) => messages.tradeMessages.filter((m) => m.userId === userId).length
  const threads = total - Math.min(rowsOf(asker), rowsOf(owner))
  for (let i = 0; i < threads; i++) {
    const l = listings[i % listings.length]
    const base = {
      goodsId: l.goodsId,
      goodsImg: l.coverImg,
      goodsName: l.title,
      goodsPrice: l.price,
      title: TITLES[i % (TITLES.length - 1)],
      updateTime: timeText(now - 6 * DAY - i * HOUR),
    }
    const id = SCALED_TRADE_BASE + 2 * i
    messages.tradeMessages.push({ ...base, id, userId: asker, subType: 2, senderId: owner, readStatus: i % 7 === 0 ? 0 : 1 })
    messages.tradeMessages.push({ ...base, id: id + 1, userId: owner, subType: 1, senderId: asker, readStatus: i % 5 === 0 ? 0 : 1 })
  }
}
