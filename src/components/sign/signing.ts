// The signing screens of both parties: what differs by party, the step rules, and the loads
// of a show that set the step.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { $api } from '@/http/api'
import { useLoad } from '@/platform/exchange'
import type { Session } from '@/stroe/session'
import { exchangeEnd, type ExchangeEnd } from '@/utils/exchange'
import { isRecord } from '@/utils/fields'
import { isCode } from '@/orders/state'

export type Party = 'buyer' | 'seller'

export interface PartyRow {
  /** the face check sends the user back to this address */
  returnUrl: string
  /** the address taken from the contract answer, and the web view's query key */
  urlKey: 'buyerSignUrl' | 'sellerSignUrl'
  /** this party's flag of the contract answer: 1 once it has signed */
  statusKey: 'buyerStatus' | 'sellerStatus'
  /** toast when no signing address is known */
  noUrl: string
}

export const PARTIES: Readonly<Record<Party, PartyRow>> = {
  seller: { returnUrl: 'Sign://pages/sign/sign', urlKey: 'sellerSignUrl', statusKey: 'sellerStatus', noUrl: '暂无合同链接,请联系客户重新下单' },
  buyer: { returnUrl: 'Sign://pages/buyerSign/buyerSign', urlKey: 'buyerSignUrl', statusKey: 'buyerStatus', noUrl: '暂无合同链接,请重新下单' },
}

export const STEP_NAMES = ['实名认证', '人脸识别', '完成电子签章'] as const
export const LAST_STEP = 3
export const FACE_FIRST = '请先进行人脸识别'

/** The face check answer: `result.result` 1, as a number or as text, means passed. */
export function faceCheckPassed(data: unknown): boolean {
  const result = isRecord(data) ? data.result : undefined
  const value = isRecord(result) ? result.result : undefined
  return value === 1 || value === '1'
}

/** The outside face-check page of a `liveDetection` answer; '' when it names none. */
export function faceCheckUrl(data: unknown): string {
  const info = isRecord(data) ? data.identifyInfo : undefined
  const url = isRecord(info) ? info.identifyUrl : undefined
  return typeof url === 'string' ? url.trim() : ''
}

/** This party's signing address of a contract answer; '' when it has none. */
export function signUrlOf(data: unknown, party: Party): string {
  const url = isRecord(data) ? data[PARTIES[party].urlKey] : undefined
  return typeof url === 'string' ? url.trim() : ''
}

/** Whether a contract answer says this party has signed. */
export function signedBy(data: unknown, party: Party): boolean {
  return isRecord(data) && isCode(data[PARTIES[party].statusKey], 1)
}

/**
 * What stands under the step bar: the steps, or why there are none: the session ended (no
 * token at the show, or the profile load ended with the session), or the profile load ended
 * without a profile while nothing else moved the screen.
 */
export function signingView(o: { token: boolean; profileEnd?: ExchangeEnd; hasProfile: boolean; moved: boolean }): 'steps' | 'signedOut' | 'failed' {
  if (!o.token || o.profileEnd === 'signed-out') return 'signedOut'
  if (o.profileEnd && !o.hasProfile && !o.moved) return 'failed'
  return 'steps'
}

/** The step a profile answer shows while no face check has passed: 2 once verified, else 1. */
export function stepOfProfile(authStatus: unknown): number {
  return isCode(authStatus, 1) ? 2 : 1
}

/**
 * The steps of one signing screen. The profile moves the step only while no face check
 * has passed and the party has not signed; a passed face check and a signature set their
 * flag and the step together, so the loads of a show end the same in any order.
 */
export interface SigningSteps {
  readonly step: () => number
  readonly facePassed: () => boolean
  onProfile(authStatus: unknown): void
  /** true when this answer passed the check */
  onFaceCheck(data: unknown): boolean
  /** the contract says this party signed: the last step, finished, for the rest of the screen's life */
  onSigned(): void
  /** "下一步" of step 2: false (and nothing moves) until the face check passed */
  next(): boolean
  /** after a real-name success: one step on, then the "下一步" rule */
  afterRealName(): boolean
}

