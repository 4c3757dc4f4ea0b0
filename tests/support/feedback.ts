// What a test reads of the shared feedback: the toasts and the loading indicator on screen,
// the toasts asked for (showToast is a spy in every test, see tests/setup.ts) and the dialog.
import { vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { tap } from './screens'

/** A closed toast, popup or dialog stays in the document while it fades out. */
export function isShown(el: Element): boolean {
  return ![...el.classList].some((c) => c.endsWith('-leave-active')) && (el as HTMLElement).style.display !== 'none'
}

const shown = (selector: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(selector)].filter(isShown)
const text = (el: Element | null | undefined): string => el?.textContent?.trim() ?? ''

/** The texts of the message toasts on screen now. */
export function toasts(): string[] {
  return shown('.app-toast').map(text)
}

/** The newest message toast on screen, '' when none. */
export function lastToast(): string {
  return toasts().at(-1) ?? ''
}

/** The title of every toast asked for in this test, in order, also those replaced or gone since. */
export function toastLog(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
}

/** How many times this toast was asked for in this test. */
export function toastsOf(title: string): number {
  return toastLog().filter((t) => t === title).length
}

export function loadingShown(): boolean {
  return shown('.app-loading').length > 0
}

/** The text under the loading indicator, '' when none is shown. */
export function loadingText(): string {
  return text(shown('.app-loading')[0])
}

/** The dialog on screen: its title and message, or null. */
export function dialog(): { title: string; message: string } | null {
  const d = shown('.van-dialog')[0]
  return d ? { title: text(d.querySelector('.van-dialog__header')), message: text(d.querySelector('.van-dialog__message')) } : null
}

/** A tap on the dialog's button; a test that answers no dialog fails. */
export async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  await tap(shown('.van-dialog')[0]?.querySelector(`.van-dialog__${button}`), `the dialog's ${button} button`)
}
