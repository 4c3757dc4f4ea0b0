import { openChatScreen } from './chatScreen'
import type { ImListener, ImLoginOptions, ImPort } from './port'

/**
 * A port whose adapter is loaded on first use, so that the adapter (and the SDK
 * behind it) costs the first screen nothing. Calls keep their order: each waits
 * for the adapter, then runs on it. A failed load fails the calls waiting for it
 * and is tried again on the next call; the init and login asked for meanwhile are
 * replayed on the adapter that loads at last.
 */
export class LazyIm implements ImPort {
  private adapter: ImPort | undefined
  private loading: Promise<ImPort> | undefined
  private readonly listeners = new Set<ImListener>()
  /** what the adapter has not heard because its load failed */
  private missedInit: number | undefined
  private missedLogin: ImLoginOptions | undefined

  constructor(private readonly load: () => Promise<ImPort>) {
    // Loading starts at once, as before; a failure here is only the first try.
    void this.ready().catch(() => {})
  }

  private ready(): Promise<ImPort> {
    if (this.adapter) return Promise.resolve(this.adapter)
    return (this.loading ??= this.load().then(
      (adapter) => {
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
        if (this.missedInit !== undefined) adapter.init(this.missedInit)
        if (this.missedLogin) void adapter.login(this.missedLogin).catch(() => {})
        this.missedInit = this.missedLogin = undefined
        return adapter
      },
      (err: unknown) => {
        this.loading = undefined
        throw err
      },
    ))
  }

  init(appId: number): void {
    void this.ready().then(
      (a) => a.init(appId),
      () => {
        this.missedInit = appId
      },
    )
  }
  login(options: ImLoginOptions) {
    return this.ready().then(
      (a) => a.login(options),
      (err: unknown) => {
        this.missedLogin = options
        throw err
      },
    )
  }
  logout() {
    this.missedLogin = undefined
    return this.ready().then((a) => a.logout())
  }
  currentUser(): string | undefined {
    return this.adapter?.currentUser()
  }
  sendCustomMessage(...args: Parameters<ImPort['sendCustomMessage']>) {
    return this.ready().then((a) => a.sendCustomMessage(...args))
  }
  sendText(...args: Parameters<ImPort['sendText']>) {
    return this.ready().then((a) => a.sendText(...args))
  }
  listConversations() {
    return this.ready().then((a) => a.listConversations())
  }
  listMessages(...args: Parameters<ImPort['listMessages']>) {
    return this.ready().then((a) => a.listMessages(...args))
  }
  /** Opens the chat screen at once, loaded or not: every adapter opens the same screen. */
  openChat(conversationID: string): Promise<void> {
    void this.ready().catch(() => {})
    return openChatScreen(conversationID)
  }
  subscribe(listener: ImListener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}
