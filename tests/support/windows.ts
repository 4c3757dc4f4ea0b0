import { vi } from 'vitest'

/** A window the browser would open: where it was sent and whether it was closed. */
export interface FakeWindow {
  closed: boolean
  opener: unknown
  location: { href: string }
  close: ReturnType<typeof vi.fn>
}

/** Replaces window.open with one that records the windows it opens. */
export function spyWindowOpen(): { windows: FakeWindow[]; open: ReturnType<typeof vi.spyOn> } {
  const windows: FakeWindow[] = []
  const open = vi.spyOn(window, 'open').mockImplementation(() => {
    const w: FakeWindow = {
      closed: false,
      opener: window,
      location: { href: 'about:blank' },
      close: vi.fn(() => {
        w.closed = true
      }),
    }
    windows.push(w)
    return w as unknown as Window
  })
  return { windows, open }
}
