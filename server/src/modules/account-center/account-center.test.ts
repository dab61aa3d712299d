// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SeedFile } from '../../db/seed'
import { startTestServer, type TestServer } from '../../testing/server'

/**
 * U1 owns one record in each collection that cancellation touches, while U2's address A2 is the
 * bystander that must survive it. U3 has no mobile, which is what the refusal for accounts without
 * one needs. No user starts with a payment password, so tests that need one call setPay first.
 */
const SEED: SeedFile = {
  collections: {
    users: [
      { _id: 'U1', username: 'alice', mobile: '13700000001', password: 'alice123', nickname: '爱丽丝', my_invite_code: 'ALICE1', gender: 2, birthday: { text: '1990-01-02', value: 631238400000 } },
      { _id: 'U2', username: 'bob', mobile: '13700000002', password: 'bob1234', nickname: '鲍勃', my_invite_code: 'BOB222' },
      { _id: 'U3', username: 'nomobile', password: 'demo123', nickname: '无号' },
    ],
    addresses: [
      { _id: 'A1', user_id: 'U1', name: '爱丽丝', mobile: '13700000001', formatted_address: '新街口1号' },
      { _id: 'A2', user_id: 'U2', name: '鲍勃', mobile: '13700000002', formatted_address: '鼓楼2号' },
    ],
    carts: [{ _id: 'C1', user_id: 'U1', mid: 'B1', list: [] }],
    comments: [{ _id: 'R1', user_id: 'U1', mid: 'B1', nickname: '爱丽丝', avatar: '/a.png', stars: 5, content: '好吃' }],
    orders: [{ _id: 'O1', user_id: 'U1', mid: 'B1', status: 6, buyer_info: { _id: 'U1', nickname: '爱丽丝', avatar: '/a.png' } }],
  },
}

/**
 * Reassigned before each test, so the helpers below must read them at call time and can't be used
 * outside a running test.
 */
