// Consultation and bargaining: the stored answers of the listings' questions and the
// threads, one per listing and buyer.

/** One entry of a thread. */
export interface ConsultEntry {
  id: number
  goodsId: number
  /** the buyer whose thread it is (the other party is the listing's owner) */
  buyerId: number
  sender: number
  senderName: string
  content: string
  createTime: string
  /** 1 while the entry is an open price proposal */
  bargainFlag: number
  /** the amount a proposal names */
  amount?: number
}

export interface ConsultState {
  /** every thread's entries, oldest first */
  entries: ConsultEntry[]
  nextEntryId: number
  /** question id → the owner's stored answer */
  answers: Record<number, string>
}
