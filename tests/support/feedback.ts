// What a screen test reads of the shared feedback controls, and settling under fake timers.
import { isShown, settleRounds } from './timing'

/** Lets the stand-in's answers and what follows them run, with the clock faked and standing still. */
export const settleFaked = (rounds = 6): Promise<void> => settleRounds(0, rounds)

export { isShown }

/** The text of the newest message toast on screen, '' when none. */
export function lastToast(): string {
  return [...document.querySelectorAll('.app-toast')].filter(isShown).at(-1)?.textContent?.trim() ?? ''
}

export function loadingShown(): boolean {
  return [...document.querySelectorAll('.app-loading')].some(isShown)
}
