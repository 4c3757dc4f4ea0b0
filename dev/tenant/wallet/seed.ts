// The demo wallets: the merchant's balances with movements of every type and state, a buyer's
// refund that waits for a wallet account, and the merchant's payout card.
import { pad2 } from '../core/format'
import type { PayoutRecord, WalletMovement, WalletState } from './model'

export const MERCHANT_ID = 10002
export const BUYER_ID = 10001
/** The buyer's refunded amount: withdrawable once the buyer has opened a wallet account. */
export const BUYER_REFUND = 100

export function emptyPayout(): PayoutRecord {
  return {
    type: 1,
    bankAccount: '',
    idCardNumber: '',
    openingBank: '',
    provId: '',
    areaId: '',
    bankName: '',
    cardNumber: '',
    bankPhone: '',
    alipayName: '',
    alipayPhone: '',
  }
}

function timeOf(n: number): string {
  const d = new Date(Date.UTC(2026, 11, 20, 12, 0, 0) - n * 5 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:00`
}

/** The merchant's movements in turn: every status, incomes, refunds and withdrawals. */
const PLAN: readonly [type: number, status: number][] = [
  [1, 3],
  [1, 1],
  [3, 6],
  [1, 2],
  [2, 4],
  [1, 0],
  [3, 5],
  [3, 7],
  [1, 3],
  [1, 3],
  [2, 4],
  [1, 1],
  [3, 6],
  [1, 3],
  [1, 2],
  [1, 3],
  [2, 4],
  [3, 6],
  [1, 3],
  [1, 1],
  [1, 3],
  [3, 6],
  [1, 3],
  [2, 4],
  [1, 3],
]

/** The n-th movement of the merchant, ever older with n. */
function movement(n: number, id: number): WalletMovement {
  const [type, status] = PLAN[n % PLAN.length]
  return { id, userId: MERCHANT_ID, type, money: (60 + ((n * 173) % 900) + (n % 2) * 0.5).toFixed(2), createTime: timeOf(n), status }
}

/** 25 movements of the merchant: the plan once. */
function merchantMovements(): WalletMovement[] {
  return PLAN.map((_, i) => movement(i, 500 + i))
}

/** A scaled wallet: the merchant's records grow to `total`, older than the seed's, ids clear of new ones. */
export function scaleWallet(wallet: WalletState, total: number): void {
  for (let n = PLAN.length; n < total; n++) wallet.movements.push(movement(n, 100_000 + n))
}

export function seedWallet(): WalletState {
  const movements = merchantMovements()
  movements.push({ id: 600, userId: BUYER_ID, type: 2, money: BUYER_REFUND.toFixed(2), createTime: timeOf(3), status: 4 })
  return {
    balances: {
      [MERCHANT_ID]: { validMoney: 1234.56, pendingMoney: 300, paymentsMoney: 50.5, receivedMoney: 8000 },
      [BUYER_ID]: { validMoney: BUYER_REFUND, pendingMoney: 0, paymentsMoney: 0, receivedMoney: 0 },
    },
    movements,
    payout: {
      [MERCHANT_ID]: {
        ...emptyPayout(),
        bankAccount: '李华',
        idCardNumber: '440305199001011234',
        openingBank: '深圳南山支行',
        provId: '44',
        areaId: '4403',
        bankName: '招商银行',
        cardNumber: '6225880137006681',
        bankPhone: '13800000002',
      },
    },
    nextMovementId: 700,
  }
}
