import { isNative } from './device'
import { openOnPhone } from './outsideApps'
import { toSafeExternalUrl, type SafeUrlOptions } from './safeUrl'

// Outside addresses: the system browser or a payment app on the phone, a new
// tab in the browser build. Every address passes the safe-address check first.

/** Whether the address was opened: at once in the browser build, once the system answers on the phone. */
export type Opening = boolean | Promise<boolean>

/** Sends a blank window we opened to `href`, after cutting its link back to us. */
function sendWindow(w: Window, href: string): boolean {
  try {
    w.opener = null
    w.location.href = href
    return true
  } catch {
    return false
  }
}

/** A new tab of the browser build, opened blank first: a window we can still reach, so its opener can be cut before it loads the outside page. */
function openTab(href: string): boolean {
  const w = window.open('about:blank', '_blank')
  if (!w) return false
  if (sendWindow(w, href)) return true
  w.close()
  return false
}

/**
 * Opens `url` outside the app. False, opening nothing, for an unsafe address, when the
 * browser refused the window, or on the phone when nothing there takes the address.
 */
export function openExternal(url: string, opts: SafeUrlOptions = {}): Opening {
  const href = toSafeExternalUrl(url, opts)
  if (!href) return false
  return isNative() ? openOnPhone(href) : openTab(href)
}

export interface ExternalWindow {
  /** Sends the prepared window to `url`; false (and the window closed) when unsafe. Works once. */
  go(url: string, opts?: SafeUrlOptions): Opening
  /** Closes the prepared window, e.g. when the answer carried no address. */
  close(): void
}

/**
 * Browsers block a window opened after an answer arrives (no user gesture), so
 * the tap handler opens it blank at once and `go` sends it on later. On the
 * phone the system opens the address and no window is prepared.
 */
export function prepareExternalWindow(): ExternalWindow {
  if (isNative()) {
    let used = false
    return {
      go(url, opts) {
        if (used) return false
        used = true
        return openExternal(url, opts)
      },
      close() {
        used = true
      },
    }
  }

  let w: Window | null = null
  try {
    w = window.open('about:blank', '_blank')
    if (w) w.opener = null
  } catch {
    w = null
  }
  let used = false
  const close = () => {
    used = true
    try {
      if (w && !w.closed) w.close()
    } catch {
      // already gone
    }
    w = null
  }
  return {
    go(url, opts = {}) {
      if (used) return false
      const href = toSafeExternalUrl(url, opts)
      if (!href) {
        close()
        return false
      }
      used = true
      // The pop-up was blocked or closed by the user meanwhile: try a plain open.
      if (!w || w.closed) return openTab(href)
      if (sendWindow(w, href)) return true
      close()
      return false
    },
    close,
  }
}

/** Opens a web address in an in-app browser window (http and https only). */
export async function openInApp(url: string): Promise<boolean> {
  const href = toSafeExternalUrl(url)
  if (!href) return false
  if (!isNative()) return openTab(href)
  try {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url: href })
    return true
  } catch {
    return false
  }
}
