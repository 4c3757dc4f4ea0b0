// @vitest-environment jsdom
// The screen renders through DOMPurify, which does not sanitise under happy-dom.
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp } from '../support/screens'
import { settle } from '../support/timing'
import { useTenant } from '../support/tenant'

const tenant = useTenant()
const ROUTE = 'pages/protocol/protocol'

function screenEl(): HTMLElement {
  return document.querySelector<HTMLElement>(`.screen[data-route="${ROUTE}"]`)!
}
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
    expect(title_.compareDocumentPosition(content()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()

    const box = content()
    expect(box.querySelector('h2')?.textContent).toBe('一、总则')
    expect(box.querySelectorAll('table td')).toHaveLength(4)
    expect(box.querySelectorAll('ol li, ul li')).toHaveLength(4)
    expect(box.querySelectorAll('script')).toHaveLength(0)
    expect(box.innerHTML).not.toMatch(/onerror|javascript:|__protocol/)
    const links = [...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    expect(links).toEqual(['https://example.com/rules', null])
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('示意图')
  })

  it('shows the payment agreement for type 2', async () => {
    await open('/pages/protocol/protocol?type=2')
    expect(title()).toBe('支付协议')
    expect(content().querySelector('h2')?.textContent).toBe('支付协议')
  })

  it.each([
    { name: 'a refused answer', control: { code: 1, message: '协议不存在' } },
    { name: 'a success without data', control: { code: 0, data: null } },
    { name: 'a success with fields of the wrong kind', control: { code: 0, data: { title: 5, content: { html: '<b>x</b>' } } } },
  ])('shows an empty title and nothing below it after $name', async ({ control }) => {
    tenant.controls.set('GET /m/protocol/info', control)
    await open('/pages/protocol/protocol?type=1')
    expect(title()).toBe('')
    expect(content().innerHTML).toBe('')
  })

  it('renders a content of plain text as text', async () => {
    tenant.controls.set('GET /m/protocol/info', { code: 0, data: { title: 't', content: '1 < 2 & 3' } })
    await open('/pages/protocol/protocol?type=1')
    expect(content().textContent).toBe('1 < 2 & 3')
  })
})
