import { exchangeEnded, type ApiResult } from '@/http/request'
import { prepareExternalWindow } from './browser'
import { hideLoading, showLoading, showToast } from './feedback'
import type { InFlight } from './screenKit'

export interface PayExchange<T> {
  guard: InFlight
  /** the answer's address is opened outside (the payment app or a browser window) */
  outside: boolean
  loading: string
  start: () => Promise<ApiResult<T>>
  /** code 0: `sendOutside` takes the pay address (outside channels only) */
  onSuccess: (data: Partial<T>, sendOutside: (url: unknown) => void) => void
}

/**
 * One paying exchange, at most one at a time. Browsers block a window opened after an
 * answer, so an outside channel's window opens in the tap and is sent on when the answer
 * comes; it closes on a refusal, on no answer, or when the address fails the safe check.
 */
export function runPayExchange<T>(o: PayExchange<T>): void {
  if (o.guard.busy.value) return
  const win = o.outside ? prepareExternalWindow() : undefined
  let answered = false
  const call = o.guard.run(() => {
    showLoading(o.loading)
    return o.start()
  })
  if (!call) {
    win?.close()
    return
  }
  // No answer at all (transport failure, login code): nothing will use the window.
  void exchangeEnded(call).then(() => {
    if (!answered) win?.close()
  })
  const sendOutside = (url: unknown): void => {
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
      o.onSuccess((res.data && typeof res.data === 'object' ? res.data : {}) as Partial<T>, sendOutside)
    },
    () => {
      answered = true
      win?.close()
      hideLoading()
    },
  )
}
