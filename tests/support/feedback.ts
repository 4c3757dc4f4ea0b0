// What a screen test reads of the shared feedback controls, and settling under fake timers.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** Lets the stand-in's answers and what follows them run, with the clock faked and standing still. */
export async function settleFaked(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

/** A toast or dialog on screen: a closed one stays in the document while it fades out. */
export function isShown(el: Element): boolean {
  return ![...el.classList].some((c) => c.endsWith('-leave-active')) && (el as HTMLElement).style.display !== 'none'
}

/** The text of the newest message toast on screen, '' when none. */
export function lastToast(): string {
  return [...document.querySelectorAll('.app-toast')].filter(isShown).at(-1)?.textContent?.trim() ?? ''
}

export function loadingShown(): boolean {
  return [...document.querySelectorAll('.app-loading')].some(isShown)
}
