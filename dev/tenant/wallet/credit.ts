// What a finished sale puts into the seller's wallet: the sale's income, pending until it is
// booked, and its income record.
import { money, timeText } from '../core/format'
import type { TenantCore } from '../core/kit'
import { SERVICE_RATE } from '../buying/detail'
import type { TenantOrder } from '../orders/model'
import type { WalletBalance } from './model'

/** The seller's income of a price: what the publish form's estimate calls the final income. */
export function saleIncome(price: number): number {
  return money(price - money(price * SERVICE_RATE))
}

export function balanceOf(t: Pick<TenantCore, 'state'>, userId: number): WalletBalance {
  const balances = t.state.wallet.balances
  balances[userId] ??= { validMoney: 0, pendingMoney: 0, paymentsMoney: 0, receivedMoney: 0 }
  return balances[userId]
}

/** Credits the seller of a received order: 待入账 grows and an income record waits for its booking. */
export function creditSale(t: TenantCore, order: TenantOrder): void {
  const income = saleIncome(order.goodsPrice)
  const balance = balanceOf(t, order.sellerId)
  balance.pendingMoney = money(Number(balance.pendingMoney) + income)
  const wallet = t.state.wallet
  wallet.movements.push({ id: wallet.nextMovementId++, userId: order.sellerId, type: 1, money: income.toFixed(2), createTime: timeText(t.now()), status: 1 })
}