let s: TestServer
let alice: string
let dir: string
// The order matters: the database path lies inside the new directory, and signing in needs the
// running server. The database is a real file because peek opens it through a second connection.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-account-centre-'))
  s = await startTestServer({ seed: SEED, dbPath: path.join(dir, 'app.db') })
  alice = await s.signIn('alice')
})
// The server closes before its directory goes, so the database file isn't deleted while still
// open.
afterEach(async () => {
  await s.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** A stored record as the database holds it, read past the API. */
function peek(coll: string, id: string): Record<string, unknown> | null {
  // Read-only, so a check can't alter the state that it inspects while the server has the same
  // file open.
  const db = new BetterSqlite3(path.join(dir, 'app.db'), { readonly: true })
  try {
    // A table name can't be a bound parameter, so `coll` is spliced into the statement and must be
    // a literal from the test; the id is bound. json() returns the document as text that
    // JSON.parse can read.
    const row = db.prepare(`SELECT json(doc) AS doc FROM "doc_${coll}" WHERE _id = ?`).get(id) as { doc: string } | undefined
    // A missing row comes back as undefined and is turned into null, which the cancellation test
    // relies on to see that a record was deleted.
    return row ? (JSON.parse(row.doc) as Record<string, unknown>) : null
  } finally {
    db.close()
  }
}

/**
 * Requests a code for the payment password purpose and then reads it from the test server. The
 * assertion on the send makes a refused request fail here, not later as a puzzling wrong code.
 */
async function payCode(token = alice, mobile = '13700000001'): Promise<string> {
  const r = await s.account('sendSmsCode', { mobile, type: 'validate_pay_password' }, token)
  expect(r.code).toBe(0)
  return s.smsCode(mobile)
}

/**
 * The mobile is fixed to U1's, so a token of another user would be refused for a number that
 * doesn't match the account. On return the test clock stands 61 seconds further on, without any
 * real waiting.
 */
async function setPay(password: string, token = alice): Promise<void> {
  const code = await payCode(token)
  const r = await s.call('client/user.set_pay_password', { mobile: '13700000001', code, pay_password: password, confirm_pay_password: password }, token)
  expect(r.code).toBe(0)
  s.clock.advance(61_000)
}

describe('profile', () => {
  it('changes one field at a time and answers the refreshed record', async () => {
    // String.trim() alone would not pass: it takes off the outer spaces but stops at the
    // zero-width space U+200B, which isn't whitespace to JavaScript.
    const nick = await s.call('client/user.updateUserBaseInfo', { nickname: '  新名字\u200b ' }, alice)
    expect(nick).toMatchObject({ code: 0, userInfo: { _id: 'U1', nickname: '新名字' } })
    const gender = await s.call('client/user.updateUserBaseInfo', { gender: 1 }, alice)
    expect(gender).toMatchObject({ code: 0, userInfo: { gender: 1, nickname: '新名字' } })
    // Months count from 0, so this is 17 June 1995, 16:00 UTC, which is midnight on 18 June at
    // UTC+8 and agrees with the text.
    const time = Date.UTC(1995, 5, 17, 16)
    const bd = await s.call('client/user.updateUserBaseInfo', { birthday: { text: '1995-06-18', time } }, alice)
    expect((bd.userInfo as { birthday: unknown }).birthday).toMatchObject({ text: '1995-06-18', time })
    // Reads the name back through a separate call, so an update that merely echoed its input would
    // fail.
    expect(((await s.call('client/user.getMyInfo', {}, alice)).userInfo as { nickname: string }).nickname).toBe('新名字')
  })

  // The rows sit on the edges: 21 characters against a limit of 20, a well-formed date that
  // doesn't exist (30 February), two fields at once, and none.
  it.each([
    [{ nickname: '' }, '昵称不能为空'],
    [{ nickname: ' \t ' }, '昵称不能为空'],
    [{ nickname: '名'.repeat(21) }, '昵称最多20个字'],
    [{ gender: 3 }, '性别不正确'],
    [{ birthday: { text: '1995-02-30', time: 0 } }, '生日日期不存在'],
    [{ birthday: { text: '18/06/1995', time: 0 } }, '生日格式不正确'],
    [{ birthday: { text: '2099-01-01', time: Date.UTC(2099, 0, 1) } }, '生日不能晚于今天'],
    [{ nickname: 'a', gender: 1 }, '请修改昵称、性别或生日中的一项'],
    [{}, '请修改昵称、性别或生日中的一项'],
  ])('refuses %j with "%s" and changes nothing', async (req, msg) => {
    const r = await s.call('client/user.updateUserBaseInfo', req, alice)
    expect(r).toMatchObject({ code: 400, msg })
    const info = (await s.call('client/user.getMyInfo', {}, alice)).userInfo as Record<string, unknown>
    // These are the seed values, so a partial write before the refusal would show up here.
    expect(info).toMatchObject({ nickname: '爱丽丝', gender: 2, birthday: { text: '1990-01-02' } })
  })

  it('answers the signed-in user on getUserCenter and refuses callers without a sign-in', async () => {
    expect(await s.call('client/user.getUserCenter', {}, alice)).toMatchObject({ code: 0, userInfo: { _id: 'U1', pay_password: '' } })
    expect((await s.call('client/user.getUserCenter', {})).code).toBe(401)
    expect((await s.call('client/user.updateUserBaseInfo', { nickname: 'x' })).code).toBe(401)
  })
})

describe('payment password', () => {
  it('sets it with an SMS code, keeps only a hash and marks it set', async () => {
    const code = await payCode()
    const r = await s.call('client/user.set_pay_password', { mobile: '13700000001', code, pay_password: '135790', confirm_pay_password: '135790' }, alice)
    expect(r).toMatchObject({ code: 0, userInfo: { pay_password: '1' } })
    const row = peek('users', 'U1')!
    expect(row.pay_password_hash).toMatch(/^scrypt\$/)
    // Searches the whole stored record, so the plain password would be found under any field name,
    // not just beside the hash.
    expect(JSON.stringify(row)).not.toContain('135790')
    // The code is spent.
    const again = await s.call('client/user.set_pay_password', { mobile: '13700000001', code, pay_password: '246810', confirm_pay_password: '246810' }, alice)
    expect(again.code).not.toBe(0)
  })

  // Each function returns only the fields that differ from a valid request. It is given the issued
  // code, so the wrong-code row can't hit the right one by chance: an issued 000000 is answered
  // with 000001.
  it.each([
    ['a wrong code', (c: string) => ({ code: c === '000000' ? '000001' : '000000' }), '验证码错误'],
    ['another number', () => ({ mobile: '13700000002' }), '手机号与当前账号绑定的手机号不一致'],
    ['a short password', () => ({ pay_password: '12345', confirm_pay_password: '12345' }), '支付密码不能为空，且长度为6'],
    ['letters', () => ({ pay_password: '12345a', confirm_pay_password: '12345a' }), '支付密码不能为空，且长度为6'],
    ['different passwords', () => ({ confirm_pay_password: '111112' }), '两次密码必须相同!'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    const code = await payCode()
    // The overrides are spread last so that they replace the valid values before them.
    const r = await s.call('client/user.set_pay_password', { mobile: '13700000001', code, pay_password: '111111', confirm_pay_password: '111111', ...change(code) }, alice)
    expect(r).toMatchObject({ code: 400, msg })
    expect(peek('users', 'U1')!.pay_password_hash).toBeUndefined()
  })

  it('takes no SMS code of another purpose', async () => {
    await s.account('sendSmsCode', { mobile: '13700000001', type: 'login' })
    const code = await s.smsCode('13700000001')
    const r = await s.call('client/user.set_pay_password', { mobile: '13700000001', code, pay_password: '111111', confirm_pay_password: '111111' }, alice)
    // A login code is treated as if no usable code existed, which is a different answer from the
    // one for mistyped digits.
    expect(r).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('refuses an account without a mobile number', async () => {
    const t = await s.signIn('nomobile', 'demo123')
    // No code was ever issued here, so this message also shows that the missing mobile is reported
    // ahead of any problem with the code.
    const r = await s.call('client/user.set_pay_password', { mobile: '13700000009', code: '123456', pay_password: '111111', confirm_pay_password: '111111' }, t)
    expect(r).toMatchObject({ code: 400, msg: '请先绑定手机号' })
  })

  it('changes it only with the current password', async () => {
    await setPay('111111')
    const wrong = await s.call('client/user.update_pay_password', { old_pay_password: '999999', pay_password: '222222', confirm_pay_password: '222222' }, alice)
    // Five tries are allowed and this one used the first, which leaves 4.
    expect(wrong).toMatchObject({ code: 400, msg: '支付密码错误，还可尝试4次' })
    const ok = await s.call('client/user.update_pay_password', { old_pay_password: '111111', pay_password: '222222', confirm_pay_password: '222222' }, alice)
    expect(ok).toMatchObject({ code: 0, msg: '支付密码设置成功' })
    const old = await s.call('client/user.update_pay_password', { old_pay_password: '111111', pay_password: '333333', confirm_pay_password: '333333' }, alice)
    expect(old.code).toBe(400)
  })

  it.each([
    [{ old_pay_password: '111111', pay_password: '222222', confirm_pay_password: '222223' }, '两次密码不一致'],
    [{ old_pay_password: '111111', pay_password: '111111', confirm_pay_password: '111111' }, '新密码不能和旧密码一致'],
    [{ old_pay_password: '11111', pay_password: '222222', confirm_pay_password: '222222' }, '请输入旧密码'],
    [{ old_pay_password: '111111', pay_password: '2222222', confirm_pay_password: '2222222' }, '请输入新密码'],
  ])('refuses %j with "%s"', async (req, msg) => {
    // With a password set, the refusals below come from the request itself and not from the answer
    // for an account that has none.
    await setPay('111111')
    expect(await s.call('client/user.update_pay_password', req, alice)).toMatchObject({ code: 400, msg })
  })

  it('locks after five wrong current passwords, even for the right one, until the window ends or an SMS reset', async () => {
    await setPay('111111')
    const attempt = (old: string) => s.call('client/user.update_pay_password', { old_pay_password: old, pay_password: '222222', confirm_pay_password: '222222' }, alice)
    for (let i = 0; i < 5; i++) expect((await attempt('999999')).code).toBe(400)
    // The sixth try carries the right password and is still refused, so the lock is checked before
    // the password counts.
    expect(await attempt('111111')).toMatchObject({ code: 429, msg: '支付密码错误次数过多，请15分钟后再试' })
    // One millisecond past the 15 minutes.
    s.clock.advance(15 * 60_000 + 1)
    expect((await attempt('111111')).code).toBe(0)
    // The success above made 222222 the current password, so these five are wrong again and bring
    // back the lock.
    for (let i = 0; i < 5; i++) await attempt('999999')
    await setPay('333333')
    // setPay moves the clock by only 61 seconds, far less than the window, so success here means
    // that the SMS reset lifted the lock.
    expect((await s.call('client/user.update_pay_password', { old_pay_password: '333333', pay_password: '444444', confirm_pay_password: '444444' }, alice)).code).toBe(0)
  })

  it('counts wrong current passwords sent at the same time against the lock', async () => {
    await setPay('111111')
    const attempt = (old: string) => s.call('client/user.update_pay_password', { old_pay_password: old, pay_password: '222222', confirm_pay_password: '222222' }, alice)
    const burst = await Promise.all(Array.from({ length: 10 }, (_, i) => attempt(String(900000 + i))))
    // Exactly five may be judged as wrong passwords. If a try were counted only after its password
    // check finished, parallel requests could all pass the lock first and more than five would get
    // 400.
    expect(burst.filter((r) => r.code === 400)).toHaveLength(5)
    expect(burst.filter((r) => r.code === 429)).toHaveLength(5)
    expect((await attempt('111111')).code).toBe(429)
  })

  it('refuses a change before a payment password was set', async () => {
    const r = await s.call('client/user.update_pay_password', { old_pay_password: '111111', pay_password: '222222', confirm_pay_password: '222222' }, alice)
    expect(r).toMatchObject({ code: 400, msg: '您还未设置支付密码，请先设置' })
  })
})

describe('account cancellation', () => {
  it('ends every session, stops sign-in and removes or anonymises the personal data', async () => {
    // A second session, opened by mobile number, shows that cancelling through one token ends the
    // others too.
    const second = await s.signIn('13700000001', 'alice123')
    const r = await s.call('client/user.cancellationUser', {}, alice)
    expect(r).toMatchObject({ code: 0, msg: '账号注销成功' })

    expect((await s.call('client/user.getMyInfo', {}, second)).code).toBe(401)
    for (const username of ['alice', '13700000001']) {
      expect((await s.account('login', { username, password: 'alice123' })).code).not.toBe(0)
    }
    const user = peek('users', 'U1')!
    expect(user).toMatchObject({ nickname: '已注销用户', mobile: '', avatar: '', cancelled: true })
    // These fields must be gone from the record, not merely blanked as mobile and avatar are.
    for (const f of ['username', 'password_hash', 'my_invite_code', 'birthday']) expect(user[f]).toBeUndefined()
    expect(peek('addresses', 'A1')).toBeNull()
    expect(peek('carts', 'C1')).toBeNull()
    // The comment keeps its text and loses only what identifies its author.
    expect(peek('comments', 'R1')).toMatchObject({ nickname: '已注销用户', avatar: '', content: '好吃' })
    // The order carries its own copy of the buyer's name and avatar, so changing the user record
    // alone would leave them behind.
    expect(peek('orders', 'O1')).toMatchObject({ status: 6, buyer_info: { nickname: '已注销用户', avatar: '' } })
    // Nobody else is touched, and the number is free for a new account.
    expect(peek('addresses', 'A2')).not.toBeNull()
    expect((await s.account('sendSmsCode', { mobile: '13700000001', type: 'register' })).code).toBe(0)
  })
})
