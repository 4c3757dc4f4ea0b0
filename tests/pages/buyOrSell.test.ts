/*
 * Checks the web view that shows an outside signing page, along with the rules for what it may
 * load and which message completes it. Screen cases open it over the signing screen, post messages
 * from the frame's window and move a fake clock until the view gives way to an order list. The
 * other cases call the rules directly: `signOrigins` turns the setting into origins, `signAddress`
 * admits an address against them, and `contractView` adds the origin and the list to go to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, screenOf, stackRoutes } from '../support/screens'
import { settle } from '../support/timing'
import { navigateTo } from '@/platform/stack'
import { buildRouteUrl } from '@/platform/url'
import { contractView, isSignedMessage, signAddress, signOrigins } from '@/pages/buyOrSell/buyOrSell'

const ROUTE = 'pages/buyOrSell/buyOrSell'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/buyOrSell/buyOrSell']))

/**
 * A loopback address, so plain http is admitted. The screen cases need this origin on the
 * configured list, otherwise no frame is drawn.
 */
const OUTSIDE = 'http://127.0.0.1:8788'
const BUYER_URL = `${OUTSIDE}/sign?orderId=60008&party=buyer`
const SELLER_URL = `${OUTSIDE}/sign?orderId=60008&party=seller`
const SIGNED = '{"code":100000}'

const ui = screenOf(ROUTE)
const frame = () => ui.$('iframe') as HTMLIFrameElement | null

async function open(query: Record<string, string>): Promise<void> {
  // opened over the signing screen, as step 3 opens it
  await openApp('/pages/sign/sign?id=60008')
  // Taken before the navigation, so that the screen cannot become ready before the test listens
  // for it.
  const ready = nextReady(ROUTE)
  await navigateTo(buildRouteUrl(ROUTE, query))
  await ready
  await settle()
}
/** The frame's window: the test DOM loads no outside page, so the frame is given one. */
function frameWindow(): object | null {
  const f = frame()
  if (!f) return null
  // Defined once per frame, because the screen compares the message source by identity. A new
  // object for each call would make a second message look as if it came from another window.
  if (!f.contentWindow) Object.defineProperty(f, 'contentWindow', { value: { name: 'signing page' }, configurable: true })
  return f.contentWindow
}
function post(data: unknown, o: { origin?: string; source?: unknown } = {}): void {
  // `in` tells an explicit null from a missing option: the "no window" case passes null, and `??`
  // would swap it for the frame's own window.
  const source = 'source' in o ? o.source : frameWindow()
  window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? OUTSIDE, source: source as Window }))
}

// The test DOM loads no outside page (and says so on its console for each frame).
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('contract web view', () => {
  it('shows the buyer’s page in a sandboxed frame without referrer and replaces itself 4000 ms after completion', async () => {
    await open({ buyerSignUrl: BUYER_URL })
    const f = frame()!
    expect(f.getAttribute('src')).toBe(BUYER_URL)
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    expect(f.getAttribute('referrerpolicy')).toBe('no-referrer')
    post(SIGNED)
    // a second completion starts no second way out
    post(SIGNED)
    // One millisecond short of the delay the view is still on top. The last one replaces it, and
    // the signing screen stays below.
    await settle(3999)
    expect(stackRoutes()).toEqual(['pages/sign/sign', ROUTE])
    await settle(1)
    expect(stackRoutes()).toEqual(['pages/sign/sign', 'pages/orderList/orderList'])
  })

  // The seller's address wins when both are given, and an empty seller's key counts as absent. The
  // party follows from that choice, so the shown page and the list cannot disagree.
  it.each([
    ['the seller’s address', { sellerSignUrl: SELLER_URL }, SELLER_URL, 'pages/mySell/firstSell/firstSell'],
    // the address that is shown decides the list
    ['both addresses', { buyerSignUrl: BUYER_URL, sellerSignUrl: SELLER_URL }, SELLER_URL, 'pages/mySell/firstSell/firstSell'],
    ['the buyer’s address beside an empty seller’s key', { buyerSignUrl: BUYER_URL, sellerSignUrl: '' }, BUYER_URL, 'pages/orderList/orderList'],
  ])('%s: completes to the party of the address shown', async (_name, query, shown, list) => {
    await open(query)
    expect(frame()?.getAttribute('src')).toBe(shown)
    post(SIGNED)
    await settle(4000)
    expect(stackRoutes()).toEqual(['pages/sign/sign', list])
  })

  // A row spoils one thing and leaves the rest valid: the origin rows keep the frame's window and
  // the window rows keep the right origin. Both checks are therefore needed to pass this table.
  it.each<[string, unknown, { origin?: string; source?: unknown }?]>([
    ['another code', '{"code":100001}'],
    ['the code as text', '{"code":"100000"}'],
    ['text that is no JSON', 'signed'],
    ['a record instead of text', { code: 100000 }],
    ['JSON that is no record', '[100000]'],
    ['JSON null', 'null'],
    ['another origin', SIGNED, { origin: 'http://127.0.0.1:8787' }],
    ['the app’s own origin', SIGNED, { origin: location.origin }],
    ['another window (a foreign frame)', SIGNED, { source: window }],
    ['no window', SIGNED, { source: null }],
  ])('ignores %s', async (_name, data, o) => {
    await open({ buyerSignUrl: BUYER_URL })
    post(data, o)
    // Longer than the 4000 ms of a valid completion, so a way out started by mistake would have
    // shown by now.
    await settle(5000)
    expect(stackRoutes()).toEqual(['pages/sign/sign', ROUTE])
  })

  it('the listener and the delay go with the screen', async () => {
    const remove = vi.spyOn(window, 'removeEventListener')
    await open({ buyerSignUrl: BUYER_URL })
    post(SIGNED)
    await settle(1000)
    // Covers the view 1000 ms into its delay. The pending replacement has to be dropped, or it
    // would act on the screen now on top.
    await navigateTo('/pages/index/index')
    await settle()
    // covered: the way out waits for nothing
    await settle(5000)
    expect(stackRoutes()).toEqual(['pages/sign/sign', ROUTE, 'pages/index/index'])
    // Being covered keeps the listener, because the view can come back. It goes when the relaunch
    // takes the view off the stack.
    expect(remove.mock.calls.some(([type]) => type === 'message')).toBe(false)
    const { reLaunch } = await import('@/platform/stack')
    await reLaunch('/pages/index/index')
    await settle()
    expect(remove.mock.calls.some(([type]) => type === 'message')).toBe(true)
  })

  // The third address is encoded once here and again for the route, so what the screen reads still
  // has %3A and %2F where a URL needs its colon and slashes.
  it.each([
    ['an address off the allow-list', { buyerSignUrl: 'https://evil.example/sign' }],
    ['a script address', { buyerSignUrl: 'javascript:alert(1)' }],
    ['an address encoded twice', { buyerSignUrl: encodeURIComponent(BUYER_URL) }],
    ['no address', {}],
  ])('%s loads no frame', async (_name, query) => {
    await open(query)
    expect(frame()).toBeNull()
    expect(ui.$('[data-test="refused"]')).not.toBeNull()
  })
})

