// Finding and driving a screen's controls in unit tests (fake or real timers).
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { topEntry } from '@/platform/stack'
import { settleRounds } from './timing'

/** Lets round trips through the stand-in finish (each takes a few macrotasks). */
export async function settle(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) return settleRounds(ms, 6)
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, i === 0 ? ms : 0))
    await flushPromises()
  }
}

/** The controls of one screen on the stack. */
export function screenDom(route: string) {
  const $ = (selector: string): HTMLElement | null => document.querySelector<HTMLElement>(`.screen[data-route="${route}"] ${selector}`)
  const $$ = (selector: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(`.screen[data-route="${route}"] ${selector}`)]
  const byText = (selector: string, text: string): HTMLElement | null => $$(selector).find((el) => el.textContent?.trim() === text) ?? null
  return {
    $,
    $$,
    byText,
    texts: (selector: string): string[] => $$(selector).map((el) => el.textContent?.trim() ?? ''),
    async tap(target: string | HTMLElement | null): Promise<void> {
      const el = typeof target === 'string' ? $(target) : target
      if (!el) throw new Error(`nothing to tap at ${String(target)}`)
      el.click()
      await settle()
    },
    async type(placeholder: string, value: string): Promise<void> {
      const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
        `.screen[data-route="${route}"] [placeholder="${placeholder}"], .van-popup [placeholder="${placeholder}"]`,
      )
      if (!el) throw new Error(`no field ${placeholder}`)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await flushPromises()
    },
  }
}

// A closed toast or dialog stays in the document while it fades out.
function shown(el: Element): boolean {
  return (
    !el.classList.contains('van-fade-leave-active') && !el.classList.contains('van-dialog-bounce-leave-active') && (el as HTMLElement).style.display !== 'none'
  )
}

export function toastTexts(): string[] {
  return [...document.querySelectorAll('.app-toast')].filter(shown).map((t) => t.textContent?.trim() ?? '')
}

/** The dialog on screen: its title and text, or null. */
export function dialog(): { title: string; message: string } | null {
  const d = [...document.querySelectorAll('.van-dialog')].find(shown)
  if (!d) return null
  return {
    title: d.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: d.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
  }
}

export async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  const d = [...document.querySelectorAll('.van-dialog')].find(shown)
  const el = d?.querySelector<HTMLElement>(`.van-dialog__${button}`)
  if (!el) throw new Error('no dialog to answer')
  el.click()
  await settle()
}

/** The top screen's list reached its bottom. */
export async function reachBottom(): Promise<void> {
  const entry = topEntry()!
  for (const hook of [...entry.hooks.reachBottom]) hook(entry.query)
  await settle()
}
