/*
 * Pins down the timing of `debounce` and `throttle` on a fake clock, so waits pass instantly and
 * edges can be tested to the millisecond. Calls are made at listed times, and the recorded
 * arguments show which of them ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, throttle } from '@/utils/debounce'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Calls `fn` at each of the given times (ms from now), advancing the clock between. */
function callAt(times: number[], fn: (i: number) => void): void {
  // Times count from the start and must ascend: [0, 300, 900] advances the clock by 0, 300 and
  // 600. `fn` receives the index of the call, not its time.
  let now = 0
  times.forEach((t, i) => {
    vi.advanceTimersByTime(t - now)
    now = t
    fn(i)
  })
}

describe('debounce', () => {
  it("with the immediate flag runs a burst once, at its first call, with that call's this and arguments", () => {
    const seen: Array<[unknown, number]> = []
    const screen = {
      name: 'screen',
      onTap: debounce(
        function (this: { name: string }, n: number) {
          seen.push([this.name, n])
        },
        1000,
        true,
      ),
    }
    // The gaps are 300, 600 and 900, all under 1000, so each call prolongs the burst. The one at
    // 1800 stays silent although it comes more than 1000 after the first.
    callAt([0, 300, 900, 1800], (i) => screen.onTap(i))
    expect(seen).toEqual([['screen', 0]])
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([['screen', 0]])
  })

  it('with the immediate flag runs again once a gap reaches the wait', () => {
    const fn = vi.fn()
    const d = debounce(fn, 500, true)
    callAt([0, 200, 700, 1100], (i) => d(i))
    // gap 200→700 is exactly the wait: a new burst starts at 700; 1100 belongs to it
    expect(fn.mock.calls).toEqual([[0], [2]])
  })

  it('without the flag runs once after the burst ends, with the last arguments', () => {
    const fn = vi.fn()
    const d = debounce(fn, 500)
    callAt([0, 100, 400], (i) => d(i))
    // The last call came at 400, so the run is due at 900: nothing at 899, then one run a
    // millisecond later.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[2]])
  })

  it('cancel drops the pending run and ends the burst', () => {
    const trailing = vi.fn()
    const t = debounce(trailing, 500)
    t(1)
    t.cancel()
    vi.advanceTimersByTime(1000)
    expect(trailing).not.toHaveBeenCalled()

    const leading = vi.fn()
    const l = debounce(leading, 500, true)
    l(1)
    l.cancel()
    // No time has passed since the first call; it runs at once only because `cancel` ended the
    // burst.
    l(2)
    expect(leading.mock.calls).toEqual([[1], [2]])
  })
})

describe('throttle', () => {
  it('runs at once, then at most once per wait, the latest call at the window end', () => {
    const fn = vi.fn()
    const t = throttle(fn, 1000)
    callAt([0, 100, 500, 900], (i) => t(i))
    expect(fn.mock.calls).toEqual([[0]])
    vi.advanceTimersByTime(100) // t = 1000
    expect(fn.mock.calls).toEqual([[0], [3]])
    vi.advanceTimersByTime(1000) // quiet window: nothing more
    expect(fn.mock.calls).toEqual([[0], [3]])
    // The run at 1000 opened a window of its own that ends at 2000, the present time, so this call
    // runs at once.
    t(4)
    expect(fn.mock.calls).toEqual([[0], [3], [4]])
  })

  it('keeps this, and cancel drops the pending call', () => {
    const seen: unknown[] = []
    const obj = {
      tag: 'o',
      run: throttle(function (this: { tag: string }) {
        seen.push(this.tag)
      }, 100),
    }
    obj.run()
    // Falls inside the window and waits for its end; without `cancel` the tag would be recorded
    // twice.
    obj.run()
    obj.run.cancel()
    vi.advanceTimersByTime(500)
    expect(seen).toEqual(['o'])
  })
})
