/*
 * Tests the shared store's two actions against a mocked theme colour call, with a fresh store for
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary constant would not exist
 * yet.
 */
const api = vi.hoisted(() => ({ themeColor: vi.fn() }))
vi.mock('@/http/api', () => ({ $api: { page: { themeColor: api.themeColor } } }))

import { useStore } from '@/stroe'

beforeEach(() => {
  setActivePinia(createPinia())
  // A reset also removes the resolved value, so no row inherits the answer of the one before.
  api.themeColor.mockReset()
})

describe('the shared store', () => {
  it('starts with no game and the white theme colour; increment sets the game', () => {
    const store = useStore()
    expect(store.checkGame).toEqual({})
    expect(store.commBgColor).toBe('#fff')
    const game = { id: 3, name: '王者', logo: '/l.png', rpaCode: 'wz' }
    store.increment(game)
    expect(store.checkGame).toEqual(game)
  })

  // The code plays no part: text data is committed as it is, and every other answer here commits
  // an empty text.
  it.each([
    ['a colour, whatever the code', { code: 0, message: '', data: '#FE8E22' }, '#FE8E22'],
    ['a failure code still commits its data', { code: 500, message: 'x', data: '#123456' }, '#123456'],
    ['no data', { code: 500, message: 'x' }, ''],
    ['a record for data', { code: 0, message: '', data: { colour: 'red' } }, ''],
    ['a number for data', { code: 0, message: '', data: 7 }, ''],
    ['no answer record', undefined, ''],
  ])('setBGcolor with %s', async (_what, answer, colour) => {
    api.themeColor.mockResolvedValue(answer)
    const store = useStore()
    await store.setBGcolor()
    expect(api.themeColor).toHaveBeenCalledWith()
    expect(store.commBgColor).toBe(colour)
  })

  // Unlike an answer without data, which empties the colour, a rejected call leaves it at '#fff'
  // and does not reach the caller.
  it('keeps the colour when the call is refused', async () => {
    api.themeColor.mockRejectedValue(new Error('refused'))
    const store = useStore()
    await expect(store.setBGcolor()).resolves.toBeUndefined()
    expect(store.commBgColor).toBe('#fff')
  })
})
