import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { ENTRY_ROUTE, findRoute } from '@/routes'
import { parseUrl, type Query, type RouteTarget } from './url'
import { callsQuietFor } from '@/utils/exchange'
import { placeholderLoader, preloadFor, screenLoader } from './screens'

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'backPress'
type Hook = (query: Query) => void

export interface ScreenEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** the address as opened, values still encoded */
  readonly url: string
  readonly component: ShallowRef<Component | null>
  readonly scrollLocked: Ref<boolean>
  /** the window title: the route's, until the screen is given another */
  title: string
  hooks: Record<HookKind, Hook[]>
  state: 'loading' | 'ready' | 'unloaded'
  shown: boolean
  /**
   * What the screen that opened this one already knew of its record (the tapped row), for its
   * first frame; in memory only, never in the address: a reload opens without it.
   */
  readonly handOff?: Readonly<Record<string, unknown>>
  /**
   * The screen's first frame is on screen. A screen drawn in the task that opened it draws its
   * frame (bar, placeholders, the known fields) first and the rest of itself after that frame.
   */
  readonly framed: Ref<boolean>
}

export type StackChange = { kind: 'push' | 'replace' | 'relaunch'; entry: ScreenEntry } | { kind: 'back'; entry: ScreenEntry; delta: number }

// Seeded from the clock: ids stay unique across page loads, whose history entries remain.
let nextId = Date.now() * 1000
const stack = shallowReactive<ScreenEntry[]>([])
let appVisible = true
const changeListeners = new Set<(c: StackChange) => void>()
const appListeners = { launch: new Set<(t: RouteTarget) => void>(), show: new Set<() => void>(), hide: new Set<() => void>() }
const readyListeners = new Set<(e: ScreenEntry) => void>()
const addressListeners = new Set<(e: ScreenEntry) => void>()

export function getStack(): readonly ScreenEntry[] {
  return stack
}

export function getCurrentPages(): readonly ScreenEntry[] {
  return stack
}

export function topEntry(): ScreenEntry | undefined {
  return stack[stack.length - 1]
}

function run(entry: ScreenEntry, kind: HookKind): void {
  for (const hook of [...entry.hooks[kind]]) {
    try {
      hook(entry.query)
    } catch (err) {
      console.error(`screen ${entry.route}: ${kind} hook failed`, err)
    }
  }
}

function show(entry: ScreenEntry | undefined): void {
  if (!entry || entry.state !== 'ready' || entry.shown || !appVisible || entry !== topEntry()) return
  entry.shown = true
  run(entry, 'show')
}

function hide(entry: ScreenEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  run(entry, 'hide')
}

function unload(entry: ScreenEntry): void {
  if (entry.state === 'unloaded') return
  const wasReady = entry.state === 'ready'
  entry.state = 'unloaded'
  entry.shown = false
  if (wasReady) run(entry, 'unload')
}

function resolve(url: string): RouteTarget {
  const target = parseUrl(url)
  const rec = findRoute(target.route)
  if (!rec) throw new Error(`unknown route: ${target.route || url}`)
  return { route: rec.route, query: target.query }
}

/**
 * The screens a screen's taps lead to (its rows, its order cards, its publish entries): once
 * it is up they are fetched ahead with all they import, so that a tap draws the next screen
 * in its own task.
 */
export const LEADS_TO: Readonly<Record<string, readonly string[]>> = {
  'pages/index/index': ['pages/game/game', 'pages/publishOrPurchase/publishOrPurchase'],
  'pages/sell/sell': ['pages/game/game', 'pages/publishOrPurchase/publishOrPurchase'],
  'pages/collect/collect': ['pages/game/game'],
  'pages/footprint/footprint': ['pages/game/game'],
  'pages/orderList/orderList': ['pages/orderDetails/orderDetails'],
  'pages/mySell/firstSell/firstSell': ['pages/mySellDetails/mySellDetails'],
  'pages/myPurchase/myPurchase': ['pages/publishOrPurchase/publishOrPurchase'],
}

/** A screen's leads are fetched once no call has been in flight for this long: its own loads go first. */
export const LEADS_QUIET_MS = 500

/** The screens already loaded, by route: opened without waiting for anything. */
const loadedScreens = new Map<string, Component>()
/** The routes fetched ahead or waiting to be. */
const fetchedAhead = new Set<string>()

