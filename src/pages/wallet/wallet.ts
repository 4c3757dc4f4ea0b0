// The wallet's balances (the profile, then the summary) and the checks of a withdrawal request.
import { computed, type ComputedRef } from 'vue'
import { $api } from '@/http/api'
import type { WalletSummary } from '@/http/types'
import { useLoad, type Load } from '@/platform/exchange'
import { createLatest } from '@/platform/screenKit'
import type { Session } from '@/stroe/session'
import { isRecord } from '@/utils/fields'
import { formatMoney, toCents } from '@/utils/money'

const ZERO: WalletSummary = { validMoney: 0, pendingMoney: 0, paymentsMoney: 0, receivedMoney: 0 }

export interface WalletBalances {
  /** the summary load; its retry runs the whole show again (profile, then summary) */
  readonly summary: Load<Partial<WalletSummary>>
  /** the balances to show; none before the first answer and once the session ended */
  readonly balances: ComputedRef<Partial<WalletSummary> | undefined>
  /** what a show loads: the profile, then the summary */
  show(): Promise<unknown>
  /** the summary alone; its promise ends with the load */
  reload(): Promise<unknown>
}

export function useWalletBalances(session: Session): WalletBalances {
  // a code-0 answer without data counts as four zeros
  const load = useLoad<Partial<WalletSummary>>({ loading: '加载中...', accept: (res) => (isRecord(res.data) ? res.data : { ...ZERO }) })
  const shows = createLatest()
  const reload = (): Promise<unknown> => load.run(() => $api.home.walletInfo())
  // The summary follows the profile however its call ended: also without a profile it loads,
  // and after the end of the session its own answer says so.
  const show = (): Promise<unknown> => shows.take(session.profileLoaded()).then(reload)
  return {
    summary: { ...load, retry: () => void show() },
    balances: computed(() => (load.signedOut.value ? undefined : load.data.value)),
    show,
    reload,
  }
}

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
