// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/server'
import { appCacheControl } from './static'

/**
 * These tests start one server over a small built app in a temporary directory and read it back
 * through injected requests. The static files lie there with ready-made .br and .gz copies, while
 * the API answers are compressed as they are sent, so both paths to a Content-Encoding are
 * covered. The caching tests then check the Cache-Control of served files, and call
 * appCacheControl directly with paths relative to the build. The directory and the server are
 * shared by the request tests, which only read from them.
 */
const SCRIPT = 'export const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: '商家' + i }))) + '\n'
const PAGE = '<!doctype html><title>Selvane</title>' + '<!-- shell -->'.repeat(200)

let dir: string
let s: TestServer
beforeAll(async () => {
  // The files must exist before the server starts: registerStatic looks for index.html and the
  // static/ folder once, at registration, and without index.html it would answer /h5/ with 503.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-static-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.mkdirSync(path.join(dir, 'static'))
  // As the build leaves them: every text file with its .br and .gz beside it.
  for (const [file, text] of [['index.html', PAGE], ['assets/index-abc123.js', SCRIPT], ['sw.js', '// worker'], ['manifest.webmanifest', '{"name":"Selvane"}']]) {
    const full = path.join(dir, file)
    fs.writeFileSync(full, text)
    fs.writeFileSync(full + '.br', brotliCompressSync(text))
    fs.writeFileSync(full + '.gz', gzipSync(text))
  }
  fs.writeFileSync(path.join(dir, 'static', 'logo.svg'), '<svg/>')
  s = await startTestServer({
    staticDir: dir,
    // Enough tabs for an answer well above the compression threshold.
    seed: { collections: { tabs: Array.from({ length: 60 }, (_, i) => ({ _id: 'T' + i, name: '分类标签' + i, sort: i, type_list: [] })) } },
  })
})
// The server closes first, so nothing is still serving from the directory when it is deleted.
afterAll(async () => {
  await s.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Takes raw bytes, since a compressed body would not survive being read as text. Without an
 * encoding the bytes pass through as they are.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

/**
 * With no argument the header is left out altogether, which is how a client that accepts no
 * encoding is played.
 */
const get = (url: string, acceptEncoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
const tabList = (acceptEncoding?: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/call/client/pub.getTabList',
    payload: '{}',
    headers: { 'content-type': 'application/json', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
  })

describe('compression by Accept-Encoding', () => {
  it.each([
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['both, brotli preferred', 'gzip, deflate, br', 'br'],
  ])('sends the built app and API answers compressed for %s', async (_name, accept, expected) => {
    // The script is fetched by name, the page through the directory index.
    for (const [url, original] of [['/h5/assets/index-abc123.js', SCRIPT], ['/h5/', PAGE]]) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(expected)
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
      // Equality with the source text also shows that a precompressed file is not compressed a
      // second time by the global hook.
      expect(decode(expected, res.rawPayload)).toBe(original)
    }
    const api = await tabList(accept)
    expect(api.headers['content-encoding']).toBe(expected)
    expect(String(api.headers.vary).toLowerCase()).toContain('accept-encoding')
    const answer = JSON.parse(decode(expected, api.rawPayload)) as { code: number; data: unknown[] }
    expect([answer.code, answer.data.length]).toEqual([0, 60])
  })

  it('sends plain bodies to a client that accepts no encoding, and small answers as they are', async () => {
    const plain = await get('/h5/assets/index-abc123.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
    expect((await tabList()).headers['content-encoding']).toBeUndefined()
    // This client does accept brotli, so only the answer's size, below COMPRESS_THRESHOLD, keeps
    // it plain.
    const small = await s.app.inject({
      method: 'POST',
      url: '/api/call/client/pub.findDictDataInfo',
      payload: '{"code":"none"}',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
    })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body)).toHaveProperty('code')
  })
})

describe('caching', () => {
  it('keeps hashed assets for a year, and never keeps the page, the worker, the manifest or API answers', async () => {
    expect((await get('/h5/assets/index-abc123.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/h5/', '/h5/index.html', '/h5/sw.js', '/h5/manifest.webmanifest']) {
      // The second argument names the address in a failure, since the loop shares one assertion.
      expect((await get(url, 'gzip')).headers['cache-control'], url).toBe('no-cache')
    }
    // CACHE has no such value: no-store is set outside the static file rules.
    expect((await tabList('br')).headers['cache-control']).toBe('no-store')
    expect((await get('/h5/static/logo.svg')).headers['cache-control']).toMatch(/^public, max-age=\d+/)
  })

  // The first folder decides, not the file name: static/icon/home/waimai.svg mentions an icon but
  // starts with static/, so it gets one day (86400 seconds) instead of the year given to icons/.
  it.each([
    ['assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['assets/vant-icon-9f8e7d.woff2', 'public, max-age=31536000, immutable'],
    ['icons/icon-192-v1.png', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['static/icon/home/waimai.svg', 'public, max-age=86400, stale-while-revalidate=604800'],
  ])('%s: %s', (file, expected) => {
    expect(appCacheControl(file)).toBe(expected)
  })
})
