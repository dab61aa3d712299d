// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/server'
import { Db } from '../db/database'
import { sniffImage, sweepUploads } from './upload'

// A 1×1 transparent PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Builds a one-file form body by hand, so that a test can make the field name, file name and
 * declared type disagree with the bytes. The parts are joined as buffers because turning image
 * bytes into a string would corrupt them.
 */
function multipart(field: string, filename: string, type: string, data: Buffer) {
  // slice(2) drops the leading "0." of the random fraction.
  const boundary = '----selvane' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer()
  token = await s.signIn('alice')
})
afterAll(() => s.close())

/**
 * The default token is read at call time, after beforeAll has signed in. Pass null to send no
 * Authorization header; undefined would bring the default back.
 */
const upload = (body: ReturnType<typeof multipart>, tok: string | null = token) =>
  s.app.inject({ method: 'POST', url: '/api/upload', payload: body.payload, headers: { ...body.headers, ...(tok ? { authorization: 'Bearer ' + tok } : {}) } })

describe('uploads', () => {
  it('stores a PNG under a random name and serves it back', async () => {
    // Name and declared type both say JPEG while the bytes are PNG, so the .png in the answer can
    // only come from sniffImage.
    const res = await upload(multipart('file', 'avatar.jpg', 'image/jpeg', PNG))
    const body = res.json()
    expect(body).toMatchObject({ code: 0, url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) })
    expect(fs.readFileSync(path.join(s.uploadDir, path.basename(body.url))).equals(PNG)).toBe(true)
    const served = await s.app.inject({ method: 'GET', url: body.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The empty file has its own message because its length is checked before the type is sniffed.
  // The wrong field name is refused although its bytes are a valid PNG.
  it.each([
    ['an HTML page named like a picture', multipart('file', 'x.png', 'image/png', Buffer.from('<html><script>alert(1)</script></html>')), '只能上传图片'],
    ['an SVG', multipart('file', 'x.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), '只能上传图片'],
    ['an empty file', multipart('file', 'x.png', 'image/png', Buffer.alloc(0)), '空'],
    ['another field name', multipart('picture', 'x.png', 'image/png', PNG), 'file'],
  ])('refuses %s', async (_label, body, msg) => {
    const res = await upload(body)
    // Refusals travel as HTTP 200, with the error code in the body.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringContaining(msg) })
    // The directory is shared with the test that stores a PNG, so names of that form are let
    // through: 32 hex digits plus ".png" make 36 characters.
    expect(fs.readdirSync(s.uploadDir).filter((f) => !f.endsWith('.png') || f.length !== 36)).toEqual([])
  })

  it('refuses a file over 10 MB', async () => {
    // Exceeds MAX_UPLOAD_BYTES by just the length of the PNG. It starts with a valid signature, so
    // size is the only ground for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    expect((await upload(multipart('file', 'big.png', 'image/png', big))).json()).toEqual({ code: 400, msg: '图片不能超过10MB' })
  })

  it('needs a signed-in user', async () => {
    expect((await upload(multipart('file', 'a.png', 'image/png', PNG), null)).json()).toEqual({ code: 401, msg: '请先登录' })
  })

  it('refuses a JSON body', async () => {
    // The token is needed here: the user is checked before the body's type, and without it the
    // answer would be 401.
    const res = await s.app.inject({ method: 'POST', url: '/api/upload', payload: { file: 'x' }, headers: { authorization: 'Bearer ' + token } })
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringContaining('multipart') })
  })
})

describe('upload quota', () => {
  it('accepts exactly the day\'s quota of parallel uploads, and again the next day', async () => {
    // The request budget is set far above the 41 uploads sent, as every refusal below must carry
    // the quota's message and not a rate limit's.
    const q = await startTestServer({ limits: { uploadsPerUserPerDay: 5, accountRequestsPerMinute: 1000 } })
    try {
      const tok = await q.signIn('alice')
      const body = multipart('file', 'a.png', 'image/png', PNG)
      const send = () => q.app.inject({ method: 'POST', url: '/api/upload', payload: body.payload, headers: { ...body.headers, authorization: 'Bearer ' + tok } })
      // All 40 are in flight together. registerUploadQuota counts and inserts in one transaction
      // before the file is written, so the sixth upload already sees five rows; counting after the
      // write would let more through.
      const answers = (await Promise.all(Array.from({ length: 40 }, send))).map((r) => r.json() as { code: number; msg: string })
      expect(answers.filter((a) => a.code === 0)).toHaveLength(5)
      expect(answers.filter((a) => a.code !== 0)).toEqual(Array(35).fill({ code: 429, msg: '今日上传次数已达上限，请明天再试' }))
      // The name is registered before anything is written, so a refused upload leaves no file.
      expect(fs.readdirSync(q.uploadDir)).toHaveLength(5)
      // The quota looks back 24 hours from now, not to midnight, so moving the clock by a day
      // takes all five rows out of the count.
      q.clock.advance(24 * 3600 * 1000 + 1)
      expect((await send()).json()).toMatchObject({ code: 0 })
    } finally {
      await q.close()
    }
  })

  it('counts bytes as well as files', async () => {
    const q = await startTestServer({ limits: { uploadBytesPerUserPerDay: 2 * 1024 * 1024 } })
    try {
      const tok = await q.signIn('alice')
      // Each file is 1 MiB plus the PNG. The first fits within 2 MiB; the second would bring the
      // sum to 2 MiB plus two PNGs, just over, so the byte limit refuses it.
      const big = multipart('file', 'a.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]))
      const send = () => q.app.inject({ method: 'POST', url: '/api/upload', payload: big.payload, headers: { ...big.headers, authorization: 'Bearer ' + tok } })
      expect((await send()).json()).toMatchObject({ code: 0 })
      expect((await send()).json()).toEqual({ code: 429, msg: '今日上传的图片已达上限，请明天再试' })
    } finally {
      await q.close()
    }
  })
})

describe('unused-upload sweep', () => {
  it('removes old uploads no record mentions, and keeps referenced and young ones', () => {
    const dir = fs.mkdtempSync(path.join(s.uploadDir, 'sweep-'))
    // The database reads this variable through its clock function, so raising it later ages the
    // rows already registered.
    let now = 1_000_000_000
    const db = new Db({ path: ':memory:', now: () => now })
    try {
      for (const n of ['old.png', 'used.png', 'nested.jpg', 'young.png']) fs.writeFileSync(path.join(dir, n), PNG)
      const register = (name: string, at: number) => db.prepare('INSERT INTO sys_uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, 'U1', 1, at)
      register('old.png', now)
      register('used.png', now)
      register('nested.jpg', now)
      db.insert('users', { _id: 'U1', avatar: '/uploads/used.png' })
      // The reference sits inside a list and is a full address. The sweep still finds it, because
      // it searches each document's JSON text for /uploads/ followed by a name.
      db.insert('goods_reviews', { _id: 'R1', pictures: [{ url: 'http://x/uploads/nested.jpg' }] })
      now += 25 * 3600 * 1000
      register('young.png', now)
      // The clock has moved 90,000,000 ms and the grace period is 86,400,000, so the cutoff is
      // 1,003,600,000. The first three rows, at 1,000,000,000, are older; young.png, at
      // 1,090,000,000, is not. Of the three, only old.png has no reference.
      expect(sweepUploads(db, dir, 24 * 3600 * 1000)).toEqual(['old.png'])
      expect(fs.readdirSync(dir).sort()).toEqual(['nested.jpg', 'used.png', 'young.png'])
      // The register row must go together with its file, or it would stay behind for a file that
      // is gone.
      expect((db.prepare('SELECT name FROM sys_uploads ORDER BY name').all() as { name: string }[]).map((r) => r.name)).toEqual(['nested.jpg', 'used.png', 'young.png'])
    } finally {
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('sniffImage', () => {
  // The WAVE case shares the RIFF start with WebP and differs only at bytes 8 to 11. The last case
  // is a PNG signature cut off after two of its eight bytes, which must give null and not a
  // partial match.
  it.each([
    [PNG, 'png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    [Buffer.from('GIF89a\x01\x00', 'latin1'), 'gif'],
    [Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    [Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1'), null],
    [Buffer.from('%PDF-1.7'), null],
    [Buffer.from([0x89, 0x50]), null],
  ])('%#', (buf, expected) => {
    expect(sniffImage(buf)).toBe(expected)
  })
})
