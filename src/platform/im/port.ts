// What the client asks of the IM service. Screens and the chat layer use this
// port only; an adapter stands behind it (the local one for tests and the demo).

export interface ImLoginOptions {
  SDKAppID: number
  userID: string
  userSig: string
  useUploadPlugin: boolean
  useProfanityFilterPlugin: boolean
  /** the screen framework tag the kit expects */
  framework: string
}

/** A custom message's payload: `data` is the card record as JSON text. */
export interface CustomPayload {
  data: string
  description: string
  extension: string
}

export interface ImMessageBase {
  ID: string
  conversationID: string
  /** sender's user id */
  from: string
  /** 'out' when the logged-in user sent it */
  flow: 'in' | 'out'
  /** milliseconds since the epoch */
  time: number
}

export type ImMessage = (ImMessageBase & { type: 'text'; text: string }) | (ImMessageBase & { type: 'custom'; payload: CustomPayload })

export interface ImConversation {
  /** "C2C" followed by the peer's user id */
  conversationID: string
  /** the peer's user id */
  userID: string
  lastMessage?: ImMessage
  unreadCount: number
}

export type ImEvent = { type: 'message'; message: ImMessage } | { type: 'conversations' } | { type: 'session'; userID: string | undefined }

export type ImListener = (event: ImEvent) => void

export interface ImPort {
  init(appId: number): void
  login(options: ImLoginOptions): Promise<void>
  logout(): Promise<void>
  /** the logged-in user, or undefined */
  currentUser(): string | undefined
  sendCustomMessage(conversationID: string, payload: CustomPayload): Promise<ImMessage>
  sendText(conversationID: string, text: string): Promise<ImMessage>
  listConversations(): Promise<ImConversation[]>
  /** the conversation's messages, oldest first */
  listMessages(conversationID: string): Promise<ImMessage[]>
  /** opens the chat screen on the conversation */
  openChat(conversationID: string): Promise<void>
  /** returns the unsubscribe function */
  subscribe(listener: ImListener): () => void
}

export const C2C_PREFIX = 'C2C'

/** The peer's user id of a one-to-one conversation id, or undefined. */
export function peerOf(conversationID: string): string | undefined {
  if (typeof conversationID !== 'string' || !conversationID.startsWith(C2C_PREFIX)) return undefined
  const peer = conversationID.slice(C2C_PREFIX.length)
  return peer ? peer : undefined
}
