/*
 * Checks the shape rule for identity numbers and the order in which the real-name form reports its
 * problems. The form check returns one problem at a time, or null when name and number can both be
 * accepted.
 */
import { describe, expect, it } from 'vitest'
import { isIdCardNumber, realNameProblem } from '@/utils/realName'

/**
 * Reads as region 110101, year 1990, month 03, day 07, three more digits and a check character.
 * Most rows below change a single part of it.
 */
const GOOD = '110101199003071234'

describe('identity-number rule', () => {
  it.each([
    [GOOD, true, 'a plain number'],
    ['11010119900307123X', true, 'upper-case X as check character'],
    ['11010119900307123x', false, 'lower-case x'],
    ['010101199003071234', false, 'region starting with 0'],
    ['110101099003071234', false, 'year starting with 0'],
    ['110101199013071234', false, 'month 13'],
    ['110101199010071234', true, 'month 10'],
    ['110101199012071234', true, 'month 12'],
    ['110101199000071234', true, 'month 00'],
    ['110101199003321234', false, 'day 32'],
    ['110101199003311234', true, 'day 31'],
    ['110101199003301234', true, 'day 30'],
    ['110101199003001234', true, 'day 00'],
    ['110101199003291234', true, 'day 29'],
    ['11010119900307123', false, '17 characters'],
    ['1101011990030712345', false, '19 characters'],
    [' 110101199003071234', false, 'a blank before'],
    ['110101199003071234 ', false, 'a blank after'],
    ['1101011990030712X4', false, 'X before the end'],
    ['11010119900307123Y', false, 'another letter'],
    ['110101１99003071234'.slice(0, 18), false, 'a full-width digit'],
  ])('%s → %s (%s)', (value, ok) => {
    // The rule looks at the form only: after the same 17 digits both 4 and X pass as the last
    // character.
    expect(isIdCardNumber(value)).toBe(ok)
  })
})

describe('real-name form checks, in the order the user is told', () => {
  it.each([
    ['', '', '请输入身份证号码', false],
    ['王明', '', '请输入身份证号码', false],
    ['', GOOD, '请输入您的身份证姓名', false],
    ['', 'bad', '请输入您的身份证姓名', false],
    ['王明', 'bad', '请输入正确的18位身份证号码', true],
    ['王明', '11010119900307123x', '请输入正确的18位身份证号码', true],
  ])('name %j, number %j → %s', (name, id, toast, clear) => {
    // An empty number comes first, even if the name is empty too; then the name, even if the
    // number is malformed. The field is cleared only when both are filled in and the number has
    // the wrong form.
    expect(realNameProblem(name, id)).toEqual({ toast, clearIdCard: clear })
  })

  it('lets a complete form through', () => {
    expect(realNameProblem('王明', GOOD)).toBeNull()
  })
})