export function createSigningSteps(onChange: (step: number) => void): SigningSteps {
  let step = 1
  let face = false
  let signed = false
  const set = (n: number): void => {
    step = Math.min(LAST_STEP, Math.max(1, n))
    onChange(step)
  }
  const next = (): boolean => {
    if (!face) return false
    set(step + 1)
    return true
  }
  return {
    step: () => step,
    facePassed: () => face,
    onProfile(authStatus) {
      if (!face && !signed) set(stepOfProfile(authStatus))
    },
    onFaceCheck(data) {
      if (!faceCheckPassed(data)) return false
      face = true
      set(LAST_STEP)
      return true
    },
    onSigned() {
      signed = true
      set(LAST_STEP)
    },
    next,
    afterRealName() {
      if (step >= LAST_STEP) return true
      set(step + 1)
      return next()
    },
  }
}

export interface Signing {
  /** the order id of the route */
  readonly orderId: Ref<string>
  readonly currentStep: Ref<number>
  /** set once this screen saw a passed face check; never cleared while it lives */
  readonly faceFlag: Ref<boolean>
  /** set once the contract said this party signed; never cleared while it lives */
  readonly signed: Ref<boolean>
  /** this party's signing address, once a contract answer gave one */
  readonly signUrl: Ref<string>
  readonly view: ComputedRef<'steps' | 'signedOut' | 'failed'>
  readonly steps: SigningSteps
  /** the profile (again); its promise ends with the load */
  getUserInfo(): Promise<unknown>
  /** every show's loads: the profile, the face check and the contract's state, all at once */
  showLoads(): void
}

export function useSigning(party: Party, session: Session): Signing {
  // side loads: a failed one leaves the screen as it is, without a word
  const faceChecks = useLoad({ accept: 'code' })
  const contracts = useLoad({ accept: 'code' })
  const orderId = ref('')
  const currentStep = ref(1)
  const faceFlag = ref(false)
  const signed = ref(false)
  const signUrl = ref('')
  const token = ref(false)
  const profileEnd = ref<ExchangeEnd>()
  const steps = createSigningSteps((s) => (currentStep.value = s))

  const getUserInfo = (): Promise<unknown> => {
    const before = session.profile.value
    profileEnd.value = undefined
    const load = session.loadProfile()
    // A refused load keeps the former profile and so moves nothing.
    void load.then((p) => {
      if (p && p !== before) steps.onProfile(p.authStatus)
    })
    // The profile is the session owner's load, not one of the recipe: its end, also one that
    // never settles it (no answer, the session ended), tells what stands under the step bar.
    void exchangeEnd(load).then((how) => (profileEnd.value = how))
    return load
  }

  const checkLiveDetection = (): void => {
    void faceChecks
      .run(() => $api.user.checkLiveDetection())
      .then((data) => {
        if (steps.onFaceCheck(data)) faceFlag.value = true
      })
  }

  const contractId = (): void => {
    if (!orderId.value) return
    void contracts
      .run(() => $api.goods.contractId({ id: orderId.value }))
      .then((data) => {
        const url = signUrlOf(data, party)
        if (url) signUrl.value = url
        if (!signedBy(data, party)) return
        signed.value = true
        steps.onSigned()
      })
  }

  return {
    orderId,
    currentStep,
    faceFlag,
    signed,
    signUrl,
    view: computed(() =>
      signingView({ token: token.value, profileEnd: profileEnd.value, hasProfile: session.profile.value !== null, moved: faceFlag.value || signed.value }),
    ),
    steps,
    getUserInfo,
    showLoads() {
      token.value = session.hasToken()
      if (!token.value) return
      getUserInfo()
      checkLiveDetection()
      contractId()
    },
  }
}
