// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/server'

/**
 * A new server is started for each test. The cases count on that: they register the same number
 * again and again, and use up failure counts and resend windows that would otherwise carry over
 * into the next case.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
// The result of `close()` is returned, not dropped, so Vitest waits for the shutdown before it
// goes on to the next test.
afterEach(() => s.close())

/**
 * No account holds this number when a test starts: asking for a `login` code for it is answered
 * with `notExists`. Tests that register it change that for the rest of their own run only.
 */
const NEW = '13911112222'

/**
 * The token is needed for `bind` and `unbind`, which are refused with 401 without a session. The
 * code is looked up by number alone, so after two requests for one number this gives the latest
 * code, whatever its purpose.
 */
async function sendCode(mobile: string, type: string, token?: string) {
  const r = await s.account('sendSmsCode', { mobile, type }, token)
  // Checked before the code is read, so that a refused request fails here and does not pass on a
  // code left from an earlier one.
  expect(r).toMatchObject({ code: 0 })
  return s.smsCode(mobile)
}

describe('password sign-in', () => {
  it.each([
    ['username', 'alice'],
    ['mobile number', '13700000001'],
  ])('signs in by %s, answering a token with a 7-day expiry', async (_l, username) => {
    const r = await s.account('login', { username, password: 'alice123' })
    expect(r).toMatchObject({ code: 0, userInfo: { _id: 'U1' } })
    // 43 characters of the URL-safe Base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(r.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // An exact match is possible because the expiry is reckoned from the test clock, which the
    // tests move by hand.
    expect(r.tokenExpired).toBe(s.clock.now + 7 * 24 * 3600 * 1000)
  })

  it.each([
    ['a wrong password', 'alice', 'wrong123'],
    ['an unknown account', 'nobody', 'alice123'],
  ])('refuses %s with the same message', async (_l, username, password) => {
    // `toEqual` compares the whole answer, so even an extra field in one of the two cases would
    // fail. A caller must not learn from the reply whether an account exists.
    expect(await s.account('login', { username, password })).toEqual({ code: 400, msg: '账号或密码错误' })
  })

  it('locks an account for 15 minutes after 5 wrong passwords', async () => {
    // Sent one after another, so the fifth failure is on record before the right password is
    // tried. That sixth attempt gets 429 although its password is correct.
    for (let i = 0; i < 5; i++) await s.account('login', { username: 'alice', password: 'wrong' + i })
    const locked = await s.account('login', { username: 'alice', password: 'alice123' })
    expect(locked.code).toBe(429)
    expect(locked.msg).toContain('15分钟')
    // The lock belongs to the account: bob signs in from the same client while alice is held back.
    expect((await s.account('login', { username: 'bob', password: 'bob1234' })).code).toBe(0)
    // One millisecond past the 15 minutes, so the case does not settle what happens exactly on the
    // boundary.
    s.clock.advance(15 * 60 * 1000 + 1)
    expect((await s.account('login', { username: 'alice', password: 'alice123' })).code).toBe(0)
  })

  it('counts wrong passwords sent at the same time, so a burst cannot pass the lock', async () => {
    // All 12 requests are started before any is awaited. If a failure were counted only after a
    // slow password check, many of them could still see a count below 5; here exactly 5 get a
    // password verdict and the other 7 are turned away.
    const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => s.account('login', { username: 'alice', password: 'wrong' + i })))
    expect(burst.filter((r) => r.msg === '账号或密码错误')).toHaveLength(5)
    expect(burst.filter((r) => r.code === 429)).toHaveLength(7)
    expect((await s.account('login', { username: 'alice', password: 'alice123' })).code).toBe(429)
  })

  it('never logs the password, the token or an SMS code', async () => {
    const r = await s.account('login', { username: 'alice', password: 'alice123' })
    const code = await sendCode(NEW, 'register')
    await s.account('loginBySms', { mobile: NEW, code, password: 'secret99' })
    // The log lines are joined only after both sign-ins, so the search covers password login, code
    // sending and registration together.
    const all = s.logs.join('\n')
    for (const secret of ['alice123', 'secret99', r.token as string, code]) expect(all).not.toContain(secret)
  })
})

