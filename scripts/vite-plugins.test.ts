// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { pagePathOf, preloadScript } from './vite-plugins'

const byPage = {
  'pages/index/order': { js: ['assets/order-A.js', 'assets/tab-T.js'], css: ['assets/order-A.css'] },
  'pages/index/index': { js: ['assets/index-H.js', 'assets/tab-T.js'], css: ['assets/tab-T.css'] },
  'pages/business/index': { js: ['assets/business-S.js'], css: [] },
}
const always = { js: ['assets/functions-F.js', 'assets/tab-T.js'], css: [] }

/** Runs the start script against a fake document opened at `hash`; the links it adds, in order. */
function linksFor(hash: string): string[] {
  const head: { rel: string; as?: string; href: string; crossOrigin: string | null }[] = []
  const document = {
    head: { appendChild: (e: (typeof head)[number]) => head.push(e) },
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
  }
  new Function('location', 'document', preloadScript('/h5/', 'pages/index/order', byPage, always))({ hash }, document)
  expect(head.every((l) => l.crossOrigin === '')).toBe(true)
  return head.map((l) => `${l.rel}${l.as ? ':' + l.as : ''} ${l.href}`)
}

describe('the start script', () => {
  it.each([
    ['', ['modulepreload /h5/assets/order-A.js', 'modulepreload /h5/assets/tab-T.js', 'preload:style /h5/assets/order-A.css', 'modulepreload /h5/assets/functions-F.js']],
    ['#/pages/index/index', ['modulepreload /h5/assets/index-H.js', 'modulepreload /h5/assets/tab-T.js', 'preload:style /h5/assets/tab-T.css', 'modulepreload /h5/assets/functions-F.js']],
    ['#/pages/business/index?_id=B001&x=%22', ['modulepreload /h5/assets/business-S.js', 'modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js']],
    ['#pages/index/index', ['modulepreload /h5/assets/index-H.js', 'modulepreload /h5/assets/tab-T.js', 'preload:style /h5/assets/tab-T.css', 'modulepreload /h5/assets/functions-F.js']],
    // Pages without a list of their own, and hashes that are no page at all, get only the common ones.
    ['#/pages/user/set', ['modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js']],
    ['#/__proto__', ['modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js']],
    ['#/"><img src=x>', ['modulepreload /h5/assets/functions-F.js', 'modulepreload /h5/assets/tab-T.js']],
  ])('opened at %j preloads the page, then the common chunks, each once', (hash, links) => {
    expect(linksFor(hash)).toEqual(links)
  })

  it('names pages as the router does', () => {
    expect(['src/pages/index/index.vue', './src/pages/business/index.vue'].map(pagePathOf)).toEqual(['pages/index/index', 'pages/business/index'])
  })
})
