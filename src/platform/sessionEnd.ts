// The end of the session as the platform hears of it: the request layer reports a dropped
// token (a logout, or an answer saying the session is over), and whatever keeps a part of
// the session (the login record, the IM session, the pay polls) ends it.
type Listener = () => void | Promise<unknown>
const listeners = new Set<Listener>()

/** Tells every listener; resolves once what they started has ended (never fails). */
export function reportSessionEnd(): Promise<void> {
  const ends = [...listeners].map((l) => {
    try {
      return Promise.resolve(l()).catch(() => {})
    } catch {
      return Promise.resolve()
    }
  })
  return Promise.all(ends).then(() => undefined)
}

export function onSessionEnd(l: Listener): () => void {
  listeners.add(l)
  return () => listeners.delete(l)
}
