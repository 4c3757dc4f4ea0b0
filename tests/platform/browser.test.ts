import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ on: false }))
vi.mock('@/platform/device', () => ({ isNative: () => native.on }))
const capBrowser = vi.hoisted(() => ({ open: vi.fn(async (_o: { url: string }) => {}) }))
vi.mock('@capacitor/browser', () => ({ Browser: capBrowser }))

import { openExternal, openInApp, prepareExternalWindow } from '@/platform/browser'

/** A stand-in for the window that window.open hands back. */
function fakeWindow() {
  const w = { opener: window as unknown, closed: false, location: { href: 'about:blank' }, close: vi.fn() }
  w.close.mockImplementation(() => {
    w.closed = true
  })
  return w
}

let opened: ReturnType<typeof fakeWindow>[]
let open: ReturnType<typeof vi.fn>

beforeEach(() => {
  native.on = false
  opened = []
  open = vi.fn(() => {
    const w = fakeWindow()
    opened.push(w)
    return w
  })
  vi.stubGlobal('open', open)
  capBrowser.open.mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('openExternal in the browser build', () => {
  it('opens a new window with the opener cut, then sends it to the address', () => {
    expect(openExternal('https://pay.example.com/p?o=1')).toBe(true)
    expect(open).toHaveBeenCalledWith('about:blank', '_blank')
    expect(opened[0].opener).toBeNull()
    expect(opened[0].location.href).toBe('https://pay.example.com/p?o=1')
  })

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
    open.mockReturnValue(null)
    expect(openExternal('https://pay.example.com/')).toBe(false)
  })
})

describe('openExternal on the phone', () => {
  it('hands a safe address to the system through the WebView, and refuses an unsafe one', () => {
    native.on = true
    const assign = vi.fn()
    vi.stubGlobal('location', { ...window.location, assign, origin: window.location.origin })
    expect(openExternal('alipays://platformapi/startapp?x=1', { paymentApp: true })).toBe(true)
    expect(assign).toHaveBeenCalledWith('alipays://platformapi/startapp?x=1')
    expect(openExternal('javascript:alert(1)', { paymentApp: true })).toBe(false)
    expect(assign).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('prepareExternalWindow', () => {
  it('opens the window in the tap and sends it on when the answer comes', async () => {
    const win = prepareExternalWindow()
    // opened synchronously, inside the tap handler
    expect(open).toHaveBeenCalledTimes(1)
    expect(opened[0].opener).toBeNull()
    await Promise.resolve()
    expect(win.go('https://pay.example.com/order/1')).toBe(true)
    expect(opened[0].location.href).toBe('https://pay.example.com/order/1')
    expect(open).toHaveBeenCalledTimes(1)
    // works once
    expect(win.go('https://pay.example.com/order/2')).toBe(false)
    expect(opened[0].location.href).toBe('https://pay.example.com/order/1')
  })

  it('closes the window on failure', () => {
    const win = prepareExternalWindow()
    win.close()
    expect(opened[0].close).toHaveBeenCalled()
    expect(win.go('https://pay.example.com/')).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,x', 'file:///x', 'garbage'])('refuses %j: the window closes and stays blank', (url) => {
    const win = prepareExternalWindow()
    expect(win.go(url)).toBe(false)
    expect(opened[0].close).toHaveBeenCalled()
    expect(opened[0].location.href).toBe('about:blank')
  })

  it('allows a payment-app scheme only when asked', () => {
    const a = prepareExternalWindow()
    expect(a.go('alipays://platformapi/startapp')).toBe(false)
    const b = prepareExternalWindow()
    expect(b.go('alipays://platformapi/startapp', { paymentApp: true })).toBe(true)
    expect(opened[1].location.href).toBe('alipays://platformapi/startapp')
  })

  it('falls back to a plain open when the pop-up was blocked or closed meanwhile', () => {
    open.mockReturnValueOnce(null)
    const blocked = prepareExternalWindow()
    expect(blocked.go('https://pay.example.com/a')).toBe(true)
    expect(opened.at(-1)?.location.href).toBe('https://pay.example.com/a')

    const win = prepareExternalWindow()
    const first = opened.at(-1)!
    first.closed = true
    expect(win.go('https://pay.example.com/b')).toBe(true)
    expect(opened.at(-1)).not.toBe(first)
    expect(opened.at(-1)?.location.href).toBe('https://pay.example.com/b')
  })

  it('prepares nothing on the phone; go opens through the system', () => {
    native.on = true
    const assign = vi.fn()
    vi.stubGlobal('location', { ...window.location, assign, origin: window.location.origin })
    const win = prepareExternalWindow()
    expect(open).not.toHaveBeenCalled()
    expect(win.go('https://pay.example.com/x')).toBe(true)
    expect(assign).toHaveBeenCalledWith('https://pay.example.com/x')
  })
})

describe('openInApp', () => {
  it('opens web addresses in the in-app browser on the phone, nothing else', async () => {
    native.on = true
    expect(await openInApp('https://help.example.com/a')).toBe(true)
    expect(capBrowser.open).toHaveBeenCalledWith({ url: 'https://help.example.com/a' })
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