describe('allow-list', () => {
  // Entries shrink to their origin: the path /x is dropped, port 8443 stays, and the same host
  // with and without a slash gives one entry. Plain http is kept for loopback hosts; blanks, other
  // schemes and text that is no URL fall out.
  it.each([
    ['https://sign.example.com, https://b.example:8443/x', ['https://sign.example.com', 'https://b.example:8443']],
    ['http://127.0.0.1:8788', ['http://127.0.0.1:8788']],
    ['http://localhost:9000', ['http://localhost:9000']],
    ['http://sign.example.com', []],
    ['ftp://sign.example.com, javascript:alert(1), , nonsense', []],
    ['https://a.example, https://a.example/', ['https://a.example']],
  ])('the setting %j names %j', (raw, origins) => {
    expect(signOrigins(raw)).toEqual(origins)
  })

  const LIST = ['https://sign.example.com', OUTSIDE]
  // The whole origin must match, so another port, http in place of https, or a listed name used as
  // the start of a longer host is refused. Credentials in the address and values that are not text
  // are refused too; null stands for the empty result.
  it.each([
    ['https://sign.example.com/c?id=1', 'https://sign.example.com/c?id=1'],
    [BUYER_URL, BUYER_URL],
    ['https://sign.example.com:444/c', null],
    ['http://sign.example.com/c', null],
    ['https://user:pw@sign.example.com/c', null],
    ['https://sign.example.com.evil.example/c', null],
    ['//sign.example.com/c', null],
    ['data:text/html,hi', null],
    [42, null],
  ])('%j loads as %j', (url, want) => {
    expect(signAddress(url, LIST)).toBe(want ?? '')
  })

  it('never the app’s own origin', () => {
    // Refused although it is listed. A page of the app's own origin, framed with both
    // `allow-scripts` and `allow-same-origin`, could lift its own sandbox.
    expect(signAddress(location.origin + '/x', [location.origin])).toBe('')
  })

  it('a completion is JSON text with code 100000', () => {
    expect(isSignedMessage(SIGNED)).toBe(true)
    expect(isSignedMessage('{"code":100000,"msg":"ok"}')).toBe(true)
    expect(isSignedMessage('{"code":0}')).toBe(false)
    expect(isSignedMessage({ code: 100000 })).toBe(false)
  })

  it('the party is decided by the address shown', () => {
    expect(contractView({ buyerSignUrl: BUYER_URL }, [OUTSIDE])).toEqual({ address: BUYER_URL, origin: OUTSIDE, list: 'pages/orderList/orderList' })
    // A refused seller's address does not fall back to the valid buyer's one: the address is empty
    // while the list stays the seller's.
    expect(contractView({ buyerSignUrl: BUYER_URL, sellerSignUrl: 'https://evil.example' }, [OUTSIDE])).toEqual({
      address: '',
      origin: '',
      list: 'pages/mySell/firstSell/firstSell',
    })
  })
})
