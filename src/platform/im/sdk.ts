/*
 * Turns the chat SDK's calls, events and records into the shapes of the IM port. Initialising
 * starts loading the SDK and stores the promise of its instance at once, so a login may follow
 * without waiting. Sending and listing then pass through one gate that waits for the instance, the
 * login and the SDK's ready signal, in that order. Records coming back are read defensively and
 * mapped to port messages, and subscribers hear of messages, conversation changes and session
 * changes through one emitter.
 */
import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK, Conversation, Message } from '@tencentcloud/chat'
import { fieldText } from '@/utils/fields'
import { openChatScreen } from './chatScreen'
import { peerOf, type CustomPayload, type ImConversation, type ImEvent, type ImListener, type ImLoginOptions, type ImMessage, type ImPort } from './port'

/** The SDK's static side: `create` and its constant tables. */
export type ChatStatic = Pick<typeof TencentCloudChat, 'create' | 'EVENT' | 'TYPES'>
/**
 * Passed to the constructor, so that another loader can take the place of the package import.
 */
export type LoadSdk = () => Promise<ChatStatic>

// The package is big: it is fetched only when an adapter is initialised.
const loadPackage: LoadSdk = () => import('@tencentcloud/chat').then((m) => m.default)

/** The SDK's own log level "none": its logs would carry message contents. */
const LOG_NONE = 4

/**
 * The static side is kept beside the chat object because the mapping and the message builders need
 * its TYPES table.
 */
interface Instance {
  sdk: ChatStatic
  chat: ChatSDK
}

/**
 * Lets fields be read from data of unknown shape: null, undefined or a primitive becomes an empty
 * record, so a read gives undefined instead of throwing.
 */
function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
}

/**
 * The IM service's web SDK behind the IM port. Only one-to-one text and custom
 * messages are mapped; anything else the SDK delivers is left out. Nothing here
 * writes a log, and the SDK's own logging is switched off.
 */
export class SdkIm implements ImPort {
  private instance: Promise<Instance> | undefined
  private appId: number | undefined
  private user: string | undefined
  /**
   * Stays set after a successful login: its presence means a login is under way or done, and
   * `loggedIn` refuses calls without it.
   */
  private loggingIn: Promise<void> | undefined
  /**
   * Settles when the SDK reports ready. The resolved starting value is never waited on, because
   * `init` replaces it before an instance exists.
   */
  private ready: Promise<void> = Promise.resolve()
  private markReady: () => void = () => {}
  private readonly listeners = new Set<ImListener>()

  constructor(private readonly loadSdk: LoadSdk = loadPackage) {}

