// @vitest-environment jsdom
// The sanitiser runs in jsdom: happy-dom's Node.prototype.nodeName getter answers "" for most
// elements, which DOMPurify reads to defeat clobbering, so it cannot judge markup there.
import { describe, it, expect } from 'vitest'
import { sanitizeHtml, isSafeLink } from './richtext'

// Each row pairs markup with its exact cleaned result, attribute order included. An absolute
// http(s) link gains target and rel, while a relative one stays as written. The data: picture
// loses its src because its type is text/html, not one of the accepted image types.
describe('rich text', () => {
  it.each([
    ['<p onclick="alert(1)">好</p><script>alert(1)</script>', '<p>好</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://example.com/a">x</a>', '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="/h5/#/pages/index/index">x</a>', '<a href="/h5/#/pages/index/index">x</a>'],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['<img src="/seed/images/a.png" onerror="x()">', '<img src="/seed/images/a.png">'],
    ['<iframe src="https://example.com"></iframe><form><input></form>ok', 'ok'],
    ['<style>body{display:none}</style><b>粗</b>', '<b>粗</b>'],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it.each([
    ['https://a.com', true],
    ['HTTP://a.com', true],
    ['/pages/x', true],
    ['pages/x?y=1', true],
    ['java\tscript:alert(1)', false],
    ['data:text/html,x', false],
    ['mailto:a@b.c', false],
  ])('link %j safe: %s', (href, ok) => {
    // Control characters and blanks are stripped before the scheme is tested, so the address with
    // a tab is judged as "javascript:". Scheme matching ignores case, which lets "HTTP:" pass.
    expect(isSafeLink(href)).toBe(ok)
  })

  // An object is not searched for text: whatever is not a string gives "".
  it('gives "" for anything that is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
  })
})
