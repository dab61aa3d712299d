// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { EARLY_POSITION_KEY, pagePathOf, preloadScript } from './vite-plugins'

/**
 * tab-T.js is in two page lists and in `always` too, which lets the cases below check that a
 * shared chunk is linked once.
 */
const byPage = {
  'pages/index/order': { js: ['assets/order-A.js', 'assets/tab-T.js'], css: ['assets/order-A.css'] },
  'pages/index/index': { js: ['assets/index-H.js', 'assets/tab-T.js'], css: ['assets/tab-T.css'] },
  'pages/business/index': { js: ['assets/business-S.js'], css: [] },
}
const always = { js: ['assets/functions-F.js', 'assets/tab-T.js'], css: [] }

/** Runs the start script against a fake document opened at `hash`; the links it adds, in order. */
function linksFor(hash: string, window: Record<string, unknown> = {}, navigator: object = {}): string[] {
  const head: { rel: string; as?: string; href: string; crossOrigin: string | null }[] = []
  const document = {
    head: { appendChild: (e: (typeof head)[number]) => head.push(e) },
    // crossOrigin starts as null, so the check for '' below passes only if the script sets it on
    // each link.
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
  }
  const script = preloadScript('/h5/', 'pages/index/order', byPage, always, ['pages/index/index'])
  // The four names become parameters that hide any globals, so browser code runs in Node against
  // the fakes.
  new Function('location', 'document', 'window', 'navigator', script)({ hash }, document, window, navigator)
  // Browsers reuse a preloaded file only if the later request has the same CORS mode, so a link
  // without this attribute could cause a second download.
  expect(head.every((l) => l.crossOrigin === '')).toBe(true)
  return head.map((l) => `${l.rel}${l.as ? ':' + l.as : ''} ${l.href}`)
}

describe('the start script', () => {
  // The empty hash stands for the entry page given to preloadScript. Common chunks come first,
  // then the page's scripts, then its styles; tab-T.js keeps its first place.
  it.each([
    ['', ['modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js', 'modulepreload /h5/assets/order-A.js', 'preload:style /h5/assets/order-A.css']],
    ['#/pages/index/index', ['modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js', 'modulepreload /h5/assets/index-H.js', 'preload:style /h5/assets/tab-T.css']],
    ['#/pages/business/index?_id=B001&x=%22', ['modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js', 'modulepreload /h5/assets/business-S.js']],
    ['#pages/index/index', ['modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js', 'modulepreload /h5/assets/index-H.js', 'preload:style /h5/assets/tab-T.css']],
    // Pages without a list of their own, and hashes that are no page at all, get only the common ones.
    ['#/pages/user/set', ['modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js']],
    ['#/__proto__', ['modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js']],
    ['#/"><img src=x>', ['modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js']],
  ])('opened at %j preloads the common chunks, then the page\'s, each once', (hash, links) => {
    expect(linksFor(hash)).toEqual(links)
  })

  describe('asks for the position on the pages that need it at once', () => {
    type Ok = (p: { coords: { longitude: number; latitude: number } }) => void
    // Runs the script with a fake position service. `asked` collects the options of each request,
    // and `early` is whatever the script left on the window object, undefined if it never asked.
    const open = (hash: string, geolocation: (ok: Ok, fail: (e: { code: number }) => void) => void, win: Record<string, unknown> = {}) => {
      const asked: unknown[] = []
      const nav = { geolocation: { getCurrentPosition: (ok: Ok, fail: (e: { code: number }) => void, opts: unknown) => (asked.push(opts), geolocation(ok, fail)) } }
      linksFor(hash, win, nav)
      return { asked, early: win[EARLY_POSITION_KEY] as { at: number; p: Promise<unknown> } | undefined }
    }

    it('leaves the answer, or the failure code, for the app to take', async () => {
      // The query after the path must not keep the page from being recognised.
      const got = open('#/pages/index/index?x=1', (ok) => ok({ coords: { longitude: 118.78, latitude: 32.04 } }))
      expect(got.asked).toEqual([{ enableHighAccuracy: false, timeout: 10000, maximumAge: 0 }])
      expect(Math.abs(got.early!.at - Date.now())).toBeLessThan(1000)
      await expect(got.early!.p).resolves.toEqual({ longitude: 118.78, latitude: 32.04 })
      // A refusal resolves the promise with its code instead of rejecting it, so no rejection goes
      // unhandled if the app takes the answer late.
      await expect(open('#/pages/index/index', (_ok, fail) => fail({ code: 1 })).early!.p).resolves.toEqual({ code: 1 })
      // A service that throws when called must not break the start script either; it ends as code
      // 2.
      await expect(open('#/pages/index/index', () => { throw new Error('blocked') }).early!.p).resolves.toEqual({ code: 2 })
    })

    // Only the home page is in the position list handed to preloadScript. The empty hash opens the
    // order page, so it doesn't ask; the last case is on the listed page and is held back by the
    // native shell alone.
    it.each([
      ['another page', '#/pages/business/index', {}],
      ['the entry page without a hash', '', {}],
      ['a native shell, which asks its own location service', '#/pages/index/index', { Capacitor: { isNativePlatform: () => true } }],
    ])('does not ask on %s', (_what, hash, win) => {
      const got = open(hash, () => undefined, win)
      expect(got.asked).toEqual([])
      expect(got.early).toBeUndefined()
    })

    it('runs where the browser has no position service', () => {
      // linksFor's default navigator is an empty object, so the script has to cope with
      // `geolocation` being undefined and still add its links.
      expect(linksFor('#/pages/index/index')).toContain('modulepreload /h5/assets/index-H.js')
    })
  })

  it('names pages as the router does', () => {
    // A leading "./", the "src/" folder and the ".vue" ending are dropped, which gives the same
    // form as the keys of byPage and the hashes.
    expect(['src/pages/index/index.vue', './src/pages/business/index.vue'].map(pagePathOf)).toEqual(['pages/index/index', 'pages/business/index'])
  })
})
