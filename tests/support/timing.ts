// The clock of the unit tests: letting an action's round trips finish, and moving the fake clock.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

/** Enough for the longest chain a test waits for: an answer, what follows it, and a call it makes in turn. */
const ROUNDS = 8

/**
 * The one settling step: moves the clock by `ms` (the fake one when the test fakes it, else
 * the real one), then lets round trips through the stand-in and what follows them finish
 * (each takes a few macrotasks), the modules they import included.
 */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < ROUNDS; i++) {
    const step = i === 0 ? ms : 0
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(step)
    else await new Promise((resolve) => setTimeout(resolve, step))
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

/** Moves the fake clock in steps of 100 ms, letting every round trip finish on the way. */
export async function wait(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) {
    await vi.advanceTimersByTimeAsync(Math.min(100, left))
    await flushPromises()
  }
  await settle()
}
