// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import type { CtxOf } from './functions/registry'
import { handle } from './functions/registry'
import { startTestServer, type TestServer } from './testing/server'

// Test-only functions, outside the app's contract.
const handleAny = handle as unknown as (name: string, h: (req: Record<string, unknown>, ctx: CtxOf<'user'>) => unknown, opts?: object) => void
// Throws a plain Error, not an AppError, so nothing in it is meant for the caller: the message
// carries a path that a later test looks for in the log and in the answer.
handleAny('test/boom', () => {
  throw new Error('database exploded at /secret/path')
}, { auth: 'public' })
handleAny(
  'test/note.get',
  (req, ctx) => ({ info: ctx.db.getOwned('test_notes', String(req._id), ctx.userId) }),
  { schema: z.object({ _id: z.string() }) },
)
handleAny(
  'test/note.update',
  (req, ctx) => {
    // The update below is given no user id, so ownership rests on this look-up coming first. For
    // another user's note it ends the call with 404 and the write is never reached.
    const note = ctx.db.getOwned('test_notes', String(req._id), ctx.userId)
    return { info: ctx.db.update('test_notes', note._id, { text: req.text }) }
  },
  { schema: z.object({ _id: z.string(), text: z.string() }) },
)

/**
 * Shared by every test except the static-app and request-rate ones, which start and close servers
 * of their own because they need other options.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer({
    seed: {
      collections: {
        users: [
          { _id: 'U1', username: 'alice', mobile: '13700000001', password: 'alice123' },
          { _id: 'U2', username: 'bob', mobile: '13700000002', password: 'bob1234' },
        ],
        test_notes: [
          { _id: 'N1', user_id: 'U1', text: 'alice note' },
          { _id: 'N2', user_id: 'U2', text: 'bob note' },
        ],
        dict: [{ _id: 'D1', code: 'kf_mobile', value: '400-800-1234' }],
      },
    },
  })
})
afterAll(() => s.close())

/**
 * Takes the payload as ready-made text, so a test can send broken JSON or a form body. The default
 * URL is a public function, so no token is needed.
 */
const raw = (payload: string, contentType = 'application/json', url = '/api/call/client/pub.findDictDataInfo') =>
  s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } })

describe('malformed requests get a clear failure', () => {
  // Each row holds a function, not a started request: the table is built while tests are
  // collected, before beforeAll has assigned `s`.
  it.each([
    ['bad JSON', () => raw('{"code": "kf_'), 400, '不是有效的 JSON'],
    ['an array body', () => raw('[1, 2]'), 400, 'JSON 对象'],
    ['a text body', () => raw('"kf_mobile"'), 400, 'JSON 对象'],
    ['null', () => raw('null'), 400, 'JSON 对象'],
    ['a wrong field type', () => raw('{"code": 5}'), 400, '参数“code”应为文本'],
    ['a missing field', () => raw('{}'), 400, 'code'],
    ['a form body', () => raw('code=kf_mobile', 'application/x-www-form-urlencoded'), 400, 'JSON'],
    ['an unknown function', () => raw('{}', 'application/json', '/api/call/client/pub.noSuchThing'), 4040, '接口不存在'],
    ['a function name with odd characters', () => raw('{}', 'application/json', '/api/call/..%2F..%2Fetc'), 4040, '接口不存在'],
    ['an unknown account operation', () => raw('{}', 'application/json', '/api/account/dropUsers'), 4040, '不支持'],
    ['an unknown /api path', () => s.app.inject({ method: 'GET', url: '/api/whatever' }), 404, '接口不存在'],
  ])('%s', async (_label, send, code, msg) => {
    const res = await send()
    // Failures under /api still travel with HTTP status 200; the outcome is in the body's `code`.
    // An unknown function gives 4040 there, while a path no route matches gives 404.
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    const body = res.json()
    expect(body.code).toBe(code)
    expect(body.msg).toContain(msg)
    expect(res.body).not.toMatch(/at .*\.ts|Error:|stack/)
  })

  it('answers an unexpected exception with code 500, logging it without sending it', async () => {
    const res = await raw('{}', 'application/json', '/api/call/test/boom')
    expect(res.json()).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试' })
    expect(res.body).not.toContain('exploded')
    // Both words must be in the same log line, which ties the error level to this exception and
    // not to some other entry.
    expect(s.logs.some((l) => l.includes('ERROR') && l.includes('database exploded'))).toBe(true)
  })

  it('treats an empty body as an empty request', async () => {
    // Sends neither a payload nor a content type, unlike the '{}' row above. The answer must still
    // be the complaint about the missing `code` field.
    const res = await s.app.inject({ method: 'POST', url: '/api/call/client/pub.findDictDataInfo' })
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringContaining('code') })
  })
})

