import { inject, onScopeDispose, type InjectionKey, type Ref } from 'vue'
import type { Query } from './url'
import { dropFromAddress, isEntryTop, type HookKind, type ScreenEntry } from './stack'
import { setWindowTitle } from './device'

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen')

export interface ScreenContext {
  readonly route: string
  readonly query: Query
  /** still on the stack */
  isAlive(): boolean
  /** the screen the user sees */
  isTop(): boolean
  /** lock the screen's own scrolling while an overlay panel is shown */
  setScrollLock(locked: boolean): void
  /** drop query keys from the screen's address (the browser address follows) */
  dropFromAddress(...keys: string[]): void
  /** this screen's window title, shown while it is on top */
  setWindowTitle(title: string): void
  /** what the opening screen knew of the record (the tapped row): for the first frame only, never in place of the screen's own answer */
  readonly handOff?: Readonly<Record<string, unknown>>
  /** the screen's first frame is on screen: what is not part of that frame waits for it (see `ScreenEntry.framed`) */
  readonly framed?: Readonly<Ref<boolean>>
}

/** The screen this component belongs to; undefined outside the page stack. */
export function useScreen(): ScreenContext | undefined {
  const entry = inject(SCREEN_KEY, undefined)
  if (!entry) return undefined
  return {
    route: entry.route,
    query: entry.query,
    isAlive: () => entry.state !== 'unloaded',
    isTop: () => entry.state !== 'unloaded' && isEntryTop(entry),
    setScrollLock: (locked) => {
      entry.scrollLocked.value = locked
    },
    dropFromAddress: (...keys) => dropFromAddress(entry, keys),
    setWindowTitle: (title) => setWindowTitle(title, entry),
    handOff: entry.handOff,
    framed: entry.framed,
  }
}

function register(kind: HookKind, fn: (query: Query) => void): void {
  const entry = inject(SCREEN_KEY, undefined)
  if (!entry) return
  entry.hooks[kind].push(fn)
  // A component that goes away before its screen takes its hooks with it.
  onScopeDispose(() => {
    const list = entry.hooks[kind]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once, when the screen has mounted, with its query decoded. */
export function onLoad(fn: (query: Query) => void): void {
  register('load', fn)
}
/** Runs each time the screen becomes the visible top screen. */
export function onShow(fn: () => void): void {
  register('show', () => fn())
}
export function onHide(fn: () => void): void {
  register('hide', () => fn())
}
/** Runs when the screen leaves the stack. */
export function onUnload(fn: () => void): void {
  register('unload', () => fn())
}
/** The screen's list scrolled to its bottom. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', () => fn())
}
/** Takes over the system back (phone back key, browser back button) while this screen is on top. */
export function onBackPress(fn: () => void): void {
  register('backPress', () => fn())
}
