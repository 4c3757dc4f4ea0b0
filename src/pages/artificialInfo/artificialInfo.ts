// The valuation questionnaire's rules: reading the questions, the number checks, option
// ticks, the completeness figure, the required-answer walk and what is sent.
import type { AssessField, AssessOption } from '@/http/types'
import type { PictureEntry } from '@/http/upload'
import { fieldText, isRecord } from '@/utils/fields'

export const TYPE = { number: 1, single: 2, multiple: 3, text: 4, pictures: 5 } as const
export const NUM = { whole: 1, decimal: 2 } as const

/** A question as the screen holds it: the server's record and the picture entries of its control. */
export interface Question {
  field: AssessField
  pictures: PictureEntry[]
}

/** Pictures a question holds when the server names no usable most. */
const DEFAULT_MOST_PICTURES = 9

/** The questions of a list answer, their answers cleared. */
export function questionsOf(data: unknown): Question[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((raw) => {
    const f = { ...raw } as AssessField
    f.content = ''
    f.optionsList = Array.isArray(f.optionsList) ? f.optionsList.filter(isRecord).map((o) => ({ ...(o as AssessOption) })) : []
    if (kind(f) === TYPE.single || kind(f) === TYPE.multiple) {
      f.chooseList = []
      for (const o of f.optionsList) o.checked = false
    }
    if (kind(f) === TYPE.pictures) f.fileList = []
    return { field: f, pictures: [] }
  })
}

/** The question's type as a number (the record's own value travels back unchanged). */
export function kind(f: AssessField): number {
  return Number(f.type)
}

export function isRequired(f: AssessField): boolean {
  return Number(f.required) === 1
}

export function mostPictures(f: AssessField): number {
  const n = Number(f.maxLength)
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_MOST_PICTURES
}

/** Types 2 and 3 without options, and unknown types without options, have nothing to answer with. */
export function showsNoData(f: AssessField): boolean {
  return !(kind(f) === TYPE.number || kind(f) === TYPE.text || kind(f) === TYPE.pictures) && f.optionsList.length === 0
}

/** The toast of a failed number check, or '' when the text passes. A leading number is read; the rest is ignored. */
export function numberCheck(numType: unknown, text: string): string {
  const n = parseFloat(text)
  if (Number(numType) === NUM.decimal) return Number.isNaN(n) || n < 0 ? '该输入框仅可输入正数，小数' : ''
  if (Number(numType) === NUM.whole) return Number.isNaN(n) || n < 0 || !Number.isInteger(n) ? '请输入正数' : ''
  return ''
}

/** Single choice ticks the tapped option only (a ticked one stays ticked); multiple choice flips it. */
export function tapOption(f: AssessField, option: AssessOption): void {
  if (kind(f) === TYPE.single) for (const o of f.optionsList) o.checked = o === option
  else if (kind(f) === TYPE.multiple) option.checked = !option.checked
}

/** Only stored pictures count: one still uploading has no address yet. */
export function storedPictures(q: Question): PictureEntry[] {
  return q.pictures.filter((p) => p.status === 'success')
}

export function isAnswered(q: Question): boolean {
  const f = q.field
  if (kind(f) === TYPE.number || kind(f) === TYPE.text) return fieldText(f.content) !== ''
  if (kind(f) === TYPE.single || kind(f) === TYPE.multiple) return f.optionsList.some((o) => o.checked)
  if (kind(f) === TYPE.pictures) return storedPictures(q).length > 0
  return false
}

/**
 * Answered ÷ required × 100 over the required questions, with one decimal; a value exactly
 * halfway between two tenths goes to the larger ("6.3" for 1 of 16). "0" with none required.
 */
export function completeness(questions: readonly Question[]): string {
  const required = questions.filter((q) => isRequired(q.field))
  if (!required.length) return '0'
  const answered = required.filter(isAnswered).length
  // toFixed rounds the exact double, a tie to the larger: the rule above.
  return ((answered / required.length) * 100).toFixed(1)
}

/** The toast of the first required question without an answer, in list order; '' when none. */
export function firstMissing(questions: readonly Question[]): string {
  for (const q of questions) {
    const f = q.field
    if (!isRequired(f) || isAnswered(q)) continue
    if (kind(f) === TYPE.single || kind(f) === TYPE.multiple) return '请选择' + fieldText(f.title)
    if (kind(f) === TYPE.pictures) return '请上传' + fieldText(f.title)
    return '请输入' + fieldText(f.title) + '的内容'
  }
  return ''
}

export const PICTURE_JOIN = '<>'

/** Every question with its answer, as the submission sends it. */
export function submittedFields(questions: readonly Question[]): AssessField[] {
  return questions.map((q) => {
    const f: AssessField = { ...q.field, optionsList: q.field.optionsList.map((o) => ({ ...o })) }
    if (kind(f) === TYPE.single || kind(f) === TYPE.multiple) f.chooseList = f.optionsList.filter((o) => o.checked)
    if (kind(f) === TYPE.pictures) {
      const stored = storedPictures(q)
      f.fileList = stored.map((p) => ({ url: p.url, status: p.status, message: p.message }))
      if (stored.length) f.content = stored.map((p) => p.url).join(PICTURE_JOIN)
    }
    return f
  })
}
