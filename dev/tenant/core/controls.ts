// Test controls: per endpoint, make the stand-in answer the way a test needs.

export interface Control {
  /** Answer `{ code, message, data }` instead of running the endpoint (nothing in state changes). */
  code?: number
  message?: string
  data?: unknown
  /** HTTP status of the answer; alone it keeps the endpoint's own answer. */
  status?: number
  /** A raw (non-JSON) body instead of the endpoint's answer. */
  body?: string
  /** Content type of `body`; "text/html; charset=utf-8" by default. */
  contentType?: string
  /** Wait this many ms before answering. */
  delay?: number
  /** Never answer; the request is dropped when the tenant is reset. */
  hang?: boolean
  /** Drop the connection: the client sees a transport failure. */
  networkError?: boolean
  /** Apply only to the next N calls; every call while set when absent. */
  times?: number
}

export type ControlAction = 'answer' | 'drop'

const KEY_FORM = /^(GET|POST) \/\S*$/

export class Controls {
  /** Added to the real clock by `tenant.now()`. */
  clockOffset = 0
  readonly #map = new Map<string, Control>()
  readonly #waiting = new Set<() => void>()

  /** `routes` is the live list of registered keys: a control for an unknown key is a typo. */
  constructor(private readonly routes: readonly string[]) {}

  /** Set the control of one endpoint, keyed "METHOD /path" as registered, e.g. "POST /m/order/pay/:id". */
  set(key: string, control: Control): void {
    if (!KEY_FORM.test(key) || !this.routes.includes(key)) throw new Error(`No stand-in endpoint "${key}"`)
    if (control.times !== undefined && !(control.times > 0)) throw new Error('times must be a positive number')
    this.#map.set(key, { ...control })
  }

  get(key: string): Control | undefined {
    return this.#map.get(key)
  }

  /** Remove one control, or all of them. */
  clear(key?: string): void {
    if (key === undefined) this.#map.clear()
    else this.#map.delete(key)
  }

  /** The control for this call, counting it against `times`. */
  take(key: string): Control | undefined {
    const control = this.#map.get(key)
    if (!control) return undefined
    if (control.times !== undefined) {
      control.times -= 1
      if (control.times <= 0) this.#map.delete(key)
    }
    return control
  }

  /** Resolves 'answer' after `ms`, or 'drop' once the tenant is reset or the client gives up. */
  wait(ms: number, signal?: AbortSignal): Promise<ControlAction> {
    return new Promise((resolve) => {
      const timer = ms === Infinity ? undefined : setTimeout(() => done('answer'), ms)
      const release = () => done('drop')
      const done = (action: ControlAction) => {
        if (timer !== undefined) clearTimeout(timer)
        this.#waiting.delete(release)
        signal?.removeEventListener('abort', release)
        resolve(action)
      }
      this.#waiting.add(release)
      if (signal?.aborted) release()
      else signal?.addEventListener('abort', release)
    })
  }

  /** Clears every control and the clock offset, and drops every waiting request. */
  reset(): void {
    this.#map.clear()
    this.clockOffset = 0
    for (const release of [...this.#waiting]) release()
  }
}
