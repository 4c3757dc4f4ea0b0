/*
 * Checks the ways the app sends a user to an address outside itself, in the browser build and on
 * the phone. A hoisted switch decides which of the two the code believes it runs on, and
 * window.open, the system launcher and the in-app browser are replaced by fakes that record their
 * calls. Every test starts in the browser build with two payment apps installed and changes only
 * what it needs. Common to all paths is that an address is checked first, and a refused one
 * reaches neither a window nor the system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Has to be hoisted because the mock factories run before the rest of the module. It is an object
 * so that tests can flip the flag after the import.
 */
const native = vi.hoisted(() => ({ on: false }))
// Reads the flag at each call, so a change made inside a test takes effect at once.
vi.mock('@/platform/device', () => ({ isNative: () => native.on }))
const capBrowser = vi.hoisted(() => ({ open: vi.fn(async (_o: { url: string }) => {}) }))
vi.mock('@capacitor/browser', () => ({ Browser: capBrowser }))
// The system's launcher at its boundary: which schemes an installed app takes, and what opening reports.
const launcher = vi.hoisted(() => ({
  apps: new Set<string>(),
  opens: true,
  canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: launcher.apps.has(url.split(':')[0]) })),
  openUrl: vi.fn(async (_o: { url: string }) => ({ completed: launcher.opens })),
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))

import { openExternal, openInApp, prepareExternalWindow } from '@/platform/browser'

/** A stand-in for the window that window.open hands back. */
function fakeWindow() {
  // The opener starts as the real window, so finding null later proves that the code cut it.
  const w = { opener: window as unknown, closed: false, location: { href: 'about:blank' }, close: vi.fn() }
  // Mirrors a real window, whose closed flag turns true after close().
  w.close.mockImplementation(() => {
    w.closed = true
  })
  return w
}

let opened: ReturnType<typeof fakeWindow>[]
let open: ReturnType<typeof vi.fn>

