// The real-name form's checks, shared by the signing screens and the real-name screen.

// 18 characters: region (first digit 1-9), year (first digit 1-9), month 00-12, day 00-31,
// sequence, and a check character that is a digit or an upper-case X. The check character
// is not recomputed: the server decides whether the number is real.
const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/

export function isIdCardNumber(value: string): boolean {
  return ID_CARD.test(value)
}

export const REAL_NAME_TEXT = {
  noIdCard: '请输入身份证号码',
  noName: '请输入您的身份证姓名',
  badIdCard: '请输入正确的18位身份证号码',
  success: '认证成功',
} as const

export type RealNameProblem = { toast: string; clearIdCard: boolean }

/** The first problem of the form in the order the user is told, or null when it may be sent. */
export function realNameProblem(realName: string, idCardNumber: string): RealNameProblem | null {
  if (!idCardNumber) return { toast: REAL_NAME_TEXT.noIdCard, clearIdCard: false }
  if (!realName) return { toast: REAL_NAME_TEXT.noName, clearIdCard: false }
  if (!isIdCardNumber(idCardNumber)) return { toast: REAL_NAME_TEXT.badIdCard, clearIdCard: true }
  return null
}
