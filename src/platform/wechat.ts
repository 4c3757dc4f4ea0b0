// WeChat's in-browser page interface. Inside WeChat's browser the page finds it as the global
// `wx`; everywhere else it is absent and every call here says so instead of failing.
import { openedHref } from './history'
import { toSafeExternalUrl } from './safeUrl'

let kept: string | undefined

/** The page's own address: as it was opened (the stack writes its own form after that), or as since replaced. */
export function pageAddress(): string {
  return kept ?? openedHref ?? window.location.href
}

/** Puts `href` (this origin) in the browser's address bar without a reload; it becomes the page's address. */
export function replacePageAddress(href: string): void {
  try {
    history.replaceState(history.state, '', href)
    kept = href
  } catch {
    // another origin: the address stays as it is
  }
}

/** The configuration the page interface takes: the server's ticket and the interfaces asked for. */
export interface WxConfig {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  openTagList: string[]
  jsApiList: string[]
}

/** A prepared official-account payment, as the page interface's pay call takes it. */
export interface WxPayRequest {
  timestamp: number | string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

interface WxCallbacks {
  success?: (res: unknown) => void
  fail?: (res: unknown) => void
  cancel?: (res: unknown) => void
}

interface PageInterface {
  config(c: WxConfig): void
  ready(fn: () => void): void
  error(fn: (err: unknown) => void): void
  chooseWXPay(p: WxPayRequest & WxCallbacks): void
}

/** The page runs inside WeChat's browser: its user agent says "micromessenger". */
export function isWeChatBrowser(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent.toLowerCase().includes('micromessenger')
}

function pageInterface(): PageInterface | undefined {
  const wx = (globalThis as { wx?: Partial<PageInterface> }).wx
  if (!wx || typeof wx !== 'object') return undefined
  const calls = [wx.config, wx.ready, wx.error, wx.chooseWXPay]
  return calls.every((f) => typeof f === 'function') ? (wx as PageInterface) : undefined
}

export function hasPageInterface(): boolean {
  return pageInterface() !== undefined
}

export type ConfigOutcome = 'ready' | 'error' | 'absent'

/** Configures the page interface; settles with its ready or error notice ('absent' when there is none). */
export function configurePageInterface(config: WxConfig): Promise<ConfigOutcome> {
  const wx = pageInterface()
  if (!wx) return Promise.resolve('absent')
  return new Promise((resolve) => {
    try {
      wx.ready(() => resolve('ready'))
      wx.error(() => resolve('error'))
      wx.config(config)
    } catch {
      resolve('error')
    }
  })
}

export type WxPayOutcome = 'paid' | 'cancelled' | 'failed'

function isCancel(res: unknown): boolean {
  const msg = (res as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && msg.toLowerCase().includes('cancel')
}

/** The page interface's pay sheet for a prepared payment; settles once with its outcome. */
export function chooseWXPay(request: WxPayRequest): Promise<WxPayOutcome> {
  const wx = pageInterface()
  if (!wx) return Promise.resolve('failed')
  return new Promise((resolve) => {
    try {
      wx.chooseWXPay({
        ...request,
        success: () => resolve('paid'),
        cancel: () => resolve('cancelled'),
        fail: (res) => resolve(isCancel(res) ? 'cancelled' : 'failed'),
      })
    } catch {
      resolve('failed')
    }
  })
}

/**
 * A full-page trip to a web address (the authorisation); false, going nowhere, for anything else.
 * The trip takes the page's own history entry: the page comes back in its place, so that the
 * system back leaves the page instead of landing on the copy that set out (which would only
 * set out again).
 */
export function leaveForAddress(url: unknown): boolean {
  const href = toSafeExternalUrl(url)
  if (!href) return false
  window.location.replace(href)
  return true
}
