// The payment-status poll of a screen (a recipe of the screen kit).
import type { ApiResult } from '@/utils/exchange'
import { isPaidResult } from '@/utils/payChannels'
import { onScopeDispose, ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from './lifecycle'
import { onSessionEnd } from './sessionEnd'
import type { ScreenTimers } from './screenKit'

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
   * While the screen is hidden or covered: 'pause' (default) stops asking and goes on at
   * the next show, so that no answer lands over another screen; 'run' asks on.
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
 * at the next show (unless `whileHidden` is 'run'), stops on unload, on the first paid
 * answer and once the session token is gone, and ignores every answer that arrives after
 * it stopped.
 */
export function usePayPoll(timers: ScreenTimers, o: PayPollOptions): PayPoll {
  const name = o.name ?? 'poll'
  let wanted = false
  const end = (): void => {
    wanted = false
    timers.stop(name)
  }
  const run = (): void => {
    timers.every(name, o.every, (live) => {
      void o
        .ask()
        .then((res) => {
          if (!live()) return
          if (isPaidResult(res)) {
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
  // A session that ended (a not-logged-in answer drops the token) ends the poll for good.
  const offSession = onSessionEnd(end)
  onUnload(() => {
    wanted = false
    offSession()
  })
  onScopeDispose(offSession)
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

/** An order id as the server sent it. */
export type PayOrderId = string | number

export interface PendingPayPollOptions extends Omit<PayPollOptions, 'ask'> {
  ask: (orderId: PayOrderId) => Promise<Partial<ApiResult<unknown>> | undefined>
  /** a show starts the poll only while this holds too (a stored session) */
  when?: () => boolean
}

export interface PendingPayPoll {
  /** the order that waits for its payment; '' when none */
  readonly pending: Ref<PayOrderId | ''>
  /** an order now waits for its payment: every show from the next one on polls for it */
  wait(orderId: PayOrderId): void
  /** no order waits any more: the poll stops and no show starts it again */
  forget(): void
}

/**
 * The poll of a screen that hands a payment elsewhere (the pay app, the payment
 * confirmation): while an order waits, each show starts the poll anew for it. The first
 * paid answer forgets the order before `onPaid`, so that a later show neither polls nor
 * reports it again.
 */
export function usePendingPayPoll(timers: ScreenTimers, o: PendingPayPollOptions): PendingPayPoll {
  const pending = ref<PayOrderId | ''>('')
  let polled: PayOrderId | '' = ''
  const poll = usePayPoll(timers, {
    ...o,
    ask: () => o.ask(polled),
    onPaid: () => {
      pending.value = ''
      o.onPaid()
    },
  })
  onShow(() => {
    if (pending.value === '' || (o.when && !o.when())) return
    polled = pending.value
    poll.start()
  })
  return {
    pending,
    wait: (orderId) => {
      pending.value = orderId
    },
    forget: () => {
      poll.stop()
      pending.value = ''
    },
  }
}