function loadScreen(route: string): Promise<Component> {
  return screenLoader(route)().then((mod) => {
    loadedScreens.set(route, mod.default)
    return mod.default
  })
}

let waitingLeads: string[] = []
let leadsTimer: ReturnType<typeof setTimeout> | undefined

function fetchLeadsWhenQuiet(): void {
  leadsTimer = undefined
  if (!callsQuietFor(LEADS_QUIET_MS)) {
    leadsTimer = setTimeout(fetchLeadsWhenQuiet, LEADS_QUIET_MS / 2)
    return
  }
  const leads = waitingLeads
  waitingLeads = []
  // a failed fetch is tried again when a screen leading there is up once more
  for (const r of leads) void loadScreen(r).catch(() => fetchedAhead.delete(r))
}

function fetchLeadsOf(route: string): void {
  const leads = (LEADS_TO[route] ?? []).filter((r) => !fetchedAhead.has(r) && !loadedScreens.has(r))
  if (!leads.length) return
  for (const r of leads) fetchedAhead.add(r)
  waitingLeads.push(...leads)
  leadsTimer ??= setTimeout(fetchLeadsWhenQuiet, LEADS_QUIET_MS)
}

function createEntry(target: RouteTarget, url: string, handOff?: Readonly<Record<string, unknown>>): ScreenEntry {
  const entry: ScreenEntry = markRaw({
    id: nextId++,
    route: target.route,
    query: target.query,
    url: url.startsWith('/') ? url : '/' + url.replace(/^#?\/*/, ''),
    component: shallowRef<Component | null>(null),
    scrollLocked: ref(false),
    title: findRoute(target.route)?.title ?? '',
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], backPress: [] },
    state: 'loading' as const,
    shown: false,
    framed: ref(true),
    ...(handOff ? { handOff } : {}),
  })
  preloadFor(entry.route)
  // a screen loaded before is drawn in the task that opens it
  const loaded = loadedScreens.get(entry.route)
  if (loaded) {
    entry.framed.value = false
    entry.component.value = markRaw(loaded)
    return entry
  }
  loadScreen(entry.route)
    .then((component) => {
      if (entry.state !== 'unloaded') entry.component.value = markRaw(component)
    })
    .catch(async (err) => {
      console.error(`screen ${entry.route} failed to load`, err)
      const mod = await placeholderLoader()()
      if (entry.state !== 'unloaded') entry.component.value = markRaw(mod.default)
    })
  return entry
}

function emit(change: StackChange): void {
  for (const l of changeListeners) l(change)
}

/** Called by the screen host when the screen's page scrolled to its bottom. */
/**
 * The system back (the phone's back key, the browser's back button) on the top screen:
 * a screen that registered onBackPress leaves its own way. True when it took it.
 */
export function claimBack(): boolean {
  const top = topEntry()
  if (!top || top.state !== 'ready' || !top.hooks.backPress.length) return false
  run(top, 'backPress')
  return true
}

export function reachBottom(entry: ScreenEntry): void {
  if (entry.state === 'ready' && entry === topEntry()) run(entry, 'reachBottom')
}

/** Called by the screen host once the screen's component has mounted. */
export function markReady(entry: ScreenEntry): void {
  if (entry.state !== 'loading') return
  entry.state = 'ready'
  run(entry, 'load')
  show(entry)
  for (const l of readyListeners) l(entry)
  fetchLeadsOf(entry.route)
  if (!entry.framed.value) afterNextFrame(() => (entry.framed.value = true))
}

/** After the next frame has been drawn: a frame's callback runs before its paint, a task after it. */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

function attempt(fn: () => void): Promise<void> {
  try {
    fn()
    return Promise.resolve()
  } catch (err) {
    return Promise.reject(err)
  }
}

/**
 * Open a screen on top of the stack. An unknown route fails and the stack stays. `handOff`:
 * what the opening screen knows of the record the new one shows (see `ScreenEntry`).
 */
export function navigateTo(url: string, handOff?: Readonly<Record<string, unknown>>): Promise<void> {
  return attempt(() => {
    const target = resolve(url)
    hide(topEntry())
    const entry = createEntry(target, url, handOff)
    stack.push(entry)
    emit({ kind: 'push', entry })
  })
}

/** Swap the top screen for another. */
export function redirectTo(url: string): Promise<void> {
  return attempt(() => {
    const target = resolve(url)
    const top = topEntry()
    const entry = createEntry(target, url)
    if (top) {
      unload(top)
      stack.pop()
    }
    stack.push(entry)
    emit({ kind: 'replace', entry })
  })
}

