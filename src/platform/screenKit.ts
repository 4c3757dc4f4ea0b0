import { onScopeDispose } from 'vue'
import { onUnload, useScreen } from './lifecycle'

type Handle = ReturnType<typeof setTimeout>

export interface ScreenTimers {
  /**
   * A named repeating timer. Starting one stops the running timer of that name.
   * `tick` gets `live()`, true while this timer still runs: an answer that arrives
   * after its timer stopped checks it and is dropped.
   */
  every(name: string, ms: number, tick: (live: () => boolean) => void): void
  stop(name: string): void
  running(name: string): boolean
  /** A one-shot delay that dies with the screen; returns its cancel. */
  after(ms: number, fn: () => void): () => void
  /** The same as a promise: resolves after `ms`, never once the screen is gone. */
  wait(ms: number): Promise<void>
  stopAll(): void
}

/** Timers owned by the calling screen: unloading the screen stops them all. */
export function useScreenTimers(): ScreenTimers {
  const repeating = new Map<string, { handle: Handle; live: { on: boolean } }>()
  const oneShots = new Set<Handle>()
  let dead = false

  const stop = (name: string): void => {
    const t = repeating.get(name)
    if (!t) return
    clearInterval(t.handle)
    t.live.on = false
    repeating.delete(name)
  }
  const stopAll = (): void => {
    for (const name of [...repeating.keys()]) stop(name)
    for (const h of oneShots) clearTimeout(h)
    oneShots.clear()
  }
  const die = (): void => {
    dead = true
    stopAll()
  }
  onUnload(die)
  onScopeDispose(die)

  const after = (ms: number, fn: () => void): (() => void) => {
    if (dead) return () => {}
    const h = setTimeout(() => {
      oneShots.delete(h)
      if (!dead) fn()
    }, ms)
    oneShots.add(h)
    return () => {
      clearTimeout(h)
      oneShots.delete(h)
    }
  }

  return {
    every(name, ms, tick) {
      stop(name)
      if (dead) return
      const live = { on: true }
      const isLive = (): boolean => live.on && !dead
      const handle = setInterval(() => {
        if (isLive()) tick(isLive)
      }, ms)
      repeating.set(name, { handle, live })
    },
    stop,
    running: (name) => repeating.has(name),
    after,
    wait: (ms) => new Promise<void>((resolve) => void after(ms, resolve)),
    stopAll,
  }
}

export interface ExitGuard {
  /** Leave the screen with `go`, at most once, and only while it is loaded and on top. */
  exit(go: () => void): boolean
  /** The same after a delay that dies with the screen. */
  exitLater(ms: number, go: () => void): void
  readonly left: boolean
}

export function useExitGuard(timers: ScreenTimers = useScreenTimers()): ExitGuard {
  const screen = useScreen()
  let left = false
  const exit = (go: () => void): boolean => {
    if (left) return false
    if (screen && !screen.isTop()) return false
    left = true
    go()
    return true
  }
  return {
    exit,
    exitLater: (ms, go) => {
      timers.after(ms, () => exit(go))
    },
    get left() {
      return left
    },
  }
}

export interface Latest {
  /** Settles like `p` only while no newer load was taken; a superseded answer never settles. */
  take<T>(p: Promise<T>): Promise<T>
  /** The newest ticket; a load that holds an older one is stale. */
  next(): number
  isCurrent(ticket: number): boolean
  /** Drop every load in flight. */
  cancel(): void
}

/** Latest-wins loads of one list or record. */
export function createLatest(): Latest {
  let current = 0
  return {
    take<T>(p: Promise<T>): Promise<T> {
      const mine = ++current
      return new Promise<T>((resolve, reject) => {
        p.then(
          (v) => mine === current && resolve(v),
          (e) => mine === current && reject(e),
        )
      })
    },
    next: () => ++current,
    isCurrent: (ticket) => ticket === current,
    cancel: () => {
      current++
    },
  }
}
