// The rules of the consultation and bargaining thread, shared by the buyer's and the
// seller's screen.
import type { ConsultField, ConsultMessage, Id } from '@/http/types'
import { fieldText, isRecord } from '@/utils/fields'

/** The buyer's screen (opened from the listing) or the seller's (opened from a trade message). */
export type ThreadSide = 'buyer' | 'seller'

export const THREAD_LIMIT = 9999
export const THREAD_STEP = 5
/** the last message scrolls into view this long after each thread load */
export const SCROLL_DELAY = 2000
/** the thread reloads this long after a reply to a proposal */
export const RELOAD_DELAY = 500

/** Two ids are one when their texts are: 10001 and "10001" name the same user. An absent id names nobody. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = fieldText(a)
  return x !== '' && x === fieldText(b)
}

/** The viewer owns the listing. */
export function isOwner(viewerId: unknown, createUser: unknown): boolean {
  return sameId(viewerId, createUser)
}

/**
 * The partner's name after a thread load: the one other sender's name; with several
 * others, the last message's writer unless that is the viewer; otherwise as it was.
 */
export function partnerName(thread: readonly Partial<ConsultMessage>[], viewerId: unknown, current: string): string {
  const others = thread.filter((m) => !sameId(m.sender, viewerId))
  if (!others.length) return current
  const senders = new Set(others.map((m) => fieldText(m.sender)))
  if (senders.size === 1) return fieldText(others[others.length - 1].senderName)
  const last = thread[thread.length - 1]
  return sameId(last.sender, viewerId) ? current : fieldText(last.senderName)
}

export function threadTitle(name: string, side: ThreadSide): string {
  return `与${name || (side === 'buyer' ? '卖家' : '对方')}的沟通`
}

/** The one message that offers "同意" and "拒绝": the last, when it is the other party's open proposal. */
export function answerable<T extends Partial<ConsultMessage>>(thread: readonly T[], viewerId: unknown): T | undefined {
  const last = thread[thread.length - 1]
  return last && last.bargainFlag === 1 && !sameId(last.sender, viewerId) ? last : undefined
}

/** The questions of an answer, records only. */
export function questionList(data: unknown): Partial<ConsultField>[] {
  return Array.isArray(data) ? data.filter((q): q is Partial<ConsultField> => isRecord(q)) : []
}

/** Questions with a stored answer are offered as quick questions. */
export function quickQuestions(fields: readonly Partial<ConsultField>[]): Partial<ConsultField>[] {
  return fields.filter((q) => fieldText(q.answer) !== '')
}

/** Questions the owner answers in the automatic-reply editor. */
export function editableQuestions(fields: readonly Partial<ConsultField>[]): Partial<ConsultField>[] {
  return fields.filter((q) => q.replayIdentity === 2)
}

/** The thread query: the seller's screen names the other party. */
export function threadQuery(side: ThreadSide, goodsId: Id, senderId: Id, limit: number) {
  const q: { page: number; limit: number; goodsId: Id; userId?: Id } = { page: 1, limit, goodsId }
  if (side === 'seller') q.userId = senderId
  return q
}
