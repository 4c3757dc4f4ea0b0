// The payment confirmation's rules: its timings, the size of the code, and what its two
// answers must carry.
import type { OrderPayResult } from '@/http/types'
import { fieldText, isRecord } from '@/utils/fields'

export const POLL_MS = 3000
export const PROMPT_MS = 10000
export const PAID_EXIT_MS = 500
/** The code is drawn 500 of the 750 width units of the screen, with a margin of 10. */
const QR_UNITS = 500
const QR_MARGIN_UNITS = 10
const WIDTH_UNITS = 750

export const TIMEOUT_DIALOG = { title: '温馨提示', content: '该订单已超时，无法支付,请取消订单并重新购买！' } as const
export const PROMPT_DIALOG = { title: '是否支付成功', confirmText: '是', cancelText: '否' } as const

/** The code's side on a screen `width` pixels wide. */
export function qrSide(width: number): number {
  return Math.round(((width > 0 ? width : WIDTH_UNITS / 2) * QR_UNITS) / WIDTH_UNITS)
}

/** The code's margin, in device pixels, on a screen `width` pixels wide. */
export function qrMargin(width: number, ratio: number): number {
  return Math.round(QR_MARGIN_UNITS * (width / WIDTH_UNITS) * ratio)
}

/** A pay answer is of use only with an address: a code of an empty address would pay nothing. */
export function payAnswerOf(data: unknown): (Partial<OrderPayResult> & { payUrl: string }) | undefined {
  if (!isRecord(data) || fieldText(data.payUrl) === '') return undefined
  return { ...(data as Partial<OrderPayResult>), payUrl: fieldText(data.payUrl) }
}

/** The amount once the pay answer came: its price, else the pay information's amount stays. */
export function shownAmount(answer: Partial<OrderPayResult>, before: unknown): unknown {
  const price = answer.price
  return price === undefined || price === null || price === '' ? before : price
}
