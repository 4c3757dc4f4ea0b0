// @vitest-environment jsdom
// The screen renders through DOMPurify, which does not sanitise under happy-dom.
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, tap, useScreenTest } from '../support/screens'
import { LOAD_FAILURES } from '../support/loadFailures'
import { settle } from '../support/timing'
import { useTenant } from '../support/tenant'

const tenant = useTenant()
const ROUTE = 'pages/protocol/protocol'

/**
 * Looks the screen up on each call, because every test opens a new one. The result is null until
 * the route is mounted, whatever the type says.
 */
function screenEl(): HTMLElement {
  return document.querySelector<HTMLElement>(`.screen[data-route="${ROUTE}"]`)!
}
/**
 * Gives an empty string for a missing title element as well as for an empty one, so a check
 * against '' does not prove that the element is drawn.
 */
function title(): string {
  return screenEl().querySelector('.protocol__title')?.textContent ?? ''
}
function content(): HTMLElement {
  return screenEl().querySelector<HTMLElement>('.protocol__content')!
}

async function open(url: string): Promise<void> {
  await openApp(url)
  await settle()
}

beforeAll(async () => {
  await import('@/pages/protocol/protocol.vue')
}, 30_000)

describe('agreement page', () => {
  it('shows the registration agreement title above its sanitised content', async () => {
    await open('/pages/protocol/protocol?type=1')
    expect(tenant.log.last('GET /m/protocol/info')?.query).toEqual({ type: '1' })
    expect(title()).toBe('用户注册协议')
    const title_ = screenEl().querySelector('.protocol__title')!
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the content comes
    // after the title in the document, so any non-zero result passes.
    expect(title_.compareDocumentPosition(content()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()

    const box = content()
    expect(box.querySelector('h2')?.textContent).toBe('一、总则')
    expect(box.querySelectorAll('table td')).toHaveLength(4)
    expect(box.querySelectorAll('ol li, ul li')).toHaveLength(4)
    expect(box.querySelectorAll('script')).toHaveLength(0)
    expect(box.innerHTML).not.toMatch(/onerror|javascript:|__protocol/)
    const links = [...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    // The second link stays in the text but without an href, which getAttribute reports as null.
    expect(links).toEqual(['https://example.com/rules', null])
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('示意图')
  })

  it('shows the payment agreement for type 2', async () => {
    await open('/pages/protocol/protocol?type=2')
    expect(title()).toBe('支付协议')
    expect(content().querySelector('h2')?.textContent).toBe('支付协议')
  })

  it('shows an empty title and nothing below it after a success with fields of the wrong kind', async () => {
    // The code says success while the title is a number and the content an object, so the page has
    // to check the kind of each field and not just the code.
    tenant.controls.set('GET /m/protocol/info', { code: 0, data: { title: 5, content: { html: '<b>x</b>' } } })
    await open('/pages/protocol/protocol?type=1')
    expect(title()).toBe('')
    // Reading innerHTML also proves that the content box is drawn; after a failed load it is
    // absent.
    expect(content().innerHTML).toBe('')
  })

  it('renders a content of plain text as text', async () => {
    // A "<" or "&" followed by a space starts no tag or entity in HTML, so the text has to come
    // through unchanged.
    tenant.controls.set('GET /m/protocol/info', { code: 0, data: { title: 't', content: '1 < 2 & 3' } })
    await open('/pages/protocol/protocol?type=1')
    expect(content().textContent).toBe('1 < 2 & 3')
  })
})

describe('agreement that could not load', () => {
  useScreenTest()
  const failed = () => screenEl().querySelector('[data-load-failed]')

  it.each([...LOAD_FAILURES, { what: 'a refused answer', control: { code: 1, message: '协议不存在' }, wait: 0 }])(
    '$what: an empty title, "加载失败" below it, and its retry shows the agreement',
    async ({ control, wait }) => {
      // Only the first request fails, so the retry gets the real agreement.
      tenant.controls.set('GET /m/protocol/info', { ...control, times: 1 })
      await open('/pages/protocol/protocol?type=1')
      await settle(wait)
      expect(title()).toBe('')
      // Asked directly and not through content(), because here null is the expected result.
      expect(screenEl().querySelector('.protocol__content')).toBeNull()
      expect(failed()?.textContent).toContain('加载失败')
      await tap(screenEl().querySelector('[data-retry]'))
      // The retry has to repeat the same type; losing it would fetch another agreement or none.
      expect(tenant.log.byRoute('GET /m/protocol/info').map((e) => e.query)).toEqual([{ type: '1' }, { type: '1' }])
      expect(title()).toBe('用户注册协议')
      expect(failed()).toBeNull()
    },
  )
})
