import { IM_SDK_APP_ID, IM_SECRET_KEY } from '@/config'
import { chatSession, getIm, publishChatSession, resetChatSession } from '@/platform/im'
import { onSessionEnd } from '@/platform/sessionEnd'

/** The tag the chat kit expects for the screen framework. */
export const IM_FRAMEWORK = 'vue3'

function userIdOf(user: unknown): string {
  if (!user || typeof user !== 'object') return ''
  const id = (user as { id?: unknown }).id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

// Each logout starts a new generation: a login still loading its signer when the user
// logs out must not log the departed user back in.
let generation = 0

/**
 * Logs the user record into the IM service. It never waits for the IM login and
 * never fails: the returned promise settles once the login has been asked for
 * (after the signer has loaded), and an IM failure leaves the chat without a
 * session, silently. The secret key goes to the signing routine and nowhere else.
 */
export function txImInit(user: unknown): Promise<void> {
  const userID = userIdOf(user)
  if (!userID) return Promise.resolve()
  const mine = generation
  // An empty setting (the demo) signs with 0 and runs on the local adapter.
  const SDKAppID = Number(IM_SDK_APP_ID || 0)
  return (async () => {
    // Loaded on first use: hashing and deflate stay off the first screen.
    const { genUserSig } = await import('./usersig')
    if (mine !== generation) return
    const userSig = genUserSig(userID, SDKAppID, IM_SECRET_KEY)
    publishChatSession({ userID, SDKAppID, userSig })
    const im = getIm()
    im.init(SDKAppID)
    im.login({
      SDKAppID,
      userID,
      userSig,
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
      framework: IM_FRAMEWORK,
    }).catch(() => {})
  })().catch(() => {})
}

/**
 * Logs the device out of the IM service, so that the next person on it cannot act in
 * the previous user's chats: the kit's session values are cleared at once and the
 * service is asked to end the session. Never fails; a device that never logged in
 * asks nothing.
 */
export function txImLogout(): Promise<void> {
  generation++
  const im = getIm()
  const wasIn = chatSession.userID !== '' || im.currentUser() !== undefined
  resetChatSession()
  if (!wasIn) return Promise.resolve()
  return im.logout().catch(() => {})
}

// However the session ends (a logout, an answer saying it is over), the IM session ends with it.
onSessionEnd(txImLogout)
