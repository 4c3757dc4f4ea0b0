/*
 * Loads the assessment fields of a game, then posts the filled `fieldList` with the game and mode
 * ids as JSON.
 */
import { body, query } from '../define'
import type { AssessField, Id } from '../types'

export const artificialValuation = {
  artificialValuationList: query<{ gameId: Id }, AssessField[]>('GET', '/m/assess/mode/field/list', 'session'),
  /** Answers with the valuation score. */
  submitArtificialValuation: body<{ gameId: Id; modeId: Id; fieldList: AssessField[] }>('POST', '/m/assess/mode/submit', 'session'),
}
