import { exchangeEnded, type ApiResult } from '@/utils/exchange'
import { prepareExternalWindow } from './browser'
import { hideLoading, showLoading, showToast } from './feedback'
import type { InFlight } from './screenKit'

export interface PayExchange<T> {
  guard: InFlight
  /** the answer's address is opened outside (the payment app or a browser window) */
  outside: boolean
  loading: string
  start: () => Promise<ApiResult<T>>
  /** code 0: `sendOutside` takes the pay address (outside channels only); call it before returning */
  onSuccess: (data: Partial<T>, sendOutside: (url: unknown) => void) => void
}

/**
 * One paying exchange, at most one at a time. Browsers block a window opened after an
 * answer, so an outside channel's window opens in the tap and is sent on when the answer
 * comes; it closes on a refusal, on no answer, when the address fails the safe check, or
 * when the answer did not use it.
 */
export function runPayExchange<T>(o: PayExchange<T>): void {
  if (o.guard.busy.value) return
  const win = o.outside ? prepareExternalWindow() : undefined
  let answered = false
  let call: Promise<ApiResult<T>> | undefined
  try {
    call = o.guard.run(() => {
      showLoading(o.loading)
      return o.start()
    })
  } catch {
    call = undefined
    hideLoading()
  }
  if (!call) {
    win?.close()
    return
  }
  let sent = false
  const sendOutside = (url: unknown): void => {
    if (sent) return
    sent = true
    if (!win?.go(typeof url === 'string' ? url : '', { paymentApp: true })) showToast({ title: '无法打开支付页面' })
  }
  call.then(
    (res) => {
      answered = true
      hideLoading()
      if (res?.code !== 0) {
        win?.close()
        if (res?.message) showToast({ title: res.message })
        return
      }
      try {
        o.onSuccess((res.data && typeof res.data === 'object' ? res.data : {}) as Partial<T>, sendOutside)
      } finally {
        // A blank window the answer did not use must not stay open.
        if (!sent) win?.close()
      }
    },
    () => {
      answered = true
      win?.close()
      hideLoading()
    },
  )
  // No answer at all (transport failure, login code): nothing will use the window.
  // Registered after the answer's handler, so an answer is always seen first.
  void exchangeEnded(call).then(() => {
    if (!answered) win?.close()
  })
}