beforeEach(() => {
  // The browser build is the default; phone tests switch this on themselves.
  native.on = false
  opened = []
  open = vi.fn(() => {
    const w = fakeWindow()
    opened.push(w)
    return w
  })
  vi.stubGlobal('open', open)
  // mockClear forgets the recorded calls but keeps the implementation, which the tests still rely
  // on.
  capBrowser.open.mockClear()
  // Schemes without the colon, as canOpenUrl compares them. "alipay" is left out, so it serves as
  // the app that is not installed.
  launcher.apps = new Set(['alipays', 'weixin'])
  launcher.opens = true
  launcher.canOpenUrl.mockClear()
  launcher.openUrl.mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('openExternal in the browser build', () => {
  it('opens a new window with the opener cut, then sends it to the address', () => {
    expect(openExternal('https://pay.example.com/p?o=1')).toBe(true)
    // The window opens blank first, so that the opener is already cut when the outside page starts
    // to load.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank')
    expect(opened[0].opener).toBeNull()
    expect(opened[0].location.href).toBe('https://pay.example.com/p?o=1')
  })

  // The payment scheme is refused here because the options do not ask for payment apps.
  it.each([
    ['javascript:alert(1)', {}],
    ['data:text/html,x', {}],
    ['alipays://platformapi/startapp', {}],
    ['', {}],
  ])('refuses %j and opens nothing', (url, opts) => {
    expect(openExternal(url, opts)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('reports a blocked pop-up as a failure', () => {
    // Browsers return null from window.open when they block a pop-up.
    open.mockReturnValue(null)
    expect(openExternal('https://pay.example.com/')).toBe(false)
  })
})

describe('openExternal on the phone', () => {
  beforeEach(() => {
    native.on = true
  })

  // "opened" says whether the system was told to open the address, "result" what the caller hears.
  // For weixin the launcher is called but reports completed false, so opened is true and result
  // false.
  it.each([
    // an app scheme: the system is asked first, and nothing opens when no app takes it
    { what: 'a payment app that is installed', url: 'alipays://platformapi/startapp?x=1', asked: true, opened: true, result: true },
    { what: 'a payment app that is not installed', url: 'alipay://platformapi/startapp', asked: true, opened: false, result: false },
    { what: 'an app that took the address but reports it not opened', url: 'weixin://wap/pay?x=1', opens: false, asked: true, opened: true, result: false },
    // a web address goes to the system browser without asking
    { what: 'a web address', url: 'https://pay.example.com/p?o=1', asked: false, opened: true, result: true },
    { what: 'a web address nothing took', url: 'https://pay.example.com/p', opens: false, asked: false, opened: true, result: false },
  ])('$what: $result', async ({ url, opens, asked, opened, result }) => {
    // Rows without this field keep the default set in beforeEach, where opening succeeds.
    if (opens === false) launcher.opens = false
    const opening = openExternal(url, { paymentApp: true })
    // The launcher answers asynchronously, so an accepted address gives a promise here and not a
    // boolean as in the browser build.
    expect(typeof opening).not.toBe('boolean')
    expect(await opening).toBe(result)
    expect(launcher.canOpenUrl).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(launcher.openUrl.mock.calls).toEqual(opened ? [[{ url }]] : [])
    expect(open).not.toHaveBeenCalled()
  })

  it('reports a launcher that fails as not opened', async () => {
    launcher.canOpenUrl.mockRejectedValueOnce(new Error('no activity'))
    expect(await openExternal('alipays://platformapi/startapp', { paymentApp: true })).toBe(false)
    // A web address skips canOpenUrl, so this rejection hits the opening call itself. Both
    // failures must become false and not an exception for the caller.
    launcher.openUrl.mockRejectedValueOnce(new Error('no activity'))
    expect(await openExternal('https://pay.example.com/', { paymentApp: true })).toBe(false)
  })

  it('refuses an unsafe address at once, asking the system nothing', () => {
    // Compared without await: a refusal is a plain false even on the phone. The second address
    // lacks the paymentApp option.
    expect(openExternal('javascript:alert(1)', { paymentApp: true })).toBe(false)
    expect(openExternal('alipays://platformapi/startapp')).toBe(false)
    expect(launcher.canOpenUrl).not.toHaveBeenCalled()
    expect(launcher.openUrl).not.toHaveBeenCalled()
  })
})

describe('prepareExternalWindow', () => {
  it('opens the window in the tap and sends it on when the answer comes', async () => {
    const win = prepareExternalWindow()
    // opened synchronously, inside the tap handler
    expect(open).toHaveBeenCalledTimes(1)
    expect(opened[0].opener).toBeNull()
    // Stands for the wait for a server answer, after which a browser might no longer count the tap
    // as a user gesture and block a new pop-up.
    await Promise.resolve()
    expect(win.go('https://pay.example.com/order/1')).toBe(true)
    expect(opened[0].location.href).toBe('https://pay.example.com/order/1')
    // Still one call, so the prepared window was reused.
    expect(open).toHaveBeenCalledTimes(1)
    // works once
    expect(win.go('https://pay.example.com/order/2')).toBe(false)
    expect(opened[0].location.href).toBe('https://pay.example.com/order/1')
  })

  it('closes the window on failure', () => {
    const win = prepareExternalWindow()
    win.close()
    expect(opened[0].close).toHaveBeenCalled()
    // After close() the handle is finished: go must not fall back to opening a fresh window for an
    // action that failed.
    expect(win.go('https://pay.example.com/')).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,x', 'file:///x', 'garbage'])('refuses %j: the window closes and stays blank', (url) => {
    const win = prepareExternalWindow()
    expect(win.go(url)).toBe(false)
    expect(opened[0].close).toHaveBeenCalled()
    // Closing alone would not be enough; the address must never have been assigned.
    expect(opened[0].location.href).toBe('about:blank')
  })

  it('allows a payment-app scheme only when asked', () => {
    const a = prepareExternalWindow()
    expect(a.go('alipays://platformapi/startapp')).toBe(false)
    const b = prepareExternalWindow()
    expect(b.go('alipays://platformapi/startapp', { paymentApp: true })).toBe(true)
    // Index 1, because the first handle opened a window of its own before being refused.
    expect(opened[1].location.href).toBe('alipays://platformapi/startapp')
  })

  it('falls back to a plain open when the pop-up was blocked or closed meanwhile', () => {
    // Only this one call is blocked, and nothing is added to opened. The window found below is
    // therefore the one that go opened itself.
    open.mockReturnValueOnce(null)
    const blocked = prepareExternalWindow()
    expect(blocked.go('https://pay.example.com/a')).toBe(true)
    expect(opened.at(-1)?.location.href).toBe('https://pay.example.com/a')

    const win = prepareExternalWindow()
    const first = opened.at(-1)!
    // Set directly, as if the user had shut the window. Unlike win.close(), this does not end the
    // handle, so go opens a new window.
    first.closed = true
    expect(win.go('https://pay.example.com/b')).toBe(true)
    expect(opened.at(-1)).not.toBe(first)
    expect(opened.at(-1)?.location.href).toBe('https://pay.example.com/b')
  })

  it('prepares nothing on the phone; go opens through the system once', async () => {
    native.on = true
    const win = prepareExternalWindow()
    expect(open).not.toHaveBeenCalled()
    expect(await win.go('https://pay.example.com/x')).toBe(true)
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://pay.example.com/x' })
    // The first go used up the handle, so this is a plain false and the launcher is not called
    // again.
    expect(win.go('https://pay.example.com/y')).toBe(false)
    expect(launcher.openUrl).toHaveBeenCalledTimes(1)
  })
})

describe('openInApp', () => {
  it('opens web addresses in the in-app browser on the phone, nothing else', async () => {
    native.on = true
    expect(await openInApp('https://help.example.com/a')).toBe(true)
    expect(capBrowser.open).toHaveBeenCalledWith({ url: 'https://help.example.com/a' })
    // The in-app browser takes web addresses only, so even the scheme of an installed app is
    // refused.
    expect(await openInApp('alipays://x')).toBe(false)
    expect(await openInApp('javascript:alert(1)')).toBe(false)
    expect(capBrowser.open).toHaveBeenCalledTimes(1)
  })

  it('uses a new window with the opener cut in the browser build', async () => {
    expect(await openInApp('https://help.example.com/a')).toBe(true)
    expect(capBrowser.open).not.toHaveBeenCalled()
    expect(opened[0].opener).toBeNull()
  })
})
