// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (this: any, ...args: any[]) => unknown

export interface Wrapped<T extends Handler> {
  (this: ThisParameterType<T>, ...args: Parameters<T>): void
  /** Drops a pending run; screens call it on unload so no timer outlives them. */
  cancel(): void
}

/**
 * Collapses a burst of calls (gaps shorter than `wait`) into one run.
 * With `immediate` the run is the first call of the burst; otherwise the last
 * call runs `wait` ms after the burst ends. `this` and the arguments are kept.
 */
export function debounce<T extends Handler>(fn: T, wait: number, immediate = false): Wrapped<T> {
  let timer: ReturnType<typeof setTimeout> | undefined

  const wrapped = function (this: ThisParameterType<T>, ...args: Parameters<T>): void {
    const leading = immediate && timer === undefined
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (!immediate) fn.apply(this, args)
    }, wait)
    if (leading) fn.apply(this, args)
  } as Wrapped<T>

  wrapped.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return wrapped
}

/**
 * Runs at once, then at most once per `wait`: a call made inside the window runs
 * at its end with the latest `this` and arguments.
 */
export function throttle<T extends Handler>(fn: T, wait: number): Wrapped<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: { self: ThisParameterType<T>; args: Parameters<T> } | undefined

  const open = () => {
    timer = setTimeout(() => {
      timer = undefined
      if (pending) {
        const { self, args } = pending
        pending = undefined
        fn.apply(self, args)
        open()
      }
    }, wait)
  }

  const wrapped = function (this: ThisParameterType<T>, ...args: Parameters<T>): void {
    if (timer !== undefined) {
      pending = { self: this, args }
      return
    }
    fn.apply(this, args)
    open()
  } as Wrapped<T>

  wrapped.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    pending = undefined
  }
  return wrapped
}
