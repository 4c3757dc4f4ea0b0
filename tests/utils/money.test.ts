/*
 * Fixes how amounts are read, rounded and shown, as text and as integer cents. Input that is not a
 * finite number as a whole counts as zero. Halves round away from zero by their decimal digits, so
 * 1.005 gives 1.01 and -1.005 gives -1.01.
 */
import { describe, expect, it } from 'vitest'
import { centsToText, formatMoney, toCents } from '@/utils/money'

describe('formatMoney', () => {
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['   ', '0.00'],
    ['abc', '0.00'],
    ['12abc', '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [{}, '0.00'],
    [0, '0.00'],
    [1.005, '1.01'],
    [1.004, '1.00'],
    [0.995, '1.00'],
    [999.995, '1,000.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [100, '100.00'],
    [-3.2, '-3.20'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    ['12.345', '12.35'],
    [' 12.5 ', '12.50'],
    ['.5', '0.50'],
    ['007', '7.00'],
    ['1e3', '1,000.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '0.00'],
    ['98765432109876543.215', '98,765,432,109,876,543.22'],
  ])('%j → %s', (value, text) => {
    // A negative that rounds to zero loses its sign. The longest text exceeds what a float holds
    // exactly, so its digits must not pass through a number.
    expect(formatMoney(value)).toBe(text)
  })
})

describe('integer cents', () => {
  it.each([
    [undefined, 0],
    ['abc', 0],
    [0.1, 10],
    [0.2, 20],
    [1.005, 101],
    ['19.99', 1999],
    [-3.2, -320],
  ])('toCents(%j) = %d', (value, cents) => {
    // In floats 1.005 * 100 is just under 100.5, so plain multiplying and rounding would give 100
    // instead of 101.
    expect(toCents(value)).toBe(cents)
  })

  it('sums amounts without float drift', () => {
    // 0.1 + 0.2 in floats is 0.30000000000000004; 100 + 10 + 5.07 shows float noise too
    expect(centsToText(toCents(0.1) + toCents(0.2))).toBe('0.30')
    // Added as 10000 + 1000 + 507 = 11507 cents, and turned into text only at the end.
    expect(centsToText(toCents(100) + toCents('10') + toCents(5.07))).toBe('115.07')
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123450, '1,234.50'],
    [-320, '-3.20'],
    [NaN, '0.00'],
  ])('centsToText(%d) = %s', (cents, text) => {
    expect(centsToText(cents)).toBe(text)
  })
})
