// Talking to an embedded outside page by posted messages, with one exact origin both ways.

function exactOrigin(origin: string): string | undefined {
  try {
    const o = new URL(origin).origin
    return o !== 'null' && o === origin ? o : undefined
  } catch {
    return undefined
  }
}

/** Posts `data` to the frame's page, addressed to `origin` only; false when nothing was posted. */
export function postToFrame(frame: HTMLIFrameElement, origin: string, data: unknown): boolean {
  const target = exactOrigin(origin)
  const win = frame.contentWindow
  if (!target || !win) return false
  win.postMessage(data, target)
  return true
}

/**
 * Hands over the data of each message that comes from that frame's own window and from
 * `origin`; every other message is dropped unseen. Returns the stop.
 */
export function listenToFrame(frame: HTMLIFrameElement, origin: string, onData: (data: unknown) => void): () => void {
  const expected = exactOrigin(origin)
  if (!expected) return () => {}
  const handler = (e: MessageEvent): void => {
    if (e.origin !== expected || !frame.contentWindow || e.source !== frame.contentWindow) return
    onData(e.data)
  }
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}
