// The wallet's records: balances per user, their movements and the payout accounts.

/** Balances in yuan. */
export interface WalletBalance {
  validMoney: number
  pendingMoney: number
  paymentsMoney: number
  receivedMoney: number
}

export interface WalletMovement {
  id: number
  userId: number
  /** 1 income, 2 refund, 3 withdrawal */
  type: number
  /** yuan, two decimals as text */
  money: string
  createTime: string
  /** 0 to 7, as the records screen names them */
  status: number
}

/** Where payouts go, as the settings screen edits it. */
export interface PayoutRecord {
  /** 1 bank card, 2 Alipay */
  type: number
  bankAccount: string
  idCardNumber: string
  openingBank: string
  provId: string
  areaId: string
  bankName: string
  cardNumber: string
  bankPhone: string
  alipayName: string
  alipayPhone: string
}

export interface WalletState {
  /** user id → balances; a user without an entry has never had money */
  balances: Record<number, WalletBalance>
  movements: WalletMovement[]
  /** user id → payout account */
  payout: Record<number, PayoutRecord>
  nextMovementId: number
}
