import { reactive } from 'vue'
import { IM_SDK_APP_ID } from '@/config'
import { LocalIm } from './local'
import { LazyIm } from './lazy'
import type { ImPort } from './port'

export type * from './port'
export { C2C_PREFIX, peerOf } from './port'
export { LocalIm, type ImCall } from './local'

let current: ImPort | undefined

/** The IM port the client talks to: the service's SDK once its application id is set, else the local one. */
export function getIm(): ImPort {
  // The SDK adapter and the SDK load on first use: the first screen carries neither.
  return (current ??= IM_SDK_APP_ID ? new LazyIm(() => import('./sdk').then((m) => new m.SdkIm())) : new LocalIm())
}

/**
 * The chat layer's global session values. The secret key is never among them:
 * it goes to the signing routine only.
 */
export interface ChatSession {
  userID: string
  SDKAppID: number
  userSig: string
}

export const chatSession: ChatSession = reactive({ userID: '', SDKAppID: 0, userSig: '' })

export function publishChatSession(values: ChatSession): void {
  chatSession.userID = values.userID
  chatSession.SDKAppID = values.SDKAppID
  chatSession.userSig = values.userSig
}

export function resetChatSession(): void {
  publishChatSession({ userID: '', SDKAppID: 0, userSig: '' })
}
