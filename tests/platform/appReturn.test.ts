import { describe, expect, it } from 'vitest'
import { PARTIES } from '@/components/sign/signing'
import { RETURN_ROUTES, RETURN_SCHEME, returnTarget } from '@/platform/appReturn'

describe('the face check return address', () => {
  it.each([
    // the forms it can arrive in: as the screens send it, with the scheme lower-cased by a
    // browser or written otherwise, with the check service's own query, without the slashes
    ['Sign://pages/sign/sign', 'pages/sign/sign', {}],
    ['sign://pages/buyerSign/buyerSign', 'pages/buyerSign/buyerSign', {}],
    ['SIGN://pages/sign/sign', 'pages/sign/sign', {}],
    ['sign:pages/sign/sign', 'pages/sign/sign', {}],
    ['sign:///pages/buyerSign/buyerSign/', 'pages/buyerSign/buyerSign', {}],
    // only the keys the screen reads come along
    ['sign://pages/sign/sign?id=60008&bizToken=x%26y', 'pages/sign/sign', { id: '60008' }],
    ['  Sign://pages/buyerSign/buyerSign?id=7#done ', 'pages/buyerSign/buyerSign', { id: '7' }],
  ])('%s leads to %s', (url, route, query) => {
    expect(returnTarget(url)).toEqual({ route, query })
  })

  it.each([
    ['another route of the table', 'Sign://pages/orderList/orderList'],
    ['the route in another case', 'Sign://pages/Sign/sign'],
    ['a route the table lacks', 'Sign://pages/sign/signx'],
    ['a route with a way out', 'Sign://pages/sign/../../pages/user/user'],
    ['another scheme', 'https://pages/sign/sign'],
    ['a longer scheme', 'signx://pages/sign/sign'],
    ['a script', 'javascript:alert(1)//pages/sign/sign'],
    ['nothing', ''],
    ['not a text', 42],
  ])('%s opens nothing', (_what, url) => {
    expect(returnTarget(url)).toBeNull()
  })

  it('takes the return address each signing party sends to the face check', () => {
    for (const party of Object.values(PARTIES)) {
      expect(party.returnUrl.startsWith(RETURN_SCHEME + '://')).toBe(true)
      expect(RETURN_ROUTES).toContain(returnTarget(party.returnUrl)?.route)
    }
  })
})
