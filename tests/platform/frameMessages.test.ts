/*
 * Checks messages between the page and a frame in both directions. Posting needs an exact origin
 * and a frame with a window; listening passes on the data alone, and just when both origin and
 * source window match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenToFrame, postToFrame } from '@/platform/frameMessages'

const ORIGIN = 'https://check.example.com'

function frameWith(win: object | null): HTMLIFrameElement {
  const el = document.createElement('iframe')
  // An own property hides the read-only contentWindow getter, so a test can supply its window or
  // null.
  Object.defineProperty(el, 'contentWindow', { value: win, configurable: true })
  return el
}
const stops: (() => void)[] = []
// Emptying the list while stopping keeps a listener from being stopped again after the next test.
afterEach(() => stops.splice(0).forEach((s) => s()))

describe('posting to a frame', () => {
  // The origin must be in its serialised form: ':443' is the default https port, which that form
  // leaves out, so the text differs and is refused.
  it.each([
    [ORIGIN, true],
    ['*', false],
    ['', false],
    [`${ORIGIN}/verifyUser.html`, false],
    ['https://check.example.com:443', false],
  ])('to %s: posted %s', (origin, sent) => {
    const postMessage = vi.fn()
    expect(postToFrame(frameWith({ postMessage }), origin, { a: 1 })).toBe(sent)
    expect(postMessage.mock.calls).toEqual(sent ? [[{ a: 1 }, ORIGIN]] : [])
  })

  it('posts nothing to a frame without a window', () => {
    expect(postToFrame(frameWith(null), ORIGIN, {})).toBe(false)
  })
})

describe('listening to a frame', () => {
  it.each([
    { what: 'its window at its origin', origin: ORIGIN, own: true, taken: true },
    { what: 'another origin', origin: 'https://evil.example.com', own: true, taken: false },
    { what: 'another window', origin: ORIGIN, own: false, taken: false },
  ])('a message from $what: taken $taken', ({ origin, own, taken }) => {
    const win = { postMessage: vi.fn() }
    const frame = frameWith(win)
    const seen = vi.fn()
    stops.push(listenToFrame(frame, ORIGIN, seen))
    window.dispatchEvent(new MessageEvent('message', { data: { x: 1 }, origin, source: (own ? win : window) as Window }))
    expect(seen.mock.calls).toEqual(taken ? [[{ x: 1 }]] : [])
  })

  it('takes nothing after its stop', () => {
    const win = { postMessage: vi.fn() }
    const seen = vi.fn()
    // The returned stop function is called at once, before the message is sent.
    listenToFrame(frameWith(win), ORIGIN, seen)()
    window.dispatchEvent(new MessageEvent('message', { data: 1, origin: ORIGIN, source: win as unknown as Window }))
    expect(seen).not.toHaveBeenCalled()
  })
})
