// Which view a loaded screen part shows: its placeholder until the first load has ended
// (and while a reload runs with nothing to show), then what it has, or why it has nothing.
// A load that ended with the session hides what it had: that was the departed user's.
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
  if (f.signedOut && f.answered) return f.busy ? 'waiting' : 'signedOut'
  if (f.has) return 'ready'
  if (!f.answered || f.busy) return 'waiting'
  if (f.signedOut) return 'signedOut'
  if (f.failed) return 'failed'
  return 'empty'
}
