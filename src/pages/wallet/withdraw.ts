// The wallet's amounts and the checks of a withdrawal request.
import { formatMoney, toCents } from '@/utils/money'

/** A balance as the wallet shows it: two decimals, no grouping ("0.00" for none). */
export function walletAmount(value: unknown): string {
  return formatMoney(value).replace(/,/g, '')
}

/** A positive amount with at most two decimals, as typed. */
const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

export const WITHDRAW_TEXT = {
  empty: '请输入提交金额',
  malformed: '请输入正确的提交金额',
  overBalance: '提交金额不能大于余额',
} as const

/**
 * What stops a withdrawal of `amount` (the input's text) against the withdrawable balance:
 * 'silent' when there is nothing to withdraw, a toast text, or null when it may be sent.
 * Amounts are compared in cents, never as floats.
 */
export function withdrawalBlock(amount: string, validMoney: unknown): 'silent' | string | null {
  const balance = toCents(validMoney)
  if (balance === 0) return 'silent'
  if (amount === '' || Number(amount) === 0) return WITHDRAW_TEXT.empty
  if (!AMOUNT_TEXT.test(amount)) return WITHDRAW_TEXT.malformed
  if (toCents(amount) > balance) return WITHDRAW_TEXT.overBalance
  return null
}
