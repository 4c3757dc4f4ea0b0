// The demo questionnaire, one for every game but game 3, which has none: a question of every
// kind, four of them required, and a single-choice question without options.
import type { AssessQuestion, ValuationParts } from './model'

export const NO_QUESTION_GAME_ID = 3

/** The valuation mode of a game's questions. */
export function modeIdOf(gameId: number): number {
  return 8000 + gameId
}

export function questionsFor(gameId: number): AssessQuestion[] {
  const modeId = modeIdOf(gameId)
  let id = gameId * 100
  const q = (title: string, type: number, required: number, more: Partial<AssessQuestion> = {}): AssessQuestion => ({
    id: ++id,
    title,
    type,
    required,
    numType: 0,
    maxLength: 0,
    optionsList: [],
    modeId,
    ...more,
  })
  const opts = (...titles: string[]) => titles.map((title, i) => ({ id: id * 10 + i + 1, title }))
  return [
    q('账号等级', 1, 1, { numType: 1 }),
    q('累计充值（元）', 1, 1, { numType: 2 }),
    q('账号区服', 2, 1, { optionsList: opts('安卓QQ', '安卓微信', '苹果QQ', '苹果微信') }),
    q('稀有皮肤', 3, 0, { optionsList: opts('限定皮肤', '典藏皮肤', '传说皮肤') }),
    q('账号描述', 4, 0, { maxLength: 200 }),
    q('账号截图', 5, 1, { maxLength: 3 }),
    q('绑定状态', 2, 0),
  ]
}

export function seedValuation(): ValuationParts {
  return { valuation: { questions: { [NO_QUESTION_GAME_ID]: [] }, submissions: [] } }
}
