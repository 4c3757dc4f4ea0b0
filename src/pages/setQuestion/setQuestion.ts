// The automatic-reply editor's rules: the owner's questions, their choices, the check and
// what the save sends.
import type { ConsultField, GoodsDetail } from '@/http/types'
import { fieldText, isRecord } from '@/utils/fields'

export const CHOICE_TYPE = 3
export const OPTION_SEPARATOR = '<>'

export interface AnswerRow {
  /** the question as loaded; the save sends it back with the row's answer */
  field: Partial<ConsultField> & Record<string, unknown>
  answer: string
  /** a choice question's options */
  choices: string[]
  /** the chosen option's position, -1 for none */
  chosen: number
}

/** The owner's questions (`replayIdentity` 2) in the order of the answer, with their choices. */
export function ownerRows(data: unknown): AnswerRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((q): q is AnswerRow['field'] => isRecord(q) && q.replayIdentity === 2)
    .map((field) => {
      const answer = fieldText(field.answer)
      const choices = field.replayType === CHOICE_TYPE ? fieldText(field.options).split(OPTION_SEPARATOR) : []
      return { field, answer, choices, chosen: answer === '' ? -1 : choices.indexOf(answer) }
    })
}

/** A tap on choice `k` of one row: that row alone changes. */
export function choose(row: AnswerRow, k: number): void {
  if (k < 0 || k >= row.choices.length) return
  row.chosen = k
  row.answer = row.choices[k]
}

/** The position of the first row without an answer, -1 when every row has one. */
export function firstMissing(rows: readonly AnswerRow[]): number {
  return rows.findIndex((r) => r.answer === '')
}

/** The placeholder of a number or text answer. */
export function limitText(maxLength: unknown): string {
  return `只能输入${fieldText(maxLength)}个字`
}

/** A usable `maxlength`: a positive whole number, else none. */
export function maxLengthOf(v: unknown): number | undefined {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : undefined
}

/** The save's body: the questions as loaded with their answers, and four keys of the listing. */
export function saveBody(rows: readonly AnswerRow[], goods: Partial<GoodsDetail>) {
  return {
    consultList: rows.map((r) => ({ ...r.field, answer: r.answer }) as ConsultField),
    cateId: goods.cateId ?? '',
    gameId: goods.gameId ?? '',
    modeId: goods.modeId ?? '',
    type: goods.type as GoodsDetail['type'],
  }
}
