// @vitest-environment jsdom
// DOMPurify does not sanitise under happy-dom; jsdom behaves like the app's WebView here.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitize'

/**
 * Turns markup into elements, so a test can query tags and attributes instead of searching the
 * text. The box is not attached to the document.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  // `out` is the exact result, so each row shows what stays as well as what goes. A refused
  // address costs a link its `href` but not its text, while a script disappears together with its
  // content. The backslash rows matter because browsers read a backslash in a web address as a
  // slash: `/\evil.test/` leads to another host although it looks like a local path.
  it.each([
    { name: 'a script element with its content', html: '<p>a</p><script>alert(1)</script>', out: '<p>a</p>' },
    { name: 'an event attribute', html: '<img src="x.png" onerror="alert(1)">', out: '<img src="x.png">' },
    { name: 'a javascript: link', html: '<a href="javascript:alert(1)">go</a>', out: '<a>go</a>' },
    { name: 'an upper-case, padded javascript: link', html: '<a href=" JaVaScRiPt:alert(1)">go</a>', out: '<a>go</a>' },
    { name: 'a style element and a style attribute', html: '<style>body{display:none}</style><p style="position:fixed">t</p>', out: '<p>t</p>' },
    { name: 'an iframe', html: '<iframe src="https://example.com"></iframe><p>t</p>', out: '<p>t</p>' },
    { name: 'a form keeps only its text', html: '<form action="https://evil.test"><input name="p"><button>发送</button></form>', out: '发送' },
    { name: 'a data: picture', html: '<img src="data:image/png;base64,AAAA">', out: '<img>' },
    { name: 'a data: link', html: '<a href="data:text/html,<script>alert(1)</script>">x</a>', out: '<a>x</a>' },
    { name: 'a mailto: link (web addresses only)', html: '<a href="mailto:a@b.c">m</a>', out: '<a>m</a>' },
    { name: 'a relative link', html: '<a href="/pages/user/user">u</a>', out: '<a>u</a>' },
    { name: 'a protocol-relative picture', html: '<img src="//evil.test/x.png">', out: '<img>' },
    { name: 'a picture behind a slash-backslash', html: '<img src="/\\evil.test/x.png">', out: '<img>' },
    { name: 'a picture behind a backslash', html: '<img src="\\\\evil.test/x.png">', out: '<img>' },
    { name: 'a link behind a slash-backslash', html: '<a href="/\\evil.test/">x</a>', out: '<a>x</a>' },
    { name: 'svg and math', html: '<svg><script>alert(1)</script></svg><math><mi>x</mi></math><b>ok</b>', out: '<b>ok</b>' },
    { name: 'class, id and data attributes', html: '<p class="van-overlay" id="app" data-x="1">t</p>', out: '<p>t</p>' },
  ])('removes $name', ({ html, out }) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  // Most rows expect their input back unchanged. Web links are the exception: they gain `target`
  // and `rel`, where `noopener` keeps the opened page from reaching this one through
  // `window.opener`. A relative address is kept for a picture, whereas the table above drops it
  // from a link.
  it.each([
    {
      name: 'an https link, opened outside the app',
      html: '<a href="https://example.com/rules">规则</a>',
      out: '<a href="https://example.com/rules" target="_blank" rel="noopener noreferrer">规则</a>',
    },
    { name: 'an http link', html: '<a href="http://example.com/">x</a>', out: '<a href="http://example.com/" target="_blank" rel="noopener noreferrer">x</a>' },
    { name: 'an https picture', html: '<img src="https://img.example.com/a.png" alt="图">', out: '<img src="https://img.example.com/a.png" alt="图">' },
    { name: 'a relative picture path', html: '<img src="/files/a.png">', out: '<img src="/files/a.png">' },
    {
      name: 'a table',
      html: '<table><thead><tr><th colspan="2">服务</th></tr></thead><tbody><tr><td>a</td><td rowspan="1">b</td></tr></tbody></table>',
      out: '<table><thead><tr><th colspan="2">服务</th></tr></thead><tbody><tr><td>a</td><td rowspan="1">b</td></tr></tbody></table>',
    },
    {
      name: 'headings, paragraphs, lists and formatting',
      html: '<h2>一</h2><p><strong>b</strong><em>i</em><u>u</u><br></p><ol><li>1</li></ol><ul><li>2</li></ul>',
      out: '<h2>一</h2><p><strong>b</strong><em>i</em><u>u</u><br></p><ol><li>1</li></ol><ul><li>2</li></ul>',
    },
  ])('keeps $name', ({ html, out }) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  // Values that are not text give an empty string rather than their printed form, such as "42" or
  // "undefined", so a missing field shows nothing.
  it.each([undefined, null, 42, {}, ''])('gives empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it('leaves nothing that runs in a mixed sample', () => {
    // Sanitised first and parsed afterwards, so the checks below see the elements a page would get
    // from the result.
    const box = parse(
      sanitizeHtml(
        '<p>欢迎</p><script>x()</script><img src="x" onerror="x()"><a href="javascript:x()">点</a>' +
          '<div onclick="x()"><a href="https://example.com" onmouseover="x()">ok</a></div><object data="x.swf"></object><embed src="x">',
      ),
    )
    expect(box.querySelectorAll('script, object, embed, iframe, style')).toHaveLength(0)
    for (const el of box.querySelectorAll('*')) {
      // Event attributes share the prefix "on", so this one pattern covers handlers that the
      // sample does not contain.
      for (const attr of el.attributes) expect(attr.name).not.toMatch(/^on/)
    }
    // In document order: the first link stays as an element but has lost its `javascript:`
    // address, hence null; the second keeps its address and loses only its handler.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.com'])
    // The visible text survives from all three places, the paragraph and both links, while the
    // script's own text `x()` is gone.
    expect(box.textContent).toBe('欢迎点ok')
  })
})