describe('signed-in functions', () => {
  // resolveToken tells these two apart, as 'none' and 'unknown', but the caller gets one identical
  // answer for both.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-real-token'],
  ])('refuse %s with 401', async (_label, token) => {
    expect(await s.call('client/user.getMyInfo', {}, token)).toEqual({ code: 401, msg: '请先登录' })
  })

  it('answer the caller\'s own record without secrets', async () => {
    const token = await s.signIn('alice')
    const r = await s.call('client/user.getMyInfo', {}, token)
    expect(r.code).toBe(0)
    // The seed gives U1 no payment password, so publicUser sets the marker to '' after deleting
    // the private fields.
    expect(r.userInfo).toMatchObject({ _id: 'U1', username: 'alice', pay_password: '' })
    // Searches the whole serialized answer, so a hash nested in some other field would be caught
    // too.
    expect(JSON.stringify(r)).not.toMatch(/password_hash|scrypt/)
  })

  it('never read or change another user\'s record, and do not tell it exists', async () => {
    const alice = await s.signIn('alice')
    // Shows first that the function works for an owner, so the 404 answers below come from
    // ownership and not from a broken handler.
    expect(await s.call('test/note.get', { _id: 'N1' }, alice)).toMatchObject({ code: 0, info: { text: 'alice note' } })
    const read = await s.call('test/note.get', { _id: 'N2' }, alice)
    const missing = await s.call('test/note.get', { _id: 'N404' }, alice)
    expect(read).toEqual({ code: 404, msg: '记录不存在' })
    // Someone else's note and a note that does not exist must be answered identically, or a caller
    // could find out which ids are in use.
    expect(missing).toEqual(read)
    expect(await s.call('test/note.update', { _id: 'N2', text: 'hacked' }, alice)).toEqual({ code: 404, msg: '记录不存在' })
    const bob = await s.signIn('bob')
    // The 404 alone would not prove that nothing was written, so the owner reads the note back and
    // must find the old text.
    expect(await s.call('test/note.get', { _id: 'N2' }, bob)).toMatchObject({ code: 0, info: { text: 'bob note' } })
  })
})

describe('public functions and pages', () => {
  it('answer dictionary look-ups, with info null when the code is missing', async () => {
    expect(await s.call('client/pub.findDictDataInfo', { code: 'kf_mobile' })).toMatchObject({ code: 0, info: { value: '400-800-1234' } })
    // A missing dictionary code counts as success: `code` stays 0 and the caller has to check
    // `info` for null.
    expect(await s.call('client/pub.findDictDataInfo', { code: 'nope' })).toEqual({ code: 0, msg: '成功', info: null })
  })

  it('send the security headers on every answer', async () => {
    for (const res of [await raw('{"code":"kf_mobile"}'), await s.app.inject({ method: 'GET', url: '/' })]) {
      // Matched as one string, so these directives must stay adjacent and in this order;
      // `frame-ancestors` is checked separately and may stand anywhere.
      expect(res.headers['content-security-policy']).toContain("default-src 'self'; object-src 'none'; base-uri 'none'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'")
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      // No other site may frame the app.
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    }
  })

  it('redirect / to the app', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/h5/')
  })
})

describe('the built app', () => {
  it('is served at /h5/ with index.html, hashed assets cached for good', async () => {
    // The files must exist before the server starts, since buildServer reads index.html at start
    // to hash its inline scripts for the security headers.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-dist-'))
    fs.mkdirSync(path.join(dir, 'assets'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Selvane</title>')
    fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
    const web = await startTestServer({ staticDir: dir, seed: null })
    try {
      const bare = await web.app.inject({ method: 'GET', url: '/h5' })
      expect([bare.statusCode, bare.headers.location]).toEqual([302, '/h5/'])
      const page = await web.app.inject({ method: 'GET', url: '/h5/' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>Selvane</title>')
      // The page is revalidated on each load so that a new build is noticed, while an asset may be
      // kept because its name changes with its content.
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['content-security-policy']).toContain("object-src 'none'")
      const asset = await web.app.inject({ method: 'GET', url: '/h5/assets/index-abc123.js' })
      expect(asset.headers['cache-control']).toContain('immutable')
      // Outside /api the HTTP status itself reports the failure, so this is a real 404 and not a
      // 200 with a code in the body.
      expect((await web.app.inject({ method: 'GET', url: '/h5/../package.json' })).statusCode).toBe(404)
    } finally {
      // Closes the server before its directory is deleted, and does both even when an expectation
      // fails.
      await web.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('request rate', () => {
  it('answers too many account requests with code 429 as JSON', async () => {
    // With a limit of 2, the first two wrong passwords get 400 and the third request gets 429. The
    // per-address failure limit is raised to 100, and three failures stay under the default of 5
    // per account, so only the request limit can answer.
    const tight = await startTestServer({ limits: { accountRequestsPerMinute: 2, loginFailuresPerIp: 100 } })
    try {
      const answers = []
      for (let i = 0; i < 3; i++) answers.push(await tight.account('login', { username: 'alice', password: 'nope' + i }))
      expect(answers.map((a) => a.code)).toEqual([400, 400, 429])
      expect(answers[2].msg).toBe('请求过于频繁，请稍后再试')
    } finally {
      await tight.close()
    }
  })
})