  private emit(event: ImEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event)
      } catch {
        // one faulty listener must not keep the others from hearing
      }
    }
  }

  /**
   * Replaces the promise and its resolver together, so that calls made from now on wait for the
   * next ready signal and not for one already given.
   */
  private resetReady(): void {
    this.ready = new Promise<void>((resolve) => (this.markReady = resolve))
  }

  /**
   * An arrow property because it is handed to the SDK as a bare event handler and still needs
   * `this`.
   */
  private sessionLost = (): void => {
    // One lost session can be reported more than once, for example by a logout and by an SDK
    // event; only the first report clears the user and emits.
    if (this.user === undefined) return
    this.user = undefined
    this.loggingIn = undefined
    this.resetReady()
    this.emit({ type: 'session', userID: undefined })
  }

  private attach(sdk: ChatStatic, chat: ChatSDK): void {
    const { EVENT } = sdk
    // Wrapped in a function so that the resolver is looked up when the event fires; passing
    // `markReady` itself would tie the handler to the promise of that moment.
    chat.on(EVENT.SDK_READY, () => this.markReady())
    chat.on(EVENT.SDK_NOT_READY, this.sessionLost)
    chat.on(EVENT.KICKED_OUT, this.sessionLost)
    chat.on(EVENT.MESSAGE_RECEIVED, (event: { data?: unknown }) => {
      // One event carries a batch of messages; data that is not an array counts as an empty batch.
      const list = Array.isArray(event?.data) ? event.data : []
      for (const raw of list) {
        const message = this.toMessage(sdk, raw)
        if (message) this.emit({ type: 'message', message })
      }
    })
    chat.on(EVENT.CONVERSATION_LIST_UPDATED, () => this.emit({ type: 'conversations' }))
  }

  /**
   * Gives undefined for whatever the port has no shape for: conversations that are not one-to-one,
   * and types other than text and custom. Callers drop those.
   */
  private toMessage(sdk: ChatStatic, raw: unknown): ImMessage | undefined {
    const m = record(raw) as Partial<Message>
    const conversationID = fieldText(m.conversationID)
    if (!peerOf(conversationID)) return undefined
    // A time of 1700000000 seconds becomes 1700000000000 milliseconds; a missing or unreadable
    // time becomes 0.
    const base = {
      ID: fieldText(m.ID),
      conversationID,
      from: fieldText(m.from),
      flow: m.flow === 'out' ? ('out' as const) : ('in' as const),
      // the SDK counts seconds
      time: (Number(m.time) || 0) * 1000,
    }
    const payload = record(m.payload)
    if (m.type === sdk.TYPES.MSG_TEXT) return { ...base, type: 'text', text: fieldText(payload.text) }
    if (m.type === sdk.TYPES.MSG_CUSTOM) {
      return {
        ...base,
        type: 'custom',
        payload: { data: fieldText(payload.data), description: fieldText(payload.description), extension: fieldText(payload.extension) },
      }
    }
    return undefined
  }

  /** A conversation's last message comes in its own shape. */
  private toLastMessage(sdk: ChatStatic, conversationID: string, raw: unknown): ImMessage | undefined {
    const last = record(raw)
    // A conversation without a last message yields an empty record here, which is reported as no
    // last message.
    if (!Object.keys(last).length) return undefined
    const from = fieldText(last.fromAccount)
    // The summary is reshaped into a message record so that one mapping serves both. The direction
    // is worked out by comparing the sender with the current user; an empty sender counts as
    // incoming.
    return this.toMessage(sdk, {
      ID: '',
      conversationID,
      from,
      flow: from && from === this.user ? 'out' : 'in',
      time: last.lastTime,
      type: last.type,
      payload: last.payload,
    })
  }

  /**
   * The gate for calls that need a session. It throws when no login was asked for, waits for one
   * still in progress, and fails with that login's error if it fails.
   */
  private async loggedIn(): Promise<Instance> {
    if (!this.instance || !this.loggingIn) throw new Error('IM: not logged in')
    const inst = await this.instance
    await this.loggingIn
    await this.ready
    return inst
  }

  init(appId: number): void {
    // Initialising again for the same application keeps the instance and its session.
    if (this.instance && this.appId === appId) return
    this.appId = appId
    this.user = undefined
    this.loggingIn = undefined
    this.resetReady()
    const previous = this.instance
    // The promise is assigned synchronously, so a login called right after `init` finds an
    // instance to wait for.
    this.instance = (async () => {
      // The earlier instance is destroyed before the next is created; if it failed to load or to
      // be destroyed, the new one is still built.
      if (previous) await previous.then((p) => p.chat.destroy()).catch(() => {})
      const sdk = await this.loadSdk()
      const chat = sdk.create({ SDKAppID: appId })
      chat.setLogLevel(LOG_NONE)
      // Handlers are attached before the instance is handed out, so no login can run on it before
      // they listen.
      this.attach(sdk, chat)
      return { sdk, chat }
    })()
  }

  login(options: ImLoginOptions): Promise<void> {
    if (!this.instance) return Promise.reject(new Error('IM: not initialised'))
    if (!options.userID) return Promise.reject(new Error('IM: no user id'))
    // Held in a local so that this login stays with the instance that was current when it was
    // called.
    const instance = this.instance
    const attempt = (async () => {
      const { chat } = await instance
      if (this.user && this.user !== options.userID) {
        await chat.logout().catch(() => {})
        this.sessionLost()
      }
      // A repeated login of the same user asks nothing of the service and emits no second session
      // event.
      if (this.user === options.userID) return
      // Only the id and signature go to the service; the kit's plug-in flags have no meaning here.
      await chat.login({ userID: options.userID, userSig: options.userSig })
      this.user = options.userID
      // Covers an SDK that is already ready when the login answers. Resolving again after the
      // ready event has no effect.
      if (chat.isReady()) this.markReady()
      this.emit({ type: 'session', userID: this.user })
    })()
    // Set before the attempt has finished, so a message sent straight after `login` waits for it
    // instead of being refused.
    this.loggingIn = attempt
    attempt.catch(() => {
      // Only the attempt still current may clear the field; a late failure of an older one must
      // not undo a newer login. The caller still receives the rejection through the returned
      // promise.
      if (this.loggingIn === attempt) this.loggingIn = undefined
    })
    return attempt
  }

  async logout(): Promise<void> {
    const instance = this.instance
    // Cleared before the first wait, so calls made while the logout is running are refused.
    this.loggingIn = undefined
    if (instance) await (await instance).chat.logout()
    this.sessionLost()
  }

  currentUser(): string | undefined {
    return this.user
  }

  /**
   * Shared path of both kinds of message. The SDK wants the bare user id, so "C2Cbob" is addressed
   * to "bob", and the message is built only once the session is ready.
   */
  private async send(conversationID: string, build: (sdk: ChatStatic, chat: ChatSDK, to: string) => Message): Promise<ImMessage> {
    const to = peerOf(conversationID)
    if (!to) throw new Error('IM: not a one-to-one conversation')
    const { sdk, chat } = await this.loggedIn()
    const res = record(await chat.sendMessage(build(sdk, chat, to)))
    // The SDK's answer, not the caller's input, becomes the result, so id and time are those the
    // SDK gave.
    const sent = this.toMessage(sdk, record(res.data).message)
    if (!sent) throw new Error('IM: unexpected send answer')
    // The SDK reports only incoming messages: an open chat screen hears of ours here,
    // also of a card sent while that screen was already loading its thread.
    this.emit({ type: 'message', message: sent })
    return sent
  }

  sendCustomMessage(conversationID: string, payload: CustomPayload): Promise<ImMessage> {
    // Only these three fields are passed on; extra properties on the payload object stay behind.
    const { data, description, extension } = payload
    return this.send(conversationID, (sdk, chat, to) =>
      chat.createCustomMessage({ to, conversationType: sdk.TYPES.CONV_C2C, payload: { data, description, extension } }),
    )
  }

  async sendText(conversationID: string, text: string): Promise<ImMessage> {
    // Text of nothing but spaces is refused before any wait; accepted text is sent untrimmed.
    if (typeof text !== 'string' || !text.trim()) throw new Error('IM: empty text')
    return this.send(conversationID, (sdk, chat, to) => chat.createTextMessage({ to, conversationType: sdk.TYPES.CONV_C2C, payload: { text } }))
  }

  async listConversations(): Promise<ImConversation[]> {
    const { sdk, chat } = await this.loggedIn()
    const res = record(await chat.getConversationList())
    const list = record(res.data).conversationList
    if (!Array.isArray(list)) return []
    // Keeps the SDK's order and drops everything but one-to-one conversations. The peer's id comes
    // from the profile, or from the conversation id when the profile has none.
    return list
      .map((raw) => record(raw) as Partial<Conversation>)
      .filter((c) => c.type === sdk.TYPES.CONV_C2C && peerOf(fieldText(c.conversationID)))
      .map((c) => {
        const conversationID = fieldText(c.conversationID)
        return {
          conversationID,
          userID: fieldText(record(c.userProfile).userID) || (peerOf(conversationID) ?? ''),
          lastMessage: this.toLastMessage(sdk, conversationID, c.lastMessage),
          unreadCount: Number(c.unreadCount) || 0,
        }
      })
  }

  async listMessages(conversationID: string): Promise<ImMessage[]> {
    // Other kinds of conversation give an empty list at once, even without a login.
    if (!peerOf(conversationID)) return []
    const { sdk, chat } = await this.loggedIn()
    const res = record(await chat.getMessageList({ conversationID }))
    const list = record(res.data).messageList
    // Opening the thread reads it; a failed read mark changes nothing shown.
    void chat.setMessageRead({ conversationID }).catch(() => {})
    if (!Array.isArray(list)) return []
    // Entries that cannot be mapped are left out, so the result may be shorter than the SDK's
    // list.
    return list.map((raw) => this.toMessage(sdk, raw)).filter((m): m is ImMessage => m !== undefined)
  }

  /**
   * Needs no session: the screen opens even while the login is still running.
   */
  openChat(conversationID: string): Promise<void> {
    return openChatScreen(conversationID)
  }

  subscribe(listener: ImListener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}