/** Clear the stack and show one screen. */
export function reLaunch(url: string): Promise<void> {
  return attempt(() => {
    const target = resolve(url)
    for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
    const entry = createEntry(target, url)
    stack.splice(0, stack.length, entry)
    emit({ kind: 'relaunch', entry })
  })
}

function popTo(index: number): number {
  const delta = stack.length - 1 - index
  for (let i = stack.length - 1; i > index; i--) unload(stack[i])
  stack.splice(index + 1)
  show(topEntry())
  return delta
}

/** Go back `delta` screens (never below the bottom one). Rejects when there is nothing below. */
export function navigateBack(delta = 1): Promise<void> {
  if (stack.length <= 1) return Promise.reject(new Error('no screen to go back to'))
  const index = Math.max(0, stack.length - 1 - Math.max(1, Math.floor(delta)))
  const d = popTo(index)
  emit({ kind: 'back', entry: stack[index], delta: d })
  return Promise.resolve()
}

/** Back-navigation that came from outside (the browser's back button): no history echo. */
export function backTo(entryId: number): boolean {
  const index = stack.findIndex((e) => e.id === entryId)
  if (index < 0 || index === stack.length - 1) return false
  popTo(index)
  return true
}

/** Back one screen, or relaunch the home screen when none lies below. */
export function fallBack(): void {
  if (stack.length > 1) void navigateBack()
  else void reLaunch('/' + ENTRY_ROUTE)
}

export function onStackChange(l: (c: StackChange) => void): () => void {
  changeListeners.add(l)
  return () => changeListeners.delete(l)
}

/**
 * The screen's address without the given query keys, e.g. a one-shot instruction already
 * carried out: a reload or a restored tab must not carry it out again.
 */
export function dropFromAddress(entry: ScreenEntry, keys: readonly string[]): void {
  const q = entry.url.indexOf('?')
  if (q < 0) return
  const pairs = entry.url.slice(q + 1).split('&')
  const kept = pairs.filter((pair) => {
    let key = pair.split('=')[0]
    try {
      key = decodeURIComponent(key)
    } catch {
      // kept as written
    }
    return !keys.includes(key)
  })
  if (kept.length === pairs.length) return
  ;(entry as { url: string }).url = entry.url.slice(0, q) + (kept.length ? '?' + kept.join('&') : '')
  for (const l of addressListeners) l(entry)
}

export function onAddressChange(l: (e: ScreenEntry) => void): () => void {
  addressListeners.add(l)
  return () => addressListeners.delete(l)
}

export function onScreenReady(l: (e: ScreenEntry) => void): () => void {
  readyListeners.add(l)
  return () => readyListeners.delete(l)
}

export function onAppLaunch(l: (t: RouteTarget) => void): () => void {
  appListeners.launch.add(l)
  return () => appListeners.launch.delete(l)
}
export function onAppShow(l: () => void): () => void {
  appListeners.show.add(l)
  return () => appListeners.show.delete(l)
}
export function onAppHide(l: () => void): () => void {
  appListeners.hide.add(l)
  return () => appListeners.hide.delete(l)
}

/** The app goes to the background or comes back: the top screen hides or shows with it. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  if (visible) {
    show(topEntry())
    for (const l of appListeners.show) l()
  } else {
    hide(topEntry())
    for (const l of appListeners.hide) l()
  }
}

/** Tell the app it launched, then open the launch screen. */
export function launch(target: RouteTarget, url: string): void {
  announceLaunch(target)
  openLaunchScreen(target, url)
}

/** The app's launch hooks, before any screen exists. */
export function announceLaunch(target: RouteTarget): void {
  for (const l of appListeners.launch) l(target)
}

export function openLaunchScreen(target: RouteTarget, url: string): void {
  const entry = createEntry(target, url)
  stack.splice(0, stack.length, entry)
  emit({ kind: 'relaunch', entry })
}

export function isEntryTop(entry: ScreenEntry): boolean {
  return entry === topEntry()
}

/** Test helper: drop every screen and listener state. */
export function resetStack(): void {
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  stack.splice(0)
  appVisible = true
  loadedScreens.clear()
  fetchedAhead.clear()
  waitingLeads = []
  if (leadsTimer) clearTimeout(leadsTimer)
  leadsTimer = undefined
}
