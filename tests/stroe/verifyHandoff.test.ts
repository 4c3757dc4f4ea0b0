/*
 * Checks that the single hand-off slot keeps the latest value and is emptied only by its holder.
 */
import { describe, expect, it } from 'vitest'
import { currentHandoff, handOver, releaseHandoff, type VerifyHandoff } from '@/stroe/verifyHandoff'

const h = (title: string): VerifyHandoff => ({ record: { title } as VerifyHandoff['record'], game: { id: 1, name: 'g', logo: '', rpaCode: 'G' } })

describe('the verification hand-off', () => {
  it('a release empties the slot of its own hand-off only', () => {
    const first = h('a')
    const second = h('b')
    handOver(first)
    handOver(second)
    // The second hand-off has already replaced this one, so a late release by the first must not
    // clear it.
    releaseHandoff(first)
    expect(currentHandoff()).toBe(second)
    releaseHandoff(undefined)
    expect(currentHandoff()).toBe(second)
    releaseHandoff(second)
    expect(currentHandoff()).toBeUndefined()
  })
})
