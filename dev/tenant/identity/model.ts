// The real-name and face check of each user.

/** A face check's result as the answer carries it: the number 1, the text "1", or 0 (failed). */
export type FaceResult = number | string

export interface FaceCheck {
  token: string
  userId: number
  /** where the outside page sends the user back */
  redirectUrl: string
  /** undefined until the user finished the check on the outside page */
  result?: FaceResult
}

export interface IdentityState {
  /** face-check token → the check it stands for */
  faceChecks: Map<string, FaceCheck>
  /** user id → the result of the user's last finished face check */
  faceResults: Map<number, FaceResult>
  nextFaceToken: number
}
