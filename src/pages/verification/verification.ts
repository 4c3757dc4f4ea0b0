// The message protocol with the outside account-check page.
import type { GameItem, PublishRecord } from '@/http/types'
import { fieldText, isRecord } from '@/utils/fields'

export const PASS_CODE = 3001
export const PROMPT_TYPES: ReadonlySet<string> = new Set(['VerifyCode', 'slider', 'sliderEnd', 'submitHide', 'closeSubmitHide'])
export const PROGRESS_TOP = 90

export interface CheckLoginMessage {
  user: string
  pwd: string
  gameId: string
  gamePlatform: 'qq'
  actionType: 'login'
  channel: 'zuv_client'
}

function contentOf(r: PublishRecord, systemType: number): string | undefined {
  const list = Array.isArray(r.publishFieldList) ? r.publishFieldList : []
  const f = list.find((x) => isRecord(x) && Number(x.systemType) === systemType)
  return f === undefined ? undefined : fieldText(f.content)
}

/** The login message, its keys in this order; undefined without the account or the password field. */
export function loginMessage(record: PublishRecord | undefined, game: GameItem | undefined): CheckLoginMessage | undefined {
  if (!record || !game) return undefined
  const user = contentOf(record, 3)
  const pwd = contentOf(record, 4)
  if (user === undefined || pwd === undefined) return undefined
  return { user, pwd, gameId: fieldText(game.rpaCode), gamePlatform: 'qq', actionType: 'login', channel: 'zuv_client' }
}

export type CheckEvent = { kind: 'pass' } | { kind: 'prompt'; message: string } | { kind: 'none' }

/** What a message of the check page asks for; anything outside the known shapes asks for nothing. */
export function readCheckEvent(data: unknown): CheckEvent {
  if (!isRecord(data) || typeof data.actionType !== 'string' || data.actionType === '') return { kind: 'none' }
  const body = isRecord(data.data) ? data.data : undefined
  if (data.actionType === 'data') return body?.code === PASS_CODE ? { kind: 'pass' } : { kind: 'none' }
  if (PROMPT_TYPES.has(data.actionType) && typeof body?.message === 'string' && body.message !== '') return { kind: 'prompt', message: body.message }
  return { kind: 'none' }
}
