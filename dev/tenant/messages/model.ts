// System notices and trade messages, each kept per user.

export interface TenantNotice {
  id: number
  userId: number
  title: string
  content: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  /** 0 unread, 1 read */
  readStatus: number
}

export interface TenantTradeMessage {
  id: number
  /** whose inbox the row is in */
  userId: number
  /** 2 the user asked about someone's listing, 1 someone asked about the user's listing */
  subType: number
  goodsId: number
  /** the other party of the thread */
  senderId: number
  /** "/files/<name>", or null: the listing has no cover */
  goodsImg: string | null
  goodsName: string
  goodsPrice: number
  /** the footer text; empty for a thread without a reply yet */
  title: string
  /** 0 unread, 1 read */
  readStatus: number
  /** "YYYY-MM-DD HH:mm:ss" */
  updateTime: string
}

export interface MessagesState {
  notices: TenantNotice[]
  tradeMessages: TenantTradeMessage[]
}
