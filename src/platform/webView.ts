import { onScopeDispose, type Ref } from 'vue'
import { onUnload } from './lifecycle'

// The in-app web view: an outside page in a sandboxed frame, and the messages that page
// posts to its host. Only addresses on a settings allow-list load, and only the frame's
// own window, from the origin it was given, is heard.

/** Sandbox of the frame: its own scripts and forms on its own (outside) origin, nothing more. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms'

function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]'
}

/** "https://a.example, https://b.example" → the origins it names that may host a web view. */
export function originList(raw: string): string[] {
  const out: string[] = []
  for (const part of raw.split(',')) {
    let url: URL
    try {
      url = new URL(part.trim())
    } catch {
      continue
    }
    const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))
    if (secure && url.origin !== 'null' && !out.includes(url.origin)) out.push(url.origin)
  }
  return out
}

/**
 * The address as the frame may load it, or null. Its origin must be on `origins` exactly
 * (a list from `originList` of the settings: https, or loopback http for the demo), it
 * carries no credentials, and it is never this app's own origin: a same-origin page in
 * the frame could lift the sandbox.
 */
export function webViewAddress(url: unknown, origins: readonly string[]): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return null
  }
  const web = parsed.protocol === 'https:' || parsed.protocol === 'http:'
  if (!web || parsed.username || parsed.password) return null
  if (!origins.includes(parsed.origin)) return null
  if (typeof location !== 'undefined' && parsed.origin === location.origin) return null
  return parsed.href
}

/** The origin of an address that `webViewAddress` accepted. */
export function originOf(address: string): string {
  return new URL(address).origin
}

export interface FrameMessage {
  data: unknown
  origin: string
  source: unknown
}

/** A message counts only from the frame's own window and the origin it was loaded from. */
export function isFrameMessage(m: FrameMessage, frameWindow: unknown, origin: string): boolean {
  return !!frameWindow && m.source === frameWindow && m.origin === origin
}

/**
 * Listens, while the screen lives, for the text messages that the page in `frame`
 * posts to its host from `origin`; everything else is dropped here. The listener goes
 * when the screen unloads.
 */
export function useFrameMessages(frame: Ref<HTMLIFrameElement | null | undefined>, origin: () => string, onText: (text: string) => void): () => void {
  const listener = (e: MessageEvent): void => {
    const want = origin()
    if (!want || !isFrameMessage(e, frame.value?.contentWindow, want)) return
    if (typeof e.data === 'string') onText(e.data)
  }
  let on = true
  window.addEventListener('message', listener)
  const off = (): void => {
    if (!on) return
    on = false
    window.removeEventListener('message', listener)
  }
  onUnload(off)
  onScopeDispose(off)
  return off
}
