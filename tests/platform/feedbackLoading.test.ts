/*
 * Checks the very first use of feedback: the indicator must appear synchronously, while toasts
 * asked for before their control has loaded are held back and only the newest is shown.
 */
import { describe, it, expect, vi } from 'vitest'

const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none')

// The toast controls load on first use; a fresh module copy starts without them.
describe('feedback before its controls have loaded', () => {
  it('shows the loading indicator at once, and after it the newest of the toasts asked for meanwhile', async () => {
    vi.resetModules()
    const fresh = await import('@/platform/feedback')
    fresh.showToast('first')
    fresh.showToast({ title: 'second' })
    fresh.showLoading('加载中...')
    expect(visible('.app-loading')).toHaveLength(1)
    await vi.dynamicImportSettled()
    // The finished import must not release the held toast while the indicator is still up.
    expect(visible('.app-toast')).toHaveLength(0)
    fresh.hideLoading()
    await vi.waitFor(() => expect(visible('.app-toast').map((t) => t.textContent)).toEqual(['second']))
    fresh.resetFeedback()
  })
})