describe('tokens', () => {
  it('expire after 7 days', async () => {
    const token = await s.signIn('alice')
    s.clock.advance(7 * 24 * 3600 * 1000 - 1000)
    expect((await s.call('client/user.getMyInfo', {}, token)).code).toBe(0)
    // The clock now stands one second past the 7 days. The successful call two seconds earlier did
    // not extend the token: the expiry counts from sign-in, not from last use.
    s.clock.advance(2000)
    expect(await s.call('client/user.getMyInfo', {}, token)).toEqual({ code: 401, msg: '登录已过期，请重新登录' })
  })

  // Signing in twice gives the same account two independent tokens, and logout ends only the one
  // it was called with.
  it('are revoked by logout, other sessions staying signed in', async () => {
    const a = await s.signIn('alice')
    const b = await s.signIn('alice')
    expect((await s.account('logout', {}, a)).code).toBe(0)
    expect((await s.call('client/user.getMyInfo', {}, a)).code).toBe(401)
    expect((await s.call('client/user.getMyInfo', {}, b)).code).toBe(0)
  })
})

describe('SMS codes', () => {
  it('sign in an existing number and register a new one, binding the inviter once', async () => {
    const login = await s.account('loginBySms', { mobile: '13700000001', code: await sendCode('13700000001', 'login'), type: 'login' })
    expect(login).toMatchObject({ code: 0, type: 'login', userInfo: { _id: 'U1' } })

    s.clock.advance(61_000)
    const reg = await s.account('loginBySms', {
      mobile: NEW,
      code: await sendCode(NEW, 'register'),
      type: 'register',
      password: 'newpass1',
      password2: 'newpass1',
      nickname: 'Quillet用户2222',
      inviteCode: 'ALICE1',
      agreement: true,
    })
    // The invite code is resolved to the inviter's account id, here alice's `U1`, and stored on
    // the new user.
    expect(reg).toMatchObject({ code: 0, type: 'register', userInfo: { mobile: NEW, nickname: 'Quillet用户2222', inviter_uid: 'U1' } })
    expect((reg.userInfo as { my_invite_code: string }).my_invite_code).toMatch(/^[A-Z0-9]{6}$/)
    expect((await s.account('login', { username: NEW, password: 'newpass1' })).code).toBe(0)

    const alice = await s.signIn('alice')
    const invited = await s.account('getInvitedUser', { pageIndex: 1, pageSize: 100 }, alice)
    // `invite_time` can be compared with the clock directly because time has not been advanced
    // since the registration.
    expect(invited).toMatchObject({ code: 0, total: 1, rows: [{ nickname: 'Quillet用户2222', invite_time: s.clock.now }] })
    // The inviter sees nickname and time, but the invited user's full number must not appear
    // anywhere in the rows.
    expect(JSON.stringify(invited.rows)).not.toContain(NEW)
  })

  it('signs an existing number in when it registers again, keeping its password', async () => {
    const code = await sendCode('13700000001', 'register')
    const again = await s.account('loginBySms', { mobile: '13700000001', code, type: 'register', password: 'other99', password2: 'other99' })
    // The answer's `type` tells what happened, not what was asked: `register` was requested,
    // `login` comes back.
    expect(again).toMatchObject({ code: 0, type: 'login', userInfo: { _id: 'U1' } })
    // The password sent along is ignored for an existing account. Otherwise an SMS registration
    // would double as a password reset.
    expect((await s.account('login', { username: '13700000001', password: 'other99' })).code).not.toBe(0)
  })

  it('are valid for 5 minutes and only once', async () => {
    const code = await sendCode(NEW, 'register')
    s.clock.advance(5 * 60 * 1000 + 1)
    expect(await s.account('loginBySms', { mobile: NEW, code })).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })

    s.clock.advance(60_000)
    const fresh = await sendCode(NEW, 'register')
    // Four minutes is within the code's five, so the first use succeeds. The second use fails at
    // the same clock time, which leaves the earlier use as the reason, not age.
    s.clock.advance(4 * 60 * 1000)
    expect((await s.account('loginBySms', { mobile: NEW, code: fresh })).code).toBe(0)
    expect((await s.account('loginBySms', { mobile: NEW, code: fresh })).code).toBe(400)
  })

  it('are sent once per 60 seconds per number and purpose, the refusal naming the seconds left', async () => {
    const reg = await sendCode(NEW, 'register')
    s.clock.advance(10_000)
    // 60 seconds less the 10 that have passed leaves 50, given both in the text and as a number in
    // `retry_after`.
    expect(await s.account('sendSmsCode', { mobile: NEW, type: 'register' })).toEqual({ code: 429, msg: '验证码发送过于频繁，请50秒后再试', retry_after: 50 })
    // Registered, then signing in by SMS at once: the other purpose is not held back, and the
    // sandbox shows the number's latest code.
    expect((await s.account('loginBySms', { mobile: NEW, code: reg })).code).toBe(0)
    const login = await sendCode(NEW, 'login')
    expect((await s.account('loginBySms', { mobile: NEW, code: login, type: 'login' })).code).toBe(0)
    // 10 + 49 = 59 seconds since the `register` code, so one second is left. The `login` code sent
    // in between did not restart this window.
    s.clock.advance(49_000)
    expect(await s.account('sendSmsCode', { mobile: NEW, type: 'register' })).toMatchObject({ code: 429, retry_after: 1 })
    // At exactly 60 seconds a new code is allowed, so the boundary itself counts as elapsed.
    s.clock.advance(1000)
    expect((await s.account('sendSmsCode', { mobile: NEW, type: 'register' })).code).toBe(0)
  })

  it('sends one code when the same number and purpose ask in parallel', async () => {
    // The sending slot has to be claimed before the server waits on anything; if it were recorded
    // only after sending, several of the six could pass.
    const answers = await Promise.all(Array.from({ length: 6 }, () => s.account('sendSmsCode', { mobile: NEW, type: 'register' })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(answers.filter((a) => a.code === 429)).toHaveLength(5)
  })

  it('are voided after 5 wrong tries', async () => {
    const code = await sendCode(NEW, 'register')
    // Picks a value certain to differ from the real code, which could by chance be `000000`.
    const wrong = code === '000000' ? '111111' : '000000'
    // Four tries get the plain message; the fifth voids the code, after which even the right one
    // is answered as expired.
    for (let i = 0; i < 4; i++) expect((await s.account('loginBySms', { mobile: NEW, code: wrong })).msg).toBe('验证码错误')
    expect((await s.account('loginBySms', { mobile: NEW, code: wrong })).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await s.account('loginBySms', { mobile: NEW, code })).msg).toBe('验证码已失效，请重新获取')
  })

  // No token is sent in any row. `login` and `reset-pwd` need an existing account, `bind` and
  // `unbind` need a session, and the last row is not a known purpose.
  it.each([
    ['login', NEW, { code: 404, notExists: true }],
    ['reset-pwd', NEW, { code: 404, notExists: true }],
    ['bind', NEW, { code: 401 }],
    ['unbind', '13700000001', { code: 401 }],
    ['sms-login', NEW, { code: 400, msg: '验证码类型不正确' }],
  ])('refuse purpose "%s" for %s when it cannot apply', async (type, mobile, expected) => {
    expect(await s.account('sendSmsCode', { mobile, type })).toMatchObject(expected)
  })

  it('refuse a number that is not a mainland mobile number', async () => {
    expect(await s.account('sendSmsCode', { mobile: '1234', type: 'register' })).toEqual({ code: 400, msg: '手机号格式错误' })
  })
})

