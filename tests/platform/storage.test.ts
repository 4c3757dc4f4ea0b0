/*
 * Checks that values set through the storage module read back without waiting, and that
 * initStorage brings in what Preferences already holds.
 */
import { describe, it, expect } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { getStorage, getStorageText, initStorage, removeStorage, setStorage } from '@/platform/storage'

describe('persistent storage', () => {
  it('reads texts and records back synchronously', () => {
    setStorage('Authorization', 'Bearer t')
    setStorage('user', { id: 7, phone: '138' })
    expect(getStorageText('Authorization')).toBe('Bearer t')
    expect(getStorage('user')).toEqual({ id: 7, phone: '138' })
    removeStorage('user')
    expect(getStorage('user')).toBeUndefined()
  })

  it('loads what an earlier run wrote, and treats an unparsable value as absent', async () => {
    // Values sit in Preferences as JSON, so this text carries its own quotes and reads back as
    // 1001 without them. The next value does not parse and must not make initStorage fail.
    await Preferences.set({ key: 'orgId', value: '"1001"' })
    await Preferences.set({ key: 'checkGame', value: '{broken' })
    await initStorage()
    expect(getStorageText('orgId')).toBe('1001')
    expect(getStorage('checkGame')).toBeUndefined()
    expect(getStorageText('checkGame')).toBe('')
  })

  it('reads a record as an empty text', () => {
    setStorage('current', { not: 'text' })
    expect(getStorageText('current')).toBe('')
  })
})
