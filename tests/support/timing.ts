// Fake-clock steps and the feedback on screen, for screen tests over the stand-in.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The one settling step of the screen tests under fake timers: moves the clock by `ms`, then
 * lets round trips through the stand-in finish (each takes a few macrotasks).
 */
export async function settleRounds(ms = 0, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
    await flushPromises()
  }
}

/** Lets every pending answer and its continuation run, without moving the clock. */
export const settle = (): Promise<void> => settleRounds(0, 6)

/** Moves the fake clock in steps of 100 ms, letting every round trip finish on the way. */
export async function wait(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) {
    await vi.advanceTimersByTimeAsync(Math.min(100, left))
    await flushPromises()
  }
  await settle()
}

/** A closed toast, popup or dialog stays in the document while it fades out. */
export function isShown(el: Element): boolean {
  return ![...el.classList].some((c) => c.endsWith('-leave-active')) && (el as HTMLElement).style.display !== 'none'
}

/** The texts of the message toasts on screen. */
export function toasts(): string[] {
  return [...document.querySelectorAll('.app-toast')].filter(isShown).map((t) => t.textContent?.trim() ?? '')
}
