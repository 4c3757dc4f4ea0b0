import { describe, expect, it, vi } from 'vitest'
import { flushPromises, nextReady, openApp, screenOf, stackRoutes } from '../support/screens'
import { navigateTo } from '@/platform/stack'
import { allowedPayAddress, hostList } from '@/pages/webView/webView'

const ROUTE = 'pages/webView/webView'
const HOSTS = ['pay.example.com']
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/webView/webView']))
vi.mock('@/config', async (orig) => ({ ...(await orig<typeof import('@/config')>()), PAY_WEBVIEW_HOSTS: ' pay.example.com, , PAY2.example.com' }))

const screen = () => document.querySelector<HTMLElement>(`.screen[data-route="${ROUTE}"]`)
const frame = () => screenOf(ROUTE).$('iframe') as HTMLIFrameElement | null

describe('payment web view addresses', () => {
  it.each([
    ['https on the list', 'https://pay.example.com/cashier?a=1&b=2', 'https://pay.example.com/cashier?a=1&b=2'],
    ['host case does not matter', 'https://PAY.example.com/x', 'https://pay.example.com/x'],
    ['plain http', 'http://pay.example.com/x', ''],
    ['a host not on the list', 'https://evil.example.com/x', ''],
    ['a listed name inside another host', 'https://pay.example.com.evil.test/x', ''],
    ['credentials in the address', 'https://user:pw@pay.example.com/x', ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['relative', '/pages/user/user', ''],
    ['empty', '', ''],
    ['no text', 5, ''],
  ])('%s', (_name, raw, expected) => {
    expect(allowedPayAddress(raw, HOSTS)).toBe(expected)
  })

  it('nothing is allowed while the setting lists no host', () => {
    expect(allowedPayAddress('https://pay.example.com/x', [])).toBe('')
  })

  it('reads the setting as a comma-separated host list', () => {
    expect(hostList(' pay.example.com, , PAY2.example.com')).toEqual(['pay.example.com', 'pay2.example.com'])
    expect(allowedPayAddress('https://pay2.example.com/x')).toBe('https://pay2.example.com/x')
  })
})

describe('payment web view screen', () => {
  it('shows the address decoded once, its own query intact, in a sandboxed frame', async () => {
    const address = 'https://pay.example.com/cashier?order=7&sign=a%3Db'
    await openApp(`/${ROUTE}?url=${encodeURIComponent(address)}`)
    expect(frame()?.getAttribute('src')).toBe(address)
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
  })

  it.each([['http://pay.example.com/x'], ['https://elsewhere.test/x'], ['javascript:alert(1)'], ['']])(
    'for %j shows no frame but says the link is no good, with a way back',
    async (address) => {
      await openApp('/pages/user/user')
      const ready = nextReady(ROUTE)
      await navigateTo(`/${ROUTE}?url=${encodeURIComponent(address)}`)
      await ready
      expect(frame()).toBeNull()
      expect(screen()?.querySelector('[data-invalid]')?.textContent?.trim()).toBe('链接无效')
      screen()?.querySelector<HTMLElement>('[data-nav-back]')?.click()
      await flushPromises()
      expect(stackRoutes()).toEqual(['pages/user/user'])
    },
  )

  it('shows nothing but the frame for a good address', async () => {
    await openApp(`/${ROUTE}?url=${encodeURIComponent('https://pay.example.com/cashier')}`)
    expect(screen()?.querySelector('[data-invalid]')).toBeNull()
    expect(screen()?.querySelector('[data-nav-back]')).toBeNull()
  })
})
