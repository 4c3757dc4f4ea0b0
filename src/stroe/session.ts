// The one owner of the session: the stored token and login record, the profile with its
// latest-wins load, the sign-in gates and logging out. Screens never read the stored
// keys themselves.
import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { $api } from '@/http/api'
import { dropToken, readToken, writeToken } from '@/http/token'
import type { LoginResult, UserProfile } from '@/http/types'
import { showToast } from '@/platform/feedback'
import { useNavigator } from '@/platform/navigator'
import { useScreenModal, type ScreenModal } from '@/platform/screenModal'
import { createLatest, useScreenTimers } from '@/platform/screenKit'
import { onSessionEnd } from '@/platform/sessionEnd'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { routeUrl } from '@/platform/url'
import { exchangeEnd, exchangeEnded, trackExchange } from '@/utils/exchange'
import { isRecord } from '@/utils/fields'

/** The login answer as stored, without its token. */
export const USER_KEY = 'user'
export interface StoredUser {
  /** also the IM user id */
  id: LoginResult['id']
  phone: string
  [field: string]: unknown
}
export const LOGIN_URL = routeUrl('pages/login/login')
export const LOGIN_TEXT = '请先登录'

/** A session token is stored. */
export function hasToken(): boolean {
  return readToken() !== ''
}

/** The stored login record, when it is one. */
export function storedUser(): StoredUser | undefined {
  const user = getStorage<unknown>(USER_KEY)
  return isRecord(user) ? (user as StoredUser) : undefined
}

/**
 * A login answer that carries a token: stores the token and the record. The record is
 * kept without `access_token`: nothing reads it there, and a copy of the bearer token in
 * plain storage would outlive the session it belongs to.
 */
export function signIn(user: LoginResult): void {
  writeToken(user.access_token)
  const { access_token: _token, ...record } = user
  setStorage(USER_KEY, record)
}

/**
 * The end of a session, however it comes (logging out, or an answer saying the session is
 * over): the login record goes with the token. The IM session ends with it too: the chat
 * layer, loaded whenever there is one, listens for the same end.
 */
onSessionEnd(() => removeStorage(USER_KEY))

/** Logging out: the token goes, and with it the whole session; resolves once it has ended. */
export function signOut(): Promise<void> {
  return dropToken()
}

/** A profile answer counts when it names its user (also the test of a screen's own profile load). */
export function profileOf(data: unknown): UserProfile | null {
  if (!isRecord(data)) return null
  const id = data.id
  return id === undefined || id === null || id === '' ? null : (data as unknown as UserProfile)
}

export interface LoginGate {
  /** what counts as signed in: the stored token, or (default) a loaded profile */
  test?: 'token' | 'profile'
  /** a toast and the login screen (default), or a modal "提示" whose confirm opens it */
  via?: 'toast' | 'modal'
  /** with a toast: open the login screen this much later (it dies with the screen) */
  delay?: number
  /** with a modal: show it as this screen's dialog (one at a time, closed with the screen) */
  modal?: ScreenModal
}

export interface Session {
  /** this screen's profile: the last one its loads took, null until then */
  readonly profile: ShallowRef<UserProfile | null>
  /** the stored login record as the screen opened with it; gone once the session has ended */
  readonly user: ShallowRef<StoredUser | undefined>
  /** a profile is loaded */
  readonly signedIn: ComputedRef<boolean>
  /**
   * Loads the profile when a token is stored (latest wins); a refused answer keeps the
   * former profile. Without a token the session has ended: the profile goes (a load still
   * on its way included), so the gates take over. Resolves with the profile the screen then holds;
   * `exchangeEnd` of the promise tells how its call ended, also when it never settles.
   */
  loadProfile(): Promise<UserProfile | null>
  /** Loads the profile; resolves once that load has ended in any way, also when its call never settles. */
  profileLoaded(): Promise<void>
  /** True when signed in; otherwise says "请先登录" as the gate names it and leads to the login screen. */
  requireLogin(gate?: LoginGate): boolean
  hasToken(): boolean
  signOut(): void
}

/** The session as one screen sees it. */
export function useSession(): Session {
  const profile = shallowRef<UserProfile | null>(null)
  const user = shallowRef(storedUser())
  const signedIn = computed(() => profile.value !== null)
  const loads = createLatest()
  const nav = useNavigator()
  const timers = useScreenTimers()
  // The gate's dialog is the screen's: it goes when the screen unloads.
  const modal = useScreenModal()

  // The session ended under this screen: it holds no one's profile any more.
  const off = onSessionEnd(() => {
    loads.cancel()
    profile.value = null
    user.value = undefined
  })
  if (getCurrentScope()) onScopeDispose(off)

  const loadProfile = (): Promise<UserProfile | null> => {
    if (!hasToken()) {
      loads.cancel()
      profile.value = null
      return Promise.resolve(null)
    }
    const call = $api.login.userInfo()
    const result = loads.take(call).then((res) => {
      const p = res?.code === 0 ? profileOf(res.data) : null
      if (p) profile.value = p
      return profile.value
    })
    // a screen whose next load waits for the profile learns also of the ends that never settle it
    trackExchange(result, exchangeEnd(call))
    return result
  }

  const requireLogin = (gate: LoginGate = {}): boolean => {
    const ok = gate.test === 'token' ? hasToken() : signedIn.value
    if (ok) return true
    if (gate.via === 'modal') {
      // the screen's own dialog when it names one, else the gate's (closed with the screen too)
      const options = { title: '提示', content: LOGIN_TEXT }
      void (gate.modal ? gate.modal.show(options) : modal.show(options, { kind: 'login' }))?.then((r) => {
        if (r.confirm) nav.open(LOGIN_URL)
      })
      return false
    }
    showToast({ title: LOGIN_TEXT })
    if (gate.delay) timers.after(gate.delay, () => nav.open(LOGIN_URL))
    else nav.open(LOGIN_URL)
    return false
  }

  return {
    profile,
    user,
    signedIn,
    loadProfile,
    profileLoaded: () => exchangeEnded(loadProfile()),
    requireLogin,
    hasToken,
    signOut() {
      void signOut()
      profile.value = null
      user.value = undefined
    },
  }
}
