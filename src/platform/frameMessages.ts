// Embedding an outside page: its address checked, and posted messages with one exact
// origin both ways.

/**
 * An outside page's address is taken only over https; outside a release build also over
 * http on the device's own loopback host, where the demo's stand-in runs. Anything else,
 * credentials in the address included, gives '' and no page is embedded.
 */
export function checkPageAddress(raw: string, allowLoopback = import.meta.env.MODE !== 'production'): string {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return ''
  }
  if (url.username || url.password) return ''
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]'
  return url.protocol === 'https:' || (allowLoopback && url.protocol === 'http:' && loopback) ? url.href : ''
}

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
