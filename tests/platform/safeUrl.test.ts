/*
 * Checks the URL rules the app applies before opening, showing or routing to an address. The
 * tables feed hostile and ordinary input to the helpers, which answer in different ways: a boolean
 * or a normalised address for external links, an empty string for a refused picture, and null for
 * a refused route link. No state is shared between cases, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest'
import { isSafeExternalUrl, pictureSrc, resolveRouteLink, toSafeExternalUrl } from '@/platform/safeUrl'

describe('isSafeExternalUrl', () => {
  it.each([
    ['https://pay.example.com/p?a=1', {}, true],
    ['http://127.0.0.1:8788/pay', {}, true],
    ['http://localhost:8788/pay', {}, true],
    ['http://[::1]:8788/pay', {}, true],
    ['http://127.9.0.1/pay', {}, true],
    ['http://pay.example.com/p', {}, false],
    ['http://127.0.0.1.evil.test/p', {}, false],
    ['http://10.0.0.1/p', { paymentApp: true }, false],
    ['HTTPS://Example.com', {}, true],
    ['javascript:alert(1)', {}, false],
    ['  JavaScript:alert(1)', {}, false],
    ['java\nscript:alert(1)', { paymentApp: true }, false],
    ['javascript:alert(1)', { paymentApp: true }, false],
    ['data:text/html,<script>alert(1)</script>', {}, false],
    ['file:///etc/passwd', {}, false],
    ['blob:https://example.com/1234', {}, false],
    ['vbscript:msgbox(1)', {}, false],
    ['alipays://platformapi/startapp?saId=10000007', {}, false],
    ['alipays://platformapi/startapp?saId=10000007', { paymentApp: true }, true],
    ['alipay://x', { paymentApp: true }, true],
    ['weixin://wxpay/bizpayurl?pr=abc', { paymentApp: true }, true],
    ['weixin://wxpay/bizpayurl?pr=abc', {}, false],
    ['/pages/index/index', {}, false],
    ['//evil.example.com/x', {}, false],
    ['not a url', {}, false],
    ['http://', {}, false],
    ['', {}, false],
    [undefined, {}, false],
    [42, {}, false],
  ])('%j %j → %s', (url, opts, ok) => {
    expect(isSafeExternalUrl(url, opts)).toBe(ok)
  })

  it('gives the normalised address, so what is opened is what was checked', () => {
    // The outer spaces are trimmed, the host is lowercased and the inner space becomes %20.
    // Callers should open this returned string, not their raw input.
    expect(toSafeExternalUrl('  https://Example.com/a b  ')).toBe('https://example.com/a%20b')
  })
})

describe('pictureSrc', () => {
  // Unlike external links, pictures may use http on any host and may be relative paths. A leading
  // double slash is refused, and so are its backslash spellings, because browsers read a backslash
  // as a slash in web addresses and would leave the origin.
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['http://img.example.com/a.png', 'http://img.example.com/a.png'],
    ['/files/a.svg', '/files/a.svg'],
    ['files/a.svg', 'files/a.svg'],
    ['  /files/a.svg ', '/files/a.svg'],
    ['//evil.test/a.png', ''],
    ['/\\evil.test/a.png', ''],
    ['\\\\evil.test/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['file:///etc/passwd', ''],
    ['a b.png', ''],
    ['', ''],
    [null, ''],
    [7, ''],
  ])('%j → %j', (src, out) => {
    expect(pictureSrc(src)).toBe(out)
  })
})

describe('resolveRouteLink', () => {
  // A small route set passed as a predicate keeps these cases independent of the app's real route
  // table.
  const known = new Set(['pages/game/game', 'pages/index/index', 'pages/orderDetails/orderDetails'])
  const exists = (route: string) => known.has(route)
  const own = location.origin

  it.each([
    ['/pages/game/game?id=5&goodsCode=G%201', { route: 'pages/game/game', query: { id: '5', goodsCode: 'G 1' } }],
    ['pages/game/game?id=5', { route: 'pages/game/game', query: { id: '5' } }],
    ['#/pages/game/game?id=5', { route: 'pages/game/game', query: { id: '5' } }],
    ['/#/pages/orderDetails/orderDetails?id=7&orderNo=N%26o', { route: 'pages/orderDetails/orderDetails', query: { id: '7', orderNo: 'N&o' } }],
    ['pages/index/index', { route: 'pages/index/index', query: {} }],
    // decoded once only: "%2541" stays "%41"
    ['/pages/game/game?id=%2541', { route: 'pages/game/game', query: { id: '%41' } }],
    [`${own}/#/pages/game/game?id=9`, { route: 'pages/game/game', query: { id: '9' } }],
  ])('%s resolves', (link, expected) => {
    expect(resolveRouteLink(link, exists)).toEqual(expected)
  })

  // The second column only labels the case in the test name; the callback takes just the link.
  it.each([
    ['/pages/nothere/nothere?id=1', 'unknown route'],
    ['pages/../pages/game/game', 'dot segments'],
    ['https://evil.example.com/#/pages/game/game?id=1', 'outside origin'],
    ['http://127.0.0.1:9999/#/pages/game/game', 'other port'],
    [`${own}/pages/game/game?id=1`, 'own origin without a hash route'],
    ['//evil.example.com/#/pages/game/game', 'protocol-relative'],
    ['javascript:alert(1)//pages/game/game', 'javascript:'],
    ['  javascript:location="/#/pages/game/game"', 'javascript: with spaces'],
    ['data:text/html,#/pages/game/game', 'data:'],
    ['', 'empty'],
  ])('%s → null (%s)', (link) => {
    expect(resolveRouteLink(link, exists)).toBeNull()
  })

  it('uses the route table when no predicate is given', () => {
    expect(resolveRouteLink('/#/pages/game/game?id=1')).toEqual({ route: 'pages/game/game', query: { id: '1' } })
    expect(resolveRouteLink('/#/pages/nothere/nothere')).toBeNull()
  })
})
