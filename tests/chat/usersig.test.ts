/*
 * Checks genUserSig by undoing its encoding and recomputing the HMAC with Node's crypto, so the
 * expected signature does not come from the code under test. Most inputs fix the clock; one case
 * uses the real one to check the defaults.
 */
import { describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { inflateSync } from 'node:zlib'
import { genUserSig } from '@/chat/usersig'

// A throwaway key of the service's form (64 lower-case hex digits); not a real one.
const KEY = '5c1b0e3a9f7d2c4b6a8e0f1d3c5b7a9e2d4f6a8c0e1b3d5f7a9c2e4b6d8f0a1c'

/** Undoes the service's base64 substitutions and the deflate. */
function open(sig: string): Record<string, unknown> {
  // Standard base64 has to be restored before decoding: * stands for +, - for / and _ for the =
  // padding, which is not the usual base64url mapping.
  const b64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=')
  return JSON.parse(inflateSync(Buffer.from(b64, 'base64')).toString('utf8'))
}

describe('genUserSig', () => {
  it.each([
    ['10086', 1400000001, 604800, Date.UTC(2026, 0, 1)],
    [42, '1400123456', 86400, Date.UTC(2026, 5, 30, 12, 0, 0, 999)],
    ['用户-1', 1400000001, 604800, 0],
  ])('user %j app %j: the document carries the fields and a valid HMAC', (user, app, expire, now) => {
    const sig = genUserSig(user, app, KEY, expire, now)
    expect(sig).toMatch(/^[A-Za-z0-9*\-_]+$/)
    const doc = open(sig)
    const time = Math.floor(now / 1000)
    expect(doc).toEqual({
      'TLS.ver': '2.0',
      'TLS.identifier': String(user),
      'TLS.sdkappid': Number(app),
      'TLS.expire': expire,
      'TLS.time': time,
      'TLS.sig': expect.any(String),
    })
    // Field order and the newline after each field, the last included, belong to the signed bytes.
    // Time is in whole seconds, so the 999 ms in the second row are dropped.
    const content = `TLS.identifier:${user}\nTLS.sdkappid:${Number(app)}\nTLS.time:${time}\nTLS.expire:${expire}\n`
    expect(doc['TLS.sig']).toBe(createHmac('sha256', KEY).update(content, 'utf8').digest('base64'))
  })

  it('defaults to seven days from now', () => {
    const before = Math.floor(Date.now() / 1000)
    const doc = open(genUserSig('u', 1, KEY))
    expect(doc['TLS.expire']).toBe(604800)
    expect(doc['TLS.time']).toBeGreaterThanOrEqual(before)
  })

  it('differs by key, and never carries the key', () => {
    const a = genUserSig('u', 1, KEY, 100, 0)
    // Expiry and time are fixed at 100 and 0, so the one changed key digit is all that can make
    // the two results differ.
    const b = genUserSig('u', 1, KEY.replace(/^5/, '6'), 100, 0)
    expect(a).not.toBe(b)
    expect(JSON.stringify(open(a))).not.toContain(KEY)
  })

  it.each([['abc'], [-1], [1.5]])('refuses application id %j', (app) => {
    expect(() => genUserSig('u', app, KEY)).toThrow()
  })
})
