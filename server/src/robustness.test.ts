// @vitest-environment node
// Every cloud function and account operation answers odd input with a clear failure, never a crash.
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSeedFile } from './db/seed'
import { registeredFunctions } from './functions/registry'
import { startTestServer, type TestServer } from './testing/server'

let s: TestServer
let token: string
// The account limit is raised because the account test sends eleven operations with seven bodies
// each within moments; a rate-limit refusal would hide how the handlers treat the input.
beforeAll(async () => {
  s = await startTestServer({ seed: readSeedFile(path.resolve(__dirname, '../seed/demo.json')), limits: { accountRequestsPerMinute: 100000 } })
  token = await s.signIn('demo', 'demo123')
})
afterAll(() => s.close())

/**
 * Objects are serialised before sending, while a string goes out as it stands. The last body is
 * valid JSON written as text, with 5000 nested lists and 3000 nested records, to reach code that
 * recurses over its input.
 */
const ODD: [string, unknown][] = [
  ['null fields', { _id: null, id: null, mid: null, goods_id: null, formData: null, pagination: null, columns: null, sortRule: null }],
  ['numbers for text', { _id: 1, id: 2, mid: 3, goods_id: 4, keyword: 5, code: 6, text: 7, mobile: 8, username: 9, password: 10 }],
  ['arrays for objects', { formData: [], pagination: [], columns: {}, sortRule: {}, data: [], address: [], info: [] }],
  ['objects for text', { _id: {}, id: {}, mid: { a: 1 }, keyword: {}, code: {}, mobile: {}, username: {}, password: {} }],
  ['odd list query', { pagination: { pageIndex: 0, pageSize: -1 }, columns: [{ key: 'x', mode: 'zz' }], sortRule: [{ name: 'doc', type: 'up' }] }],
  ['huge pagination', { pagination: { pageIndex: 1e12, pageSize: 1e12 } }],
  ['deep json', '{"a":' + '['.repeat(5000) + ']'.repeat(5000) + ', "formData": {"x": ' + '{"y":'.repeat(3000) + '1' + '}'.repeat(3000) + '}}'],
]

describe('odd input', () => {
  /** The answers to the odd bodies that crashed or lost their message, for each path. */
  async function oddFailures(paths: string[]): Promise<string[]> {
    // Failures are collected rather than thrown, so one run reports every path and body that went
    // wrong.
    const bad: string[] = []
    for (const path of paths) {
      for (const [label, body] of ODD) {
        const res = await s.app.inject({
          method: 'POST',
          url: path,
          payload: typeof body === 'string' ? body : JSON.stringify(body),
          headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
        })
        // Parsing is a check too: an answer that is not JSON throws here and fails the test.
        const r = res.json() as { code: number; msg: unknown }
        // Refusals such as 400 pass. Only code 500, or a `msg` that is not text, counts as a
        // failure.
        if (r.code === 500 || typeof r.msg !== 'string') bad.push(`${path} ${label}: ${r.code} ${String(r.msg)}`)
      }
    }
    return bad
  }

  it('never crashes a cloud function', async () => {
    const names = registeredFunctions().filter((n) => !n.startsWith('test/'))
    // Guards against an empty pass: with no functions registered, the loop below would find no
    // failures.
    expect(names.length).toBeGreaterThan(20)
    expect(await oddFailures(names.map((n) => '/api/call/' + n))).toEqual([])
  })

  it('never crashes an account operation', async () => {
    const ops = ['login', 'loginBySms', 'sendSmsCode', 'bindMobile', 'bindNewMobile', 'resetPasswordByMobile', 'setAvatar', 'getInvitedUser', 'logout', 'loginByWeixin', 'loginByOneTap']
    expect(await oddFailures(ops.map((op) => '/api/account/' + op))).toEqual([])
  })

  // `%2f` decodes to a slash and `%2e` to a dot, so `..%2f..%2f` means `../../`. The last case
  // asks for a hidden file inside the folder.
  it.each(['/uploads/..%2f..%2fpackage.json', '/uploads/%2e%2e/package.json', '/seed/images/..%2f..%2f..%2fpackage.json', '/uploads/.hidden'])(
    'serves nothing outside the served folders for %s',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      // A package.json would contain this key, so its absence shows that the file was not sent.
      expect(res.body).not.toContain('"dependencies"')
    },
  )
})
