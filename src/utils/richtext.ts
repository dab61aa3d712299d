// Rich text from the back end (goods details, agreements, notices) is cleaned here before
// it is ever rendered: no scripts, no event handlers, no frames or forms, and links and
// pictures only to http(s) or relative addresses.
import DOMPurify from 'dompurify'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
const HTTP = /^https?:\/\//i
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp);base64,/i

/** True for http(s) addresses and for addresses without a scheme (relative to the app). */
export function isSafeLink(href: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const s = href.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  if (s.startsWith('//')) return true
  return HTTP.test(s) || !SCHEME.test(s)
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const href = el.getAttribute('href')
    if (href !== null) {
      if (!isSafeLink(href)) el.removeAttribute('href')
      else if (el.tagName === 'A' && HTTP.test(href.trim())) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    }
    for (const attr of ['src', 'poster']) {
      const v = el.getAttribute(attr)
      if (v !== null && !isSafeLink(v) && !(attr === 'src' && el.tagName === 'IMG' && DATA_IMAGE.test(v))) el.removeAttribute(attr)
    }
  })
  purifier = p
  return p
}

/** The cleaned HTML of a rich text; "" for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return getPurifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
