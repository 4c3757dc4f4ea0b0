import type { ImListener, ImPort } from './port'

/**
 * A port whose adapter is loaded on first use, so that the adapter (and the SDK
 * behind it) costs the first screen nothing. Calls keep their order: each waits
 * for the adapter, then runs on it.
 */
export class LazyIm implements ImPort {
  private adapter: ImPort | undefined
  private readonly ready: Promise<ImPort>
  private readonly listeners = new Set<ImListener>()

  constructor(load: () => Promise<ImPort>) {
    this.ready = load().then((adapter) => {
      this.adapter = adapter
      adapter.subscribe((event) => {
        for (const listener of [...this.listeners]) {
          try {
            listener(event)
          } catch {
            // one faulty listener must not keep the others from hearing
          }
        }
      })
      return adapter
    })
    // A failed load fails each call; it is no unhandled error of its own.
    this.ready.catch(() => {})
  }

  init(appId: number): void {
    void this.ready.then((a) => a.init(appId)).catch(() => {})
  }
  login(...args: Parameters<ImPort['login']>) {
    return this.ready.then((a) => a.login(...args))
  }
  logout() {
    return this.ready.then((a) => a.logout())
  }
  currentUser(): string | undefined {
    return this.adapter?.currentUser()
  }
  sendCustomMessage(...args: Parameters<ImPort['sendCustomMessage']>) {
    return this.ready.then((a) => a.sendCustomMessage(...args))
  }
  sendText(...args: Parameters<ImPort['sendText']>) {
    return this.ready.then((a) => a.sendText(...args))
  }
  listConversations() {
    return this.ready.then((a) => a.listConversations())
  }
  listMessages(...args: Parameters<ImPort['listMessages']>) {
    return this.ready.then((a) => a.listMessages(...args))
  }
  openChat(...args: Parameters<ImPort['openChat']>) {
    return this.ready.then((a) => a.openChat(...args))
  }
  subscribe(listener: ImListener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}
