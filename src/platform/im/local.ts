/*
 * Keeps conversations in nested maps, first by logged-in user and then by conversation id, and
 * plays both sides of a chat without any network. Outgoing and incoming messages meet in one
 * append step, which stores the message, adjusts the unread count and tells the subscribers. A
 * caller must run init and then login before sending, receiving or listing, since those work on
 * the current user's own threads. Logging out clears only the user, so the same user finds the old
 * threads after logging in again.
 */
import { openChatScreen } from './chatScreen'
import { peerOf, type CustomPayload, type ImConversation, type ImListener, type ImEvent, type ImLoginOptions, type ImMessage, type ImPort } from './port'

export interface ImCall {
  method: keyof ImPort
  args: unknown[]
}

/**
 * The part of a message that differs by kind; `append` adds id, sender, direction and time.
 */
type Incoming = { type: 'text'; text: string } | { type: 'custom'; payload: CustomPayload }

interface Thread {
  messages: ImMessage[]
  unread: number
}

/**
 * The IM service in memory, for tests and the demo: each user's conversations
 * live as long as the page. It records what it is asked in `calls` (memory only;
 * nothing here is ever written to a log).
 */
export class LocalIm implements ImPort {
  readonly calls: ImCall[] = []
  private appId: number | undefined
  private user: string | undefined
  private readonly threads = new Map<string, Map<string, Thread>>()
  private readonly listeners = new Set<ImListener>()
  /**
   * Grows across all users and conversations, so message ids stay distinct within one instance:
   * "local-1", "local-2" and so on.
   */
  private seq = 0

  /**
   * The methods that record do so before their checks, so a refused call is listed in `calls` as
   * well.
   */
  private record(method: keyof ImPort, ...args: unknown[]): void {
    this.calls.push({ method, args })
  }

  private emit(event: ImEvent): void {
    // The loop runs over a copy, so a listener may subscribe or unsubscribe while an event is
    // being delivered.
    for (const listener of [...this.listeners]) {
      try {
        listener(event)
      } catch {
        // one faulty listener must not keep the others from hearing
      }
    }
  }

  private threadsOf(user: string): Map<string, Thread> {
    let own = this.threads.get(user)
    if (!own) {
      own = new Map()
      this.threads.set(user, own)
    }
    return own
  }

  private thread(user: string, conversationID: string): Thread {
    const own = this.threadsOf(user)
    let t = own.get(conversationID)
    if (!t) {
      t = { messages: [], unread: 0 }
      own.set(conversationID, t)
    }
    return t
  }

  private requireUser(): string {
    if (!this.user) throw new Error('IM: not logged in')
    return this.user
  }

  /**
   * Stores the message under the current user only; the peer's own thread map is not touched. With
   * user "ann" and conversation "C2Cbob", an 'out' message is from "ann" and an 'in' message from
   * "bob".
   */
  private append(conversationID: string, flow: 'in' | 'out', body: Incoming): ImMessage {
    const user = this.requireUser()
    const peer = peerOf(conversationID)
    if (!peer) throw new Error('IM: not a one-to-one conversation')
    const base = { ID: `local-${++this.seq}`, conversationID, from: flow === 'out' ? user : peer, flow, time: Date.now() }
    const message: ImMessage = body.type === 'text' ? { ...base, type: 'text', text: body.text } : { ...base, type: 'custom', payload: { ...body.payload } }
    const t = this.thread(user, conversationID)
    t.messages.push(message)
    if (flow === 'in') t.unread++
    // The thread and its unread count are already updated here, so a listener that reads back at
    // once sees the new message.
    this.emit({ type: 'message', message })
    this.emit({ type: 'conversations' })
    return message
  }

  init(appId: number): void {
    this.record('init', appId)
    this.appId = appId
  }

  async login(options: ImLoginOptions): Promise<void> {
    this.record('login', { ...options })
    if (this.appId === undefined) throw new Error('IM: not initialised')
    if (!options.userID) throw new Error('IM: no user id')
    this.user = options.userID
    this.emit({ type: 'session', userID: this.user })
  }

  async logout(): Promise<void> {
    this.record('logout')
    this.user = undefined
    this.emit({ type: 'session', userID: undefined })
  }

  currentUser(): string | undefined {
    return this.user
  }

  async sendCustomMessage(conversationID: string, payload: CustomPayload): Promise<ImMessage> {
    this.record('sendCustomMessage', conversationID, { ...payload })
    return this.append(conversationID, 'out', { type: 'custom', payload })
  }

  async sendText(conversationID: string, text: string): Promise<ImMessage> {
    this.record('sendText', conversationID, text)
    if (typeof text !== 'string' || !text.trim()) throw new Error('IM: empty text')
    return this.append(conversationID, 'out', { type: 'text', text })
  }

  async listConversations(): Promise<ImConversation[]> {
    this.record('listConversations')
    const user = this.requireUser()
    // Newest conversation first, by the time of its last message; threads without messages are
    // left out.
    return [...this.threadsOf(user)]
      .filter(([, t]) => t.messages.length > 0)
      .map(([conversationID, t]) => ({
        conversationID,
        userID: peerOf(conversationID) ?? '',
        lastMessage: t.messages[t.messages.length - 1],
        unreadCount: t.unread,
      }))
      .sort((a, b) => (b.lastMessage?.time ?? 0) - (a.lastMessage?.time ?? 0))
  }

  /** The conversation's messages, oldest first; reading them marks the conversation read. */
  async listMessages(conversationID: string): Promise<ImMessage[]> {
    this.record('listMessages', conversationID)
    const user = this.requireUser()
    // A plain lookup, so that reading an unknown conversation creates no empty thread.
    const t = this.threadsOf(user).get(conversationID)
    if (!t) return []
    if (t.unread) {
      // Cleared before the event goes out: a listener that answers it by listing the messages
      // again finds nothing unread and causes no second event.
      t.unread = 0
      this.emit({ type: 'conversations' })
    }
    // A copy of the array, so later messages do not appear in a list already handed out.
    return [...t.messages]
  }

  openChat(conversationID: string): Promise<void> {
    this.record('openChat', conversationID)
    return openChatScreen(conversationID)
  }

  subscribe(listener: ImListener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** A message arriving from the conversation's peer (the demo's and tests' other side). */
  receive(conversationID: string, body: Incoming): ImMessage {
    return this.append(conversationID, 'in', body)
  }
}
