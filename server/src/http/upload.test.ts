// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/server'
import { sniffImage } from './upload'

// A 1×1 transparent PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Builds the request body by hand. The blank line after the headers and the CRLF before the
 * closing boundary are part of the multipart format, and the file is joined as a Buffer because
 * passing it through a string would damage binary bytes.
 */
function multipart(field: string, filename: string, type: string, data: Buffer) {
  const boundary = '----selvane' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let s: TestServer
let token: string
// One server and one signed-in user serve all the tests, so files stored by an earlier test are
// still in the upload folder during later ones.
beforeAll(async () => {
  s = await startTestServer()
  token = await s.signIn('alice')
})
afterAll(() => s.close())

/**
 * The default token is read at each call, after `beforeAll` has set it. Passing null leaves out
 * the authorization header.
 */
const upload = (body: ReturnType<typeof multipart>, tok: string | null = token) =>
  s.app.inject({ method: 'POST', url: '/api/upload', payload: body.payload, headers: { ...body.headers, ...(tok ? { authorization: 'Bearer ' + tok } : {}) } })

describe('uploads', () => {
  it('stores a PNG under a random name and serves it back', async () => {
    // The name and declared type both say JPEG while the bytes are PNG; the `.png` ending expected
    // below shows that the content decides.
    const res = await upload(multipart('file', 'avatar.jpg', 'image/jpeg', PNG))
    const body = res.json()
    expect(body).toMatchObject({ code: 0, url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) })
    // Reads the stored file directly, so a fault in storing can be told from one in serving.
    expect(fs.readFileSync(path.join(s.uploadDir, path.basename(body.url))).equals(PNG)).toBe(true)
    const served = await s.app.inject({ method: 'GET', url: body.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The first two cases are not accepted image content, whatever their name or type claims; the
  // last is a valid PNG sent under the wrong form field.
  it.each([
    ['an HTML page named like a picture', multipart('file', 'x.png', 'image/png', Buffer.from('<html><script>alert(1)</script></html>')), '只能上传图片'],
    ['an SVG', multipart('file', 'x.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), '只能上传图片'],
    ['an empty file', multipart('file', 'x.png', 'image/png', Buffer.alloc(0)), '空'],
    ['another field name', multipart('picture', 'x.png', 'image/png', PNG), 'file'],
  ])('refuses %s', async (_label, body, msg) => {
    const res = await upload(body)
    // A refusal still answers HTTP 200, and the error code is in the body.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringContaining(msg) })
    // A stored name has 32 hex digits plus `.png`, 36 characters in all. Anything else in the
    // folder, such as a partly written file, fails the test, while the PNG kept from the first
    // test is allowed.
    expect(fs.readdirSync(s.uploadDir).filter((f) => !f.endsWith('.png') || f.length !== 36)).toEqual([])
  })

  it('refuses a file over 10 MB', async () => {
    // The PNG bytes come first so that the content looks like an image and the size is the reason
    // for refusal. The total passes 10,485,760 bytes by just the length of that PNG.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    expect((await upload(multipart('file', 'big.png', 'image/png', big))).json()).toEqual({ code: 400, msg: '图片不能超过10MB' })
  })

  it('needs a signed-in user', async () => {
    expect((await upload(multipart('file', 'a.png', 'image/png', PNG), null)).json()).toEqual({ code: 401, msg: '请先登录' })
  })

  it('refuses a JSON body', async () => {
    // The token is valid here, so the refusal concerns the body format and not the sign-in.
    const res = await s.app.inject({ method: 'POST', url: '/api/upload', payload: { file: 'x' }, headers: { authorization: 'Bearer ' + token } })
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringContaining('multipart') })
  })
})

describe('sniffImage', () => {
  // A few leading bytes are enough for a match. The WAVE case shares its RIFF start with WebP, so
  // the tag at offset 8 has to be checked as well, and the two-byte case is a cut-off PNG
  // signature that must answer null.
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