describe('password reset', () => {
  // Each value breaks one part of the rule: a leading digit, 5 characters, 19 characters, a
  // hyphen. No code was requested, so the password format must be checked before the code for this
  // message to appear.
  it.each(['12345678', 'abc12', 'a'.repeat(19), 'abc-123'])('refuses the password %s', async (password) => {
    const r = await s.account('resetPasswordByMobile', { mobile: '13700000001', code: '123456', password })
    expect(r).toEqual({ code: 400, msg: '密码以字母开头，长度在6~18之间，只能包含字母、数字和下划线' })
  })

  it('sets the new password with a reset code and signs out old sessions', async () => {
    const old = await s.signIn('alice')
    const code = await sendCode('13700000001', 'reset-pwd')
    // No token is passed: the SMS code alone proves who is asking, so no session is spared and the
    // earlier one ends.
    expect((await s.account('resetPasswordByMobile', { mobile: '13700000001', code, password: 'fresh_123' })).code).toBe(0)
    expect((await s.account('login', { username: 'alice', password: 'alice123' })).code).toBe(400)
    expect((await s.account('login', { username: 'alice', password: 'fresh_123' })).code).toBe(0)
    expect((await s.call('client/user.getMyInfo', {}, old)).code).toBe(401)
  })

  it('keeps the session that changed its own password and ends the others', async () => {
    const other = await s.signIn('alice')
    const mine = await s.signIn('alice')
    const code = await sendCode('13700000001', 'reset-pwd')
    // Passing `mine` as the token is what exempts that session; `other` belongs to the same
    // account and is ended.
    expect((await s.account('resetPasswordByMobile', { mobile: '13700000001', code, password: 'fresh_456' }, mine)).code).toBe(0)
    expect((await s.call('client/user.getMyInfo', {}, mine)).code).toBe(0)
    expect((await s.call('client/user.getMyInfo', {}, other)).code).toBe(401)
  })
})

