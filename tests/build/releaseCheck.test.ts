/*
 * Runs the release settings check on a complete set of settings, then on copies of it with one
 * setting spoiled. Both entry points get the same input: the one that lists problems and the one
 * that throws, so the two can't drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { assertReleaseSettings, releaseProblems } from '../../dev/releaseCheck'

/**
 * The baseline must stay free of problems, or the failing cases below would no longer show what
 * their one change causes. Its signing origins have a space after the comma, so a spaced list has
 * to be accepted.
 */
const good = {
  VITE_API_BASE: 'https://api.example.com/api',
  VITE_IMG_PREFIX: 'https://img.example.com',
  VITE_ORG_URL: 'shop.example.com',
  VITE_IM_SDK_APP_ID: '1400000000',
  VITE_VERIFY_URL: 'https://check.example.com/verifyUser.html',
  VITE_SIGN_WEBVIEW_ORIGINS: 'https://sign.example.com, https://sign2.example.com',
}

describe('release build settings', () => {
  it('lets a build with the tenant settings go', () => {
    expect(releaseProblems(good)).toEqual([])
    expect(() => assertReleaseSettings(good)).not.toThrow()
  })

  it.each([
    ['no API base', { VITE_API_BASE: undefined }, 'VITE_API_BASE is not set'],
    ['the demo API base', { VITE_API_BASE: 'http://127.0.0.1:8787/api' }, 'VITE_API_BASE points at this machine'],
    ['a plain http API base', { VITE_API_BASE: 'http://api.example.com/api' }, 'VITE_API_BASE must be an https address'],
    ['a picture prefix that is no address', { VITE_IMG_PREFIX: 'img.example.com' }, 'VITE_IMG_PREFIX is not an address'],
    ['localhost pictures', { VITE_IMG_PREFIX: 'http://localhost:8787' }, 'VITE_IMG_PREFIX points at this machine'],
    ['no tenant domain', { VITE_ORG_URL: '' }, 'VITE_ORG_URL is not set'],
    ['the demo tenant domain', { VITE_ORG_URL: '127.0.0.1:4173' }, "VITE_ORG_URL must be the tenant's web domain"],
    ['an address for the domain', { VITE_ORG_URL: 'https://shop.example.com' }, "VITE_ORG_URL must be the tenant's web domain"],
    ['no IM application id', { VITE_IM_SDK_APP_ID: '' }, 'VITE_IM_SDK_APP_ID is not set'],
    ['no signing origins', { VITE_SIGN_WEBVIEW_ORIGINS: ' , ' }, 'VITE_SIGN_WEBVIEW_ORIGINS is not set'],
    [
      'the demo signing origin among others',
      { VITE_SIGN_WEBVIEW_ORIGINS: 'https://sign.example.com,http://127.0.0.1:8788' },
      'VITE_SIGN_WEBVIEW_ORIGINS points at this machine',
    ],
    ['no check page', { VITE_VERIFY_URL: undefined }, 'VITE_VERIFY_URL is not set'],
    ['the demo check page', { VITE_VERIFY_URL: 'http://127.0.0.1:8788/verifyUser.html' }, 'VITE_VERIFY_URL points at this machine'],
    ['a plain http check page', { VITE_VERIFY_URL: 'http://check.example.com/verifyUser.html' }, 'VITE_VERIFY_URL must be an https address'],
  ])('stops on %s', (_, change, problem) => {
    // The change is spread last, so it wins over the baseline; a key given as undefined overwrites
    // the good value too.
    const env = { ...good, ...change }
    // Joined into one text so that part of a message is enough to match, and further problems
    // don't fail the case.
    expect(releaseProblems(env).join('\n')).toContain(problem)
    // The thrown message must also mention the demo mode.
    expect(() => assertReleaseSettings(env)).toThrow(/--mode demo/)
  })
})
