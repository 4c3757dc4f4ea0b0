// The publish form's hand-off to the account verification screen: one slot in memory only.
// Deliberately not store state and never persisted: the record holds the game account's password.
import type { GameItem, PublishRecord } from '@/http/types'

export interface VerifyHandoff {
  readonly record: PublishRecord
  readonly game: GameItem
}

let slot: VerifyHandoff | undefined

/** Puts a hand-off in the slot, replacing an earlier one. */
export function handOver(h: VerifyHandoff): void {
  slot = h
}

export function currentHandoff(): VerifyHandoff | undefined {
  return slot
}

/** Empties the slot, but only of this hand-off: a newer one stays. */
export function releaseHandoff(h: VerifyHandoff | undefined): void {
  if (h !== undefined && slot === h) slot = undefined
}