describe('mobile binding', () => {
  it('binds a first number, refusing a taken one', async () => {
    // This sign-in creates an account with an empty `mobile`, the starting point a first binding
    // needs.
    const reg = await s.account('loginByWeixin', { code: 'wx-1' })
    expect(reg).toMatchObject({ code: 0, type: 'register', userInfo: { mobile: '' } })
    const token = reg.token as string
    // A taken number is refused when the code is requested, so no code is issued for it.
    expect(await s.account('sendSmsCode', { mobile: '13700000002', type: 'bind' }, token)).toMatchObject({ code: 400, msg: '该手机号已被其他账号绑定' })
    const code = await sendCode(NEW, 'bind', token)
    expect(await s.account('bindMobile', { mobile: NEW, code }, token)).toMatchObject({ code: 0, userInfo: { mobile: NEW } })
    s.clock.advance(61_000)
    // No code was ever sent to this number, yet the answer speaks of an existing binding: that
    // check comes before the code is looked at.
    const again = await s.account('bindMobile', { mobile: '13922223333', code: '123456' }, token)
    expect(again.code).toBe(400)
    expect(again.msg).toContain('已绑定')
  })

  it('replaces a number only with both codes right', async () => {
    const token = await s.signIn('alice')
    const oldCode = await sendCode('13700000001', 'unbind', token)
    const newCode = await sendCode(NEW, 'bind', token)
    const wrong = newCode === '000000' ? '111111' : '000000'
    const form = { oldMobile: '13700000001', oldMobileCode: oldCode, mobile: NEW }
    // Neither refusal may use up the codes, because the third call succeeds with the same
    // `oldCode` and `newCode`. A change that consumed the old code before checking the new one
    // would break it.
    expect(await s.account('bindNewMobile', { ...form, code: wrong }, token)).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(await s.account('bindNewMobile', { ...form, oldMobile: '13700000002', code: newCode }, token)).toMatchObject({ code: 400, msg: '原手机号不正确' })
    expect(await s.account('bindNewMobile', { ...form, code: newCode }, token)).toMatchObject({ code: 0, userInfo: { mobile: NEW } })
    expect((await s.account('login', { username: NEW, password: 'alice123' })).code).toBe(0)
  })

  it('sends the unbind code only to the caller\'s own number', async () => {
    const token = await s.signIn('alice')
    // With a valid session the refusal is 400, not the 401 given to callers without a token.
    expect((await s.account('sendSmsCode', { mobile: '13700000002', type: 'unbind' }, token)).code).toBe(400)
  })
})

