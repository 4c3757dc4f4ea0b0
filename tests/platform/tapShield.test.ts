import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTapShield, shieldBurst } from '@/platform/tapShield'

const stack = vi.hoisted(() => ({ listeners: [] as Array<(c: { kind: string }) => void> }))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  onStackChange: (l: (c: { kind: string }) => void) => {
    stack.listeners.push(l)
    return () => stack.listeners.splice(stack.listeners.indexOf(l), 1)
  },
}))

let off: () => void
let row: HTMLElement
let confirm: HTMLElement
let rowTaps: number
let back: HTMLElement
let backTaps: number

function tapAt(el: HTMLElement, x = 100, y = 100): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }))
}
const change = (kind: string) => stack.listeners.forEach((l) => l({ kind }))

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML =
    '<div class="row"></div><div class="van-dialog"><button class="van-dialog__confirm"></button></div><div data-nav-back><i class="arrow"></i></div>'
  row = document.querySelector('.row')!
  confirm = document.querySelector('.van-dialog__confirm')!
  back = document.querySelector('[data-nav-back] .arrow')!
  rowTaps = 0
  backTaps = 0
  row.addEventListener('click', () => rowTaps++)
  back.addEventListener('click', () => backTaps++)
  off = installTapShield()
})
afterEach(() => {
  off()
  vi.useRealTimers()
})

describe('tap shield', () => {
  it.each([
    { name: 'a burst after an answered dialog', before: () => tapAt(confirm), gaps: [200, 200, 200], taps: 0 },
    { name: 'a burst across a screen that went back', before: () => (tapAt(row), change('back')), gaps: [300, 300], taps: 1 },
    { name: 'a burst across a pushed screen', before: () => (tapAt(row), change('push')), gaps: [300], taps: 2 },
    { name: 'a tap after the burst ended', before: () => tapAt(confirm), gaps: [800], taps: 1 },
  ])('$name: the row gets $taps tap(s)', ({ before, gaps, taps }) => {
    before()
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap)
      tapAt(row)
    }
    expect(rowTaps).toBe(taps)
  })

  it('every tap of a burst on the bar back goes through, and the content under a later one is still guarded', () => {
    tapAt(back)
    change('back')
    vi.advanceTimersByTime(300)
    tapAt(back)
    change('back')
    vi.advanceTimersByTime(300)
    tapAt(row)
    expect([backTaps, rowTaps]).toEqual([2, 0])
  })

  it.each([
    { name: 'the burst that brought an overlay up', gaps: [150, 150], taps: 0 },
    { name: 'a tap after that burst', gaps: [800], taps: 1 },
  ])('$name: the overlay gets $taps tap(s)', ({ gaps, taps }) => {
    // the tap that opens the overlay also tells the shield that something came up under the finger
    row.addEventListener('click', () => shieldBurst(), { once: true })
    tapAt(row)
    rowTaps = 0
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap)
      tapAt(row)
    }
    expect(rowTaps).toBe(taps)
  })

  it('taps elsewhere on the screen are no burst', () => {
    tapAt(confirm, 100, 100)
    vi.advanceTimersByTime(200)
    tapAt(row, 20, 400)
    expect(rowTaps).toBe(1)
  })
})
