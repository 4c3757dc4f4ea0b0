// The payment-status poll of a screen (a recipe of the screen kit).
import type { ApiResult } from '@/utils/exchange'
import { isPaidAnswer } from '@/utils/payChannels'
import { onHide, onShow, onUnload } from './lifecycle'
import type { ScreenTimers } from './screenKit'

export { isPaidAnswer }

export interface PayPollOptions {
  /** milliseconds between asks; asks do not wait for earlier answers */
  every: number
  ask: () => Promise<Partial<ApiResult<unknown>> | undefined>
  /** the first paid answer, after the poll has stopped */
  onPaid: () => void
  /** each unpaid answer while the poll runs */
  onUnpaid?: () => void
  name?: string
  /**
   * While the screen is hidden: 'pause' (default) stops asking and goes on at the next
   * show; 'run' asks on, for a screen that restarts the poll itself on each show.
   */
  whileHidden?: 'pause' | 'run'
}

export interface PayPoll {
  /** Starts the poll, stopping a running one first. */
  start(): void
  stop(): void
  running(): boolean
}

/**
 * The payment-status poll of a screen: it pauses while the screen is hidden and goes on
 * at the next show (unless `whileHidden` is 'run'), stops on unload and on the first paid
 * answer, and ignores every answer that arrives after it stopped.
 */
export function usePayPoll(timers: ScreenTimers, o: PayPollOptions): PayPoll {
  const name = o.name ?? 'poll'
  let wanted = false
  const run = (): void => {
    timers.every(name, o.every, (live) => {
      void o
        .ask()
        .then((res) => {
          if (!live()) return
          if (isPaidAnswer(res?.data)) {
            wanted = false
            timers.stop(name)
            o.onPaid()
          } else {
            o.onUnpaid?.()
          }
        })
        .catch(() => {})
    })
  }
  if (o.whileHidden !== 'run') {
    onHide(() => timers.stop(name))
    onShow(() => {
      if (wanted && !timers.running(name)) run()
    })
  }
  onUnload(() => {
    wanted = false
  })
  return {
    start() {
      wanted = true
      run()
    },
    stop() {
      wanted = false
      timers.stop(name)
    },
    running: () => timers.running(name),
  }
}
