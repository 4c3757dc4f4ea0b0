/*
 * Checks that a clipboard write passes the text to the Capacitor plugin and reports success as a
 * boolean.
 */
import { describe, expect, it, vi } from 'vitest'

const clip = vi.hoisted(() => ({ write: vi.fn(async (_o: { string: string }) => {}) }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clip }))

import { setClipboardData } from '@/platform/clipboard'

describe('setClipboardData', () => {
  it('writes the text and reports the outcome', async () => {
    expect(await setClipboardData('ORD-1')).toBe(true)
    expect(clip.write).toHaveBeenCalledWith({ string: 'ORD-1' })
    // Fails one write; the caller gets false instead of a rejected promise.
    clip.write.mockRejectedValueOnce(new Error('denied'))
    expect(await setClipboardData('ORD-2')).toBe(false)
  })
})
