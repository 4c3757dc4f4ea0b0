// Fake-clock steps and the feedback on screen, for screen tests over the stand-in.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** Lets every pending answer and its continuation run, without moving the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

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
