import { ref, type Ref } from 'vue'
import { exchangeEnded, type ApiResult } from '@/utils/exchange'
import { prepareExternalWindow } from './browser'
import { hideLoading, showLoading, showToast } from './feedback'
import type { ScreenContext } from './lifecycle'
import { onAppHide, onStackChange } from './stack'

export interface PayExchange<T> {
  guard: PayGuard
  /** the answer's address is opened outside (the payment app or a browser window) */
  outside: boolean
  loading: string
  start: () => Promise<ApiResult<T>>
  /**
   * code 0: `sendOutside` takes the pay address (outside channels only); call it before
   * returning. Return false when the answer lacks what the road needs (no order, no
   * address): the exchange then counts as failed, says so and opens nothing.
   */
  onSuccess: (data: Partial<T>, sendOutside: (url: unknown) => boolean) => boolean | void
  /**
   * The paying screen (`useScreen()` of its setup). With it, an answer that arrives once
   * the screen is gone or covered does nothing, and after a successful answer the guard
   * holds until the screen has been left (covered, unloaded or the app hidden).
   */
  screen?: ScreenContext
}

/** The paying road's guard: one road at a time, from the tap until its exchange has ended. */
export interface PayGuard {
  readonly busy: Ref<boolean>
  /**
   * Starts the action unless one is running. `start` returns the exchange's promise;
   * the guard is released when that exchange ends, also when it never settles.
   */
  run<T>(start: () => Promise<T>): Promise<T> | undefined
}

export function createPayGuard(): PayGuard {
  const busy = ref(false)
  return {
    busy,
    run<T>(start: () => Promise<T>) {
      if (busy.value) return undefined
      busy.value = true
      let p: Promise<T>
      try {
        p = start()
      } catch (err) {
        busy.value = false
        throw err
      }
      void exchangeEnded(p).then(() => {
        busy.value = false
      })
      return p
    },
  }
}

export const PAY_FAILED = '请求失败'
export const OPEN_FAILED = '无法打开支付页面'

/** Resolves once `screen` is no longer the one the user sees. */
function whenLeft(screen: ScreenContext): Promise<void> {
  return new Promise((resolve) => {
    const offs: Array<() => void> = []
    const done = (): void => {
      for (const off of offs) off()
      resolve()
    }
    offs.push(
      onStackChange(() => !screen.isTop() && done()),
      onAppHide(done),
    )
    if (!screen.isTop()) done()
  })
}

/**
 * One paying road, at most one at a time: the guard holds from the tap until the road
 * failed or (with a screen) has left the screen, whatever the pay window does, so that a
 * burst of taps makes one order and opens one window. Browsers block a window opened
 * after an answer, so an outside channel's window opens in the tap and is sent on when
 * the answer comes; it closes on a refusal, on no answer, when the address fails the
 * safe check, or when the answer did not use it.
 */
export function runPayExchange<T>(o: PayExchange<T>): void {
  if (o.guard.busy.value) return
  const win = o.outside ? prepareExternalWindow() : undefined
  let answered = false
  let holding = false
  let call: Promise<ApiResult<T>> | undefined
  let endRoad = (): void => {}
  try {
    o.guard.run(() => {
      showLoading(o.loading)
      call = o.start()
      return new Promise<void>((resolve) => {
        endRoad = resolve
      })
    })
  } catch {
    call = undefined
    hideLoading()
  }
  if (!call) {
    win?.close()
    endRoad()
    return
  }
  let sent = false
  let sentOk = false
  const gone = (): boolean => Boolean(o.screen && !o.screen.isTop())
  const sendOutside = (url: unknown): boolean => {
    if (sent) return false
    sent = true
    const opening = win?.go(typeof url === 'string' ? url : '', { paymentApp: true }) ?? false
    if (typeof opening !== 'boolean') {
      // The phone tells later whether an app took the address: until then it counts as
      // sent; when none did, the road fails as it would have at once, and the guard lets go.
      sentOk = true
      void opening.then((ok) => {
        if (ok) return
        if (!gone()) showToast({ title: OPEN_FAILED })
        endRoad()
      })
      return true
    }
    sentOk = opening
    if (!sentOk) showToast({ title: OPEN_FAILED })
    return sentOk
  }
  call.then(
    (res) => {
      answered = true
      hideLoading()
      // The screen was left meanwhile: nothing of this road lands anywhere.
      if (gone()) return win?.close()
      if (res?.code !== 0) {
        win?.close()
        if (res?.message) showToast({ title: res.message })
        return
      }
      let ok = false
      try {
        const data = (res.data && typeof res.data === 'object' ? res.data : {}) as Partial<T>
        ok = o.onSuccess(data, sendOutside) !== false
        if (!ok && !sent) showToast({ title: PAY_FAILED })
        // an address that could not be opened fails the road too
        if (sent && !sentOk) ok = false
      } finally {
        // A blank window the answer did not use must not stay open.
        if (!sent) win?.close()
      }
      if (ok && o.screen) {
        holding = true
        void whenLeft(o.screen).then(endRoad)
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
    if (!holding) endRoad()
  })
}
