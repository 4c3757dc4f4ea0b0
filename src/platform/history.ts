import { ENTRY_ROUTE, findRoute } from '@/routes'
import { backTo, claimBack, getStack, navigateTo, onStackChange, reLaunch, topEntry, type ScreenEntry } from './stack'
import { parseUrl, type RouteTarget } from './url'

// The browser build: the address mirrors the top screen in hash form, and the
// browser's back button goes back one screen.

const BASE = import.meta.env.BASE_URL ?? '/'

function hashOf(entry: ScreenEntry): string {
  return BASE + '#' + entry.url
}

interface HistoryState {
  screen: number
  /** the page load that wrote the entry */
  load?: string
}

// One mark per page load: an entry of an earlier load names a screen this stack never had.
const LOAD = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`

/** The launch screen from the address: "#/pages/x/y?q" or the path form "/pages/x/y?q". */
export function launchTargetFromLocation(loc: Location = window.location): { target: RouteTarget; url: string } {
  const fromHash = loc.hash.startsWith('#/') ? loc.hash.slice(1) : ''
  const path = loc.pathname.startsWith(BASE) ? loc.pathname.slice(BASE.length) : loc.pathname
  const fromPath = path && path !== 'index.html' ? '/' + path.replace(/^\/+/, '') + loc.search : ''
  for (const url of [fromHash, fromPath]) {
    if (!url) continue
    const target = parseUrl(url)
    const rec = findRoute(target.route)
    if (rec) return { target: { route: rec.route, query: target.query }, url }
  }
  return { target: { route: ENTRY_ROUTE, query: {} }, url: '/' + ENTRY_ROUTE }
}

let installed: (() => void) | undefined
/** The address the page was opened at, before the stack wrote its own. */
export let openedHref: string | undefined

export function installHistory(): () => void {
  installed?.()
  openedHref = location.href
  const write = (entry: ScreenEntry, push: boolean): void => {
    const state: HistoryState = { screen: entry.id, load: LOAD }
    if (push) history.pushState(state, '', hashOf(entry))
    else history.replaceState(state, '', hashOf(entry))
  }
  let fromLink = false
  const offChange = onStackChange((c) => {
    if (c.kind === 'push') write(c.entry, !fromLink)
    else if (c.kind === 'back') history.go(-c.delta)
    else write(c.entry, false)
  })
  const onPop = (e: PopStateEvent): void => {
    const state = e.state as HistoryState | null
    const id = state?.screen
    const top = topEntry()
    // No state: a link just changed the hash; the hashchange that follows opens it.
    if (!top || id === undefined || id === top.id) return
    // An entry written before the page was reloaded: show the screen its address names.
    if (state?.load !== undefined && state.load !== LOAD) {
      const { url } = launchTargetFromLocation()
      void reLaunch(url).catch(() => write(top, false))
      return
    }
    // A screen that leaves its own way keeps its entry and takes the back.
    if (getStack().some((entry) => entry.id === id) && top.hooks.backPress.length) {
      write(top, true)
      claimBack()
      return
    }
    // An entry of a screen below: go back to it. Anything else (an entry from before a
    // relaunch, or forward): keep the current screen and its address.
    if (!backTo(id)) write(top, false)
  }
  // A hash-form link followed inside the page ("#/pages/game/game?id=5") opens its screen.
  const onHash = (): void => {
    const top = topEntry()
    const hash = location.hash.slice(1)
    // An entry of our own (back or forward, already handled by popstate): the browser
    // may spell its address differently from ours, so it is no link.
    if ((history.state as HistoryState | null)?.screen !== undefined) return
    if (!top || !hash.startsWith('/') || hash === top.url) return
    const target = parseUrl(hash)
    if (!findRoute(target.route)) return write(top, false)
    // the link already made its history entry: the new screen takes it over
    fromLink = true
    try {
      void navigateTo(hash)
    } finally {
      fromLink = false
    }
  }
  window.addEventListener('popstate', onPop)
  window.addEventListener('hashchange', onHash)
  installed = () => {
    offChange()
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('hashchange', onHash)
    installed = undefined
  }
  return installed
}
