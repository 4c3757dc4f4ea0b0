// The end of the session as the platform hears of it: the request layer reports a dropped
// token, and what asks the server on its own (the pay polls) stops with it.
const listeners = new Set<() => void>()

export function reportSessionEnd(): void {
  for (const l of [...listeners]) l()
}

export function onSessionEnd(l: () => void): () => void {
  listeners.add(l)
  return () => listeners.delete(l)
}
