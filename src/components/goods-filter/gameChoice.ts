// The game a listing screen shows: read from and written to the stored "checkGame".
// Only a record with an id and a name counts as a game, so a malformed record is never
// stored and a stored one without a name is treated as absent.
import type { GameItem, GameQuery, Id } from '@/http/types'
import { getStorage, setStorage } from '@/platform/storage'

export const GAME_KEY = 'checkGame'

/** The listing screens ask for the first 16 games. */
export function gameQuery(id?: Id): GameQuery {
  const q: GameQuery = { name: '', indexPrefix: '', page: 1, limit: 16 }
  if (id !== undefined) q.id = id
  return q
}

export function isUsableGame(g: unknown): g is GameItem {
  if (typeof g !== 'object' || g === null) return false
  const { id, name } = g as Partial<GameItem>
  return id != null && String(id) !== '' && typeof name === 'string' && name !== ''
}

export function readStoredGame(): GameItem | undefined {
  const g = getStorage<unknown>(GAME_KEY)
  return isUsableGame(g) ? g : undefined
}

export function storeGame(g: unknown): boolean {
  if (!isUsableGame(g)) return false
  setStorage(GAME_KEY, g)
  return true
}

/** The games of a game list answer's data (`data.list`; none when it is no list). */
export function gamesIn(data: unknown): unknown[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? list : []
}
