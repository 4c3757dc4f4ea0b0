/*
 * Checks which addresses are accepted for the identity check page: the address comes back when it
 * may be used, and an empty text when not. Encrypted addresses pass in any build, plain http only
 * on the device's own loopback host and only outside a release build.
 */
import { describe, expect, it } from 'vitest'
import { VERIFY_PAGE_SETTING } from '@/config'
import { checkPageAddress } from '@/platform/frameMessages'

describe('the check page address', () => {
  it.each([
    ['https://check.example.com/verifyUser.html', 'https://check.example.com/verifyUser.html'],
    ['https://check.example.com:8443/verifyUser.html', 'https://check.example.com:8443/verifyUser.html'],
    // the demo's stand-in on the device's own loopback host
    ['http://127.0.0.1:8788/verifyUser.html', 'http://127.0.0.1:8788/verifyUser.html'],
    ['http://localhost:8788/verifyUser.html', 'http://localhost:8788/verifyUser.html'],
    ['http://[::1]:8788/verifyUser.html', 'http://[::1]:8788/verifyUser.html'],
    // plain http anywhere else, other schemes, credentials and nonsense give no page
    ['http://check.example.com/verifyUser.html', ''],
    ['http://127.0.0.1.evil.example/verifyUser.html', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<p>x</p>', ''],
    ['https://user:pw@check.example.com/verifyUser.html', ''],
    ['//check.example.com/verifyUser.html', ''],
    ['', ''],
  ])('%s → %s', (raw, taken) => {
    // The whole host is compared, so 127.0.0.1.evil.example, which merely begins like a loopback
    // address, gives an empty text.
    expect(checkPageAddress(raw)).toBe(taken)
  })

  it.each(['http://127.0.0.1:8788/verifyUser.html', 'http://localhost/verifyUser.html'])('a release build takes no loopback http page: %s', (raw) => {
    // The second argument, false here, stands for a release build; https is still taken.
    expect(checkPageAddress(raw, false)).toBe('')
    expect(checkPageAddress('https://check.example.com/verifyUser.html', false)).toBe('https://check.example.com/verifyUser.html')
  })

  it('defaults to the demo stand-in’s check page, which a test build takes', () => {
    // Leaves the second argument out, so the build's own default applies.
    expect(checkPageAddress(VERIFY_PAGE_SETTING)).toBe('http://127.0.0.1:8788/verifyUser.html')
  })
})
