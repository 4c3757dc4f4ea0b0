// Browsing history per user.

export interface HistoryEntry {
  id: number
  userId: number
  goodsId: number
  createTime: string
}

export interface FootprintState {
  history: HistoryEntry[]
  nextHistoryId: number
}
