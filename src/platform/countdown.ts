// A one-second countdown owned by its screen (a recipe of the screen kit).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ScreenTimers } from './screenKit'

export interface Countdown {
  /** seconds left; undefined before a start, NaN when the start value was no number */
  readonly seconds: Ref<number | undefined>
  /** the seconds as shown: '' unless they are a finite number */
  readonly text: ComputedRef<string>
  /**
   * Counts down from `from` once a second. At 0 the next tick stops the countdown and
   * calls `onZero`. A start at 0 or below, or with no number, sets the value and counts nothing.
   */
  start(from: unknown, onZero?: () => void): void
  stop(): void
  running(): boolean
}

/** Seconds as a number; undefined when absent; NaN for anything that is no number. */
export function toSeconds(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return NaN
}

/** A one-second countdown owned by the screen: it dies with it. */
export function useCountdown(timers: ScreenTimers, name = 'countdown'): Countdown {
  const seconds = ref<number>()
  const text = computed(() => (typeof seconds.value === 'number' && Number.isFinite(seconds.value) ? String(seconds.value) : ''))
  const stop = (): void => timers.stop(name)
  return {
    seconds,
    text,
    start(from, onZero) {
      stop()
      const s = toSeconds(from)
      seconds.value = s
      if (typeof s !== 'number' || !Number.isFinite(s) || s <= 0) return
      timers.every(name, 1000, () => {
        const left = seconds.value
        if (typeof left === 'number' && left > 0) {
          seconds.value = left - 1
          return
        }
        stop()
        if (left === 0) onZero?.()
      })
    },
    stop,
    running: () => timers.running(name),
  }
}
