// Collected listings per user.

export interface CollectEntry {
  userId: number
  goodsId: number
  createTime: string
}

export interface CollectState {
  collections: CollectEntry[]
}
