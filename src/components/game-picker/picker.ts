// The game pickers: one layout and one logic, three members that differ only in the
// settings below (stored keys, query, history row, and how a choice goes back).
import { routeUrl } from '@/platform/url'
import { getStorage, setStorage } from '@/platform/storage'
import type { GameItem, GameQuery } from '@/http/types'
import { isUsableGame } from '../goods-filter/gameChoice'
import { isRecord } from '@/utils/fields'

export type { GameItem }

/** How the picker leaves after a choice. */
export type PickerReturn = { how: 'back'; delay: number } | { how: 'relaunch' | 'open'; url: string; delay: number }

export interface ReturnContext {
  /** the listing picker's route `pageIndex` ('' when absent) */
  pageIndex: string
  /** another screen lies below the picker */
  below: boolean
}

export interface PickerSettings {
  route: string
  /** where the chosen game is stored */
  gameKey: string
  historyKey: string
  /** whether the history row is drawn (it is kept either way) */
  showHistory: boolean
  /** sent with every game query when set: only games with a currency market */
  coinStatus?: number
  returnAfter(game: GameItem, ctx: ReturnContext): PickerReturn
  /** the address the back icon relaunches */
  backTo(pageIndex: string): string
  /** opened without `pageIndex` (by the publish form) over another screen, the back icon goes back */
  backWithoutIndex?: boolean
}

const listingScreen = (pageIndex: string): 'pages/index/index' | 'pages/sell/sell' => (pageIndex === '1' ? 'pages/index/index' : 'pages/sell/sell')

export const PICKERS = {
  listing: {
    route: 'pages/gameList/gameList',
    gameKey: 'checkGame',
    historyKey: 'histGame',
    showHistory: true,
    returnAfter: (game, { pageIndex, below }) =>
      below ? { how: 'back', delay: 0 } : { how: 'relaunch', url: routeUrl(listingScreen(pageIndex), { id: game.id }), delay: 0 },
    backTo: (pageIndex) => routeUrl(listingScreen(pageIndex)),
    backWithoutIndex: true,
  },
  currency: {
    route: 'pages/gameCurrency/gameList',
    gameKey: 'gameCurrency',
    historyKey: 'gameHitCurrency',
    showHistory: false,
    coinStatus: 1,
    returnAfter: (game) => ({ how: 'relaunch', url: routeUrl('pages/gameCurrency/gameCurrency', { id: game.id }), delay: 500 }),
    backTo: () => routeUrl('pages/gameCurrency/gameCurrency'),
  },
  valuation: {
    route: 'pages/artificialGame/artificialGame',
    gameKey: 'artificialGame',
    historyKey: 'artificialHistGame',
    showHistory: true,
    returnAfter: () => ({ how: 'open', url: routeUrl('pages/artificialInfo/artificialInfo'), delay: 500 }),
    backTo: () => routeUrl('pages/artificialValuation/artificialValuation'),
  },
} as const satisfies Record<string, PickerSettings>

/** Where the back icon leads: a relaunch, or back to the form that opened the picker (it would be lost). */
export function backReturn(settings: PickerSettings, { pageIndex, below }: ReturnContext): PickerReturn {
  if (settings.backWithoutIndex && pageIndex === '' && below) return { how: 'back', delay: 0 }
  return { how: 'relaunch', url: settings.backTo(pageIndex), delay: 0 }
}

export const ALL_LETTER = '全'
export const FIRST_LIMIT = 20
export const LIMIT_STEP = 4

/**
 * A game that may be stored: it has an id and a name (the listing screens' own rule, so
 * whatever a picker stores is a game they can load).
 */
export const isGameRecord = isUsableGame

function sameId(a: GameItem, b: GameItem): boolean {
  return String(a.id) === String(b.id)
}

/** The stored history, newest first; anything unusable in it is left out. */
export function readHistory(key: string): GameItem[] {
  const stored = getStorage<unknown>(key)
  return Array.isArray(stored) ? stored.filter(isGameRecord) : []
}

/** The history with `game` in front, or null when a game of that id is already in it. */
export function withGame(history: readonly GameItem[], game: GameItem): GameItem[] | null {
  return history.some((h) => sameId(h, game)) ? null : [game, ...history]
}

export function gameQuery(settings: PickerSettings, name: string, indexPrefix: string, limit: number): GameQuery {
  const q: GameQuery = { name, indexPrefix, page: 1, limit, id: '' }
  if (settings.coinStatus !== undefined) q.coinStatus = settings.coinStatus
  return q
}

/** "全" followed by the server's letters in the order received. */
export function letterColumn(data: unknown): string[] {
  const letters = Array.isArray(data) ? data.filter((l): l is string => typeof l === 'string' && l !== '') : []
  return [ALL_LETTER, ...letters]
}

/** The games of a list answer's `data`, or null when it carries no list. */
export function pageOf(data: unknown): { list: GameItem[]; count: number } | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  const list = data.list.filter(isRecord) as unknown as GameItem[]
  const count = Number(data.count)
  return { list, count: Number.isFinite(count) ? count : list.length }
}

/**
 * Hands a choice back under the member's keys and in the store; returns the history
 * as it now stands, or null when the game cannot be stored.
 */
export function storeChoice(settings: PickerSettings, game: unknown, commit: (g: GameItem) => void): GameItem[] | null {
  if (!isGameRecord(game)) return null
  const history = readHistory(settings.historyKey)
  setStorage(settings.gameKey, game)
  commit(game)
  const next = withGame(history, game)
  if (next) setStorage(settings.historyKey, next)
  return next ?? history
}
