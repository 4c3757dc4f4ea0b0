// Group artificialValuation: manual valuation questionnaire.
import { currentUser, fail, ok, readRecord, text, type TenantCore, type TenantModule } from '../core/kit'
import type { AssessQuestion } from './model'
import { questionsFor } from './seed'

/**
 * The fallback applies only to a game without an entry. Game 3 is stored with an empty list, which
 * is kept and means no questionnaire.
 */
function questionsOf(t: TenantCore, gameId: number): AssessQuestion[] {
  return t.state.valuation.questions[gameId] ?? questionsFor(gameId)
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** What the client sent counts as an answer of its question. */
function answered(field: Record<string, unknown>): boolean {
  // A missing type becomes NaN and falls through to the content test, as pictures (5) do.
  const type = Number(field.type)
  if (type === 2 || type === 3) return Array.isArray(field.chooseList) && field.chooseList.length > 0
  return text(field.content) !== ''
}

export const registerValuation: TenantModule = (api, t) => {
  api.get('/m/assess/mode/field/list', (c) => {
    const gameId = Number(c.req.query('gameId'))
    // The catalogue check is needed because questionsFor builds a questionnaire for any number.
    if (!Number.isFinite(gameId) || gameId <= 0 || !t.state.catalogue.games.some((g) => g.id === gameId)) return fail(c, 1, '游戏不存在')
    return ok(c, structuredClone(questionsOf(t, gameId)))
  })

  // Checks the required answers and answers with a score of 60 to 100.
  api.post('/m/assess/mode/submit', async (c) => {
    const body = await readRecord(c)
    const gameId = Number(body.gameId)
    const questions = Number.isFinite(gameId) ? questionsOf(t, gameId) : []
    // The length test comes first because questions[0] is undefined for game 3. A game's questions
    // share one modeId, so the first speaks for all: game 2 expects 8002.
    if (!questions.length || text(body.modeId) !== String(questions[0].modeId)) return fail(c, 1, '估值模板不存在')
    const fields = Array.isArray(body.fieldList) ? body.fieldList.filter(isRecord) : []
    // Answers are matched by title, so titles must be unique within a questionnaire; of duplicates
    // sent, the last wins.
    const byTitle = new Map(fields.map((f) => [text(f.title), f]))
    const missing = questions.find((q) => q.required === 1 && !answered(byTitle.get(q.title) ?? {}))
    if (missing) return fail(c, 1, `请完善${missing.title}`)
    const done = questions.filter((q) => answered(byTitle.get(q.title) ?? {})).length
    // With the default seven questions, answering just the four required gives 60 + round(160 / 7)
    // = 83; all seven give 100.
    const score = 60 + Math.round((40 * done) / questions.length)
    t.state.valuation.submissions.push({
      userId: currentUser(c, t)?.id ?? null,
      gameId: text(body.gameId),
      modeId: text(body.modeId),
      fieldList: fields,
      score,
    })
    return ok(c, score)
  })
}