describe('avatar', () => {
  it('sets the caller\'s avatar from an uploaded address, refusing other schemes', async () => {
    const token = await s.signIn('bob')
    expect(await s.account('setAvatar', { avatar: '/uploads/a.png' }, token)).toMatchObject({ code: 0, userInfo: { _id: 'U2', avatar: '/uploads/a.png' } })
    // A `javascript:` address could run as script where a page uses it as a link, so it must not
    // be stored.
    expect(await s.account('setAvatar', { avatar: 'javascript:alert(1)' }, token)).toMatchObject({ code: 400, msg: '头像地址不正确' })
  })
})

describe('sandboxed sign-in', () => {
  it('signs in by one tap and by Apple in dev mode', async () => {
    expect(await s.account('loginByOneTap', {})).toMatchObject({ code: 0, type: 'register', userInfo: { mobile: '13800138000' } })
    const first = await s.call('user/pub/loginByApple', { identityToken: 'apple-token-1' })
    expect(first).toMatchObject({ code: 0, type: 'register' })
    // The same identity token has to lead to the same account: the first call registers it, the
    // second finds it by the same `_id`.
    expect(await s.call('user/pub/loginByApple', { identityToken: 'apple-token-1' })).toMatchObject({ code: 0, type: 'login', userInfo: { _id: (first.userInfo as { _id: string })._id } })
  })
})

describe('production mode', () => {
  it('reveals no SMS code and simulates no sign-in', async () => {
    // This server runs beside the shared `s`, which `afterEach` closes; this one has to be closed
    // in `finally`, even when an expectation fails.
    const prod = await startTestServer({ mode: 'production' })
    try {
      // `sendCode` would not do here, as it talks to `s` and not to `prod`.
      expect((await prod.account('sendSmsCode', { mobile: NEW, type: 'register' })).code).toBe(0)
      const dev = await prod.app.inject({ method: 'GET', url: '/api/dev/sms?mobile=' + NEW })
      expect(dev.json()).toEqual({ code: 404, msg: '接口不存在' })
      // Looks for a standalone six-digit number on the same log line as the mobile number, in
      // either order. The 11-digit number cannot match by itself, because `\b` demands a word
      // boundary on both sides of the six digits.
      expect(prod.logs.join('\n')).not.toMatch(/\b\d{6}\b.*13911112222|13911112222.*\b\d{6}\b/)
      for (const op of ['loginByWeixin', 'loginByOneTap']) expect((await prod.account(op, {})).code).toBe(404)
      // This endpoint carries its text in `message`, where the account operations use `msg`.
      expect(await prod.call('user/pub/loginByApple', { identityToken: 'x' })).toMatchObject({ code: 404, message: '该登录方式暂未开放' })
    } finally {
      await prod.close()
    }
  })
})

describe('sign-in failures per client address', () => {
  it('are refused once too many, whichever the account', async () => {
    const tight = await startTestServer({ limits: { loginFailuresPerIp: 3 } })
    try {
      // Three failures spread over three usernames, one of them unknown, leave each account far
      // below its own limit of 5. Only the count per address can cause the 429 that follows, even
      // for bob's right password.
      for (const username of ['alice', 'bob', 'nobody']) expect((await tight.account('login', { username, password: 'wrong99' })).code).toBe(400)
      expect(await tight.account('login', { username: 'bob', password: 'bob1234' })).toEqual({ code: 429, msg: '尝试次数过多，请稍后再试' })
      // Signing in by SMS code is held back by the same count, so switching the method does not
      // get round the limit.
      expect((await tight.account('loginBySms', { mobile: NEW, code: '123456' })).code).toBe(429)
    } finally {
      await tight.close()
    }
  })
})
