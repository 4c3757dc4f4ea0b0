/*
 * Checks that getDeviceSystem takes the Capacitor platform when it is android or ios and reads the
 * user agent when the platform is web. Each row sets the hoisted platform before the call, because
 * the mock reads it at call time.
 */
import { describe, expect, it, vi } from 'vitest'

const cap = vi.hoisted(() => ({ platform: 'web' }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => cap.platform, isNativePlatform: () => cap.platform !== 'web' } }))

import { getDeviceSystem } from '@/platform/install'

describe('getDeviceSystem', () => {
  // The ios row carries an Android user agent, so it fails if the user agent may win over the
  // platform.
  it.each([
    { platform: 'android', ua: '', system: 'android' },
    { platform: 'ios', ua: 'Mozilla/5.0 (Linux; Android 14)', system: 'ios' },
    { platform: 'web', ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', system: 'android' },
    { platform: 'web', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', system: 'ios' },
    { platform: 'web', ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126', system: 'web' },
  ])('$platform with "$ua" → $system', ({ platform, ua, system }) => {
    cap.platform = platform
    expect(getDeviceSystem(ua)).toBe(system)
  })
})
