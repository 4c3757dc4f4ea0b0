import type { IdentityState } from './model'

/** No face check started or finished. */
export function seedIdentity(): IdentityState {
  return { faceChecks: new Map(), faceResults: new Map(), nextFaceToken: 1 }
}
