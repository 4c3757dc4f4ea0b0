// Which view a loaded screen part shows: its placeholder until the first load has ended
// (and while a reload runs with nothing to show), then what it has, or why it has nothing;
// after the end of the session only the way to the login screen.
export type LoadPhase = 'waiting' | 'signedOut' | 'failed' | 'empty' | 'ready'

export interface LoadFlags {
  answered: boolean
  busy: boolean
  failed: boolean
  signedOut: boolean
  /** something to show (rows, a record) */
  has: boolean
}

export function loadPhase(f: LoadFlags): LoadPhase {
  // an ended session takes what was shown with it: nothing of the departed user stays on screen
  if (f.signedOut) return f.busy ? 'waiting' : 'signedOut'
  if (f.has) return 'ready'
  if (!f.answered || f.busy) return 'waiting'
  if (f.failed) return 'failed'
  return 'empty'
}
