// The one sanitiser for server HTML shown by a rich-text view (agreements, articles,
// listing descriptions). An allowlist: text formatting, headings, paragraphs, lists,
// tables, pictures and web links. Scripts, styles, frames, forms, event attributes
// and every address that is not a web address are removed.
// Heavy: import it only from lazily loaded screens, never from the first screen.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const ALLOWED_TAGS = [
  // text formatting
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'span',
  'br',
  'code',
  'pre',
  'blockquote',
  'hr',
  // headings and paragraphs
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'div',
  // lists
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  // tables
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  // pictures and links
  'img',
  'figure',
  'figcaption',
  'a',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align']

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

const WEB = /^https?:\/\/[^/\s]/i
// A path on the picture host: no scheme, not protocol-relative, no backslash anywhere
// (browsers read "/\host" as "//host", another host).
const RELATIVE = /^(?![a-z][a-z0-9+.-]*:)(?!\/\/)[^\s\\]+$/i

function webAddress(value: string): boolean {
  if (!WEB.test(value)) return false
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

let purifier: Purifier | null | undefined

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  if (typeof window === 'undefined') return (purifier = null)
  // An instance of our own, so these hooks never reach another user of the library.
  const p = DOMPurify(window)
  if (!p.isSupported) return (purifier = null)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.nodeName === 'A') {
      const href = (el.getAttribute('href') ?? '').trim()
      if (!webAddress(href)) {
        el.removeAttribute('href')
        return
      }
      // A link never replaces the app's own page.
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    } else if (el.nodeName === 'IMG') {
      const src = (el.getAttribute('src') ?? '').trim()
      if (!webAddress(src) && !RELATIVE.test(src)) el.removeAttribute('src')
    }
  })
  return (purifier = p)
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** Server HTML made safe to render with v-html; anything that is no text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  // Without a working DOM nothing can be vetted: show the text, never the markup.
  if (!p) return escapeText(html)
  return p.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
