// The user-account service behind /api/account/{op}: sign-in in five ways, SMS codes, mobile
// binding, password reset, avatar, invited users and sign-out.
import { createHash } from 'node:crypto'
import type { z } from 'zod'
import type { AccountOp, SignInResult, SmsPurpose } from '../../../src/api/account'
import { accountOperations } from '../../../src/api/account'
import { Codes } from '../../../src/api/contract'
import type { PublicCtx, WithMsg } from '../context'
import { AppError, badRequest, rateLimited } from '../errors'
import { maskMobile } from '../log'
import { PASSWORD_RULE } from '../../../src/api/rules'
import { PASSWORD_MSG } from '../../../src/api/schema'
import { withBalances } from '../db/ledger'
import { parseWith } from '../validate'
import { hashSecret, verifySecret } from './passwords'
import { checkSmsCode, createSmsCode, markSmsUsed } from './sms'
import { issueToken, revokeToken, revokeUserTokens } from './tokens'
import type { UserDoc } from './users'
import { createUser, findByAccount, findByInviteCode, findByMobile, publicUser, USERS } from './users'

/**
 * `logout` and `resetPasswordByMobile` use `token` to tell this session from the user's others;
 * `requireUser` turns `signInReason` into the message shown.
 */
export interface AccountCtx extends PublicCtx {
  /** The bearer token of this request, when one was sent. */
  token?: string
  /** Why `user` is null: no token, or an unknown or expired one. */
  signInReason?: 'none' | 'unknown' | 'expired'
}

type Operations = typeof accountOperations
/**
 * The input side of the response schema, that is, what a handler may return before any schema
 * defaults are filled in. Requests use the output side, because handlers receive them already
 * parsed.
 */
type Res<K extends AccountOp> = WithMsg<z.input<Operations[K]['res']>>

/** An operation's rules; its request is checked with `accountOperations[op].req` before `run`. */
interface Op<K extends AccountOp> {
  /**
   * With 'user', `runAccountOp` refuses a signed-out caller before the handler starts. A 'public'
   * operation may still call `requireUser` for some of its cases, as `sendSmsCode` does.
   */
  auth: 'public' | 'user'
  /** Simulated sign-in: answers only in dev mode. */
  sandbox?: boolean
  run(req: z.output<Operations[K]['req']>, ctx: AccountCtx): Promise<Res<K>> | Res<K>
}

const HOUR = 3600 * 1000

/**
 * The common end of each sign-in route: issues a new token and returns it with the public user
 * fields and balances. Without `type`, as in password login, the answer has no `type` key and the
 * message is the one for signing in.
 */
function signedIn(ctx: AccountCtx, user: UserDoc, type?: 'login' | 'register'): WithMsg<SignInResult> {
  const t = issueToken(ctx.db, user._id)
  ctx.log.info(`signed in ${user._id}${type ? ' (' + type + ')' : ''}`)
  return { ...t, userInfo: withBalances(ctx.db, publicUser(user)), ...(type ? { type } : {}), msg: type === 'register' ? '注册成功' : '登录成功' }
}

/**
 * Gives handlers a non-null user. An expired token gets its own message; a missing or unknown one
 * gets the general request to sign in.
 */
function requireUser(ctx: AccountCtx): UserDoc {
  if (!ctx.user) throw new AppError(Codes.SIGN_IN_NEEDED, ctx.signInReason === 'expired' ? '登录已过期，请重新登录' : '请先登录')
  return ctx.user
}

/** Counts a failed sign-in of this client address; too many within the window are refused. */
function ipFailed(ctx: AccountCtx): void {
  ctx.server.limiter.hit('signin-fail-ip:' + ctx.ip, ctx.server.limits.loginWindowMs)
}
/**
 * Only reads the count; failures are recorded by `ipFailed` or by the reservation in `login`, all
 * under the same key. With a limit of 3, three failures inside the window make the next request
 * fail here.
 */
function ipGuard(ctx: AccountCtx): void {
  const { limits, limiter } = ctx.server
  if (limiter.count('signin-fail-ip:' + ctx.ip, limits.loginWindowMs) >= limits.loginFailuresPerIp) {
    throw rateLimited('尝试次数过多，请稍后再试')
  }
}

/** Spends an SMS code inside `apply`'s transaction; a wrong code is counted and reported after it commits. */
function withCodes<T>(ctx: AccountCtx, codes: { mobile: string; purposes: SmsPurpose[]; code: string }[], apply: () => T): T {
  const out = ctx.db.transaction(() => {
    // All codes are checked before one is spent. When changing numbers, a right code for the old
    // number stays unused if the code for the new one is wrong.
    const checks = codes.map((c) => checkSmsCode(ctx.db, c.mobile, c.purposes, c.code))
    const bad = checks.find((c) => !c.ok)
    // Returned, not thrown: a throw would roll back the wrong attempt that `checkSmsCode` has just
    // counted, and the five-try limit would never be reached.
    if (bad && !bad.ok) return { failed: bad.msg }
    // Spending the codes and running `apply` commit together, so an error thrown by `apply` leaves
    // the codes unused.
    for (const c of checks) if (c.ok) markSmsUsed(ctx.db, c.id)
    return { value: apply() }
  })
  // Tests for the key, not the value, because `apply` may return null or undefined as a valid
  // result.
  if ('failed' in out) {
    ipFailed(ctx)
    throw badRequest(out.failed ?? '验证码错误')
  }
  return out.value as T
}

/**
 * The same seed gives the same id, so a repeated simulated sign-in finds its account again. A
 * missing or empty seed falls back to one shared id. The result is the prefix plus 16 hex digits.
 */
const sandboxId = (prefix: string, seed: string | undefined) => prefix + createHash('sha256').update(seed || 'sandbox').digest('hex').slice(0, 16)

/**
 * The mapped type demands an entry for each `AccountOp`, so adding an operation to the contract
 * without a handler fails type checking.
 */
const ops: { [K in AccountOp]: Op<K> } = {
  login: {
    auth: 'public',
    async run(req, ctx) {
      const { limiter, limits } = ctx.server
      // Both attempts are counted before the slow hash check, so that a burst of guesses sent
      // at once meets the limits too; a right password gives them back.
      const ipKey = 'signin-fail-ip:' + ctx.ip
      // Checks and records in one step. When the limit is already reached nothing is added, so
      // there is nothing to give back.
      if (!limiter.reserve(ipKey, limits.loginWindowMs, limits.loginFailuresPerIp)) throw rateLimited('尝试次数过多，请稍后再试')
      const user = findByAccount(ctx.db, req.username.trim())
      // A known account is locked by its id, whichever name was typed to find it. An unknown name
      // gets a lock of its own and so meets the same limit.
      const lockKey = 'signin-fail-account:' + (user?._id ?? 'name:' + req.username.trim())
      if (!limiter.reserve(lockKey, limits.loginWindowMs, limits.loginFailuresPerAccount)) {
        // No password was checked, so this refusal must not use up one of the address's attempts.
        limiter.release(ipKey)
        // The window in minutes: 900000 ms would read as 15.
        throw rateLimited(`密码错误次数过多，请${Math.round(limits.loginWindowMs / 60000)}分钟后再试`)
      }
      // Without a stored hash, `verifySecret` still does the slow derivation against a dummy and
      // answers false, so an unknown account takes about as long as a wrong password.
      const ok = await verifySecret(req.password, user?.password_hash)
      // One message for both cases, so the answer does not tell whether the account exists. Both
      // reservations stay behind as the recorded failure.
      if (!user || !ok) throw badRequest('账号或密码错误')
      // Success clears all failures of the account but takes back only one for the address, so
      // earlier failures from there against other accounts still count.
      limiter.reset(lockKey)
      limiter.release(ipKey)
      return signedIn(ctx, user)
    },
  },

  loginBySms: {
    auth: 'public',
    async run(req, ctx) {
      ipGuard(ctx)
      // An empty string counts as no password given, so it skips the password rule.
      const password = typeof req.password === 'string' && req.password !== '' ? req.password : undefined
      if (password !== undefined) {
        // Password mistakes are reported before the code is looked at, so they cost neither the
        // code nor an attempt.
        if (!PASSWORD_RULE.test(password)) throw badRequest(PASSWORD_MSG)
        if (typeof req.password2 === 'string' && req.password2 !== password) throw badRequest('两次密码必须相同!')
      }
      // This lookup only decides whether hashing is needed; the one inside the transaction decides
      // between sign-in and registration.
      const existing = findByMobile(ctx.db, req.mobile)
      // Hashing is slow and asynchronous, so it happens before the transaction.
      const hash = !existing && password ? await hashSecret(password) : undefined
      // Either purpose will do, since the user may not know whether the number already has an
      // account. `checkSmsCode` takes the newest unused code of the two.
      const code = { mobile: req.mobile, purposes: ['login', 'register'] as SmsPurpose[], code: req.code }
      const result = withCodes(ctx, [code], () => {
        // Looked up again because another request may have registered the number while the hash
        // was computed; without this a second account could be created.
        const user = findByMobile(ctx.db, req.mobile)
        if (user) return { user, type: 'login' as const }
        const inviteCode = typeof req.inviteCode === 'string' ? req.inviteCode.trim() : ''
        const inviter = inviteCode ? findByInviteCode(ctx.db, inviteCode) : null
        const nickname = typeof req.nickname === 'string' ? req.nickname.trim() : ''
        const created = createUser(ctx.db, {
          mobile: req.mobile,
          nickname,
          avatar: typeof req.avatar === 'string' ? req.avatar : undefined,
          password_hash: hash,
          inviter,
        })
        return { user: created, type: 'register' as const }
      })
      return signedIn(ctx, result.user, result.type)
    },
  },

  sendSmsCode: {
    auth: 'public',
    run(req, ctx) {
      const { mobile, type } = req
      const owner = findByMobile(ctx.db, mobile)
      // These two purposes need an existing account. `notExists` lets the client tell this case
      // from other failures.
      if ((type === 'login' || type === 'reset-pwd') && !owner) {
        throw new AppError(Codes.NOT_FOUND, '该手机号尚未注册', { notExists: true })
      }
      // "register" has no existence check: registering a number that has an account signs it in.
      if (type === 'bind') {
        // The operation is public, so the purposes tied to an account check for a signed-in user
        // themselves.
        requireUser(ctx)
        if (owner) throw badRequest('该手机号已被其他账号绑定')
      }
      if (type === 'unbind' || type === 'validate_pay_password') {
        const user = requireUser(ctx)
        if (!user.mobile || user.mobile !== mobile) throw badRequest('手机号与当前账号绑定的手机号不一致')
      }
      const { limiter, limits } = ctx.server
      // Checked before a code is made but recorded only after `createSmsCode` succeeds, so a
      // refusal for the 60-second interval does not use up the hourly allowance.
      if (limiter.count('sms-ip:' + ctx.ip, HOUR) >= limits.smsPerIpPerHour) throw rateLimited('获取验证码过于频繁，请稍后再试')
      const code = createSmsCode(ctx.db, mobile, type)
      limiter.hit('sms-ip:' + ctx.ip, HOUR)
      ctx.server.sms.send(mobile, code, type)
      ctx.log.info(`sms code (${type}) sent to ${maskMobile(mobile)}`)
      return { msg: '验证码已发送' }
    },
  },

  bindMobile: {
    auth: 'user',
    run(req, ctx) {
      const user = requireUser(ctx)
      if (user.mobile) throw badRequest('您已绑定手机号，如需更换请使用更换手机号')
      // An early refusal that leaves the code unspent; the check inside the transaction covers a
      // number taken in the meantime.
      if (findByMobile(ctx.db, req.mobile)) throw badRequest('该手机号已被其他账号绑定')
      const next = withCodes(ctx, [{ mobile: req.mobile, purposes: ['bind'], code: req.code }], () => {
        // Returning null lets the transaction commit, so the code stays spent; the refusal follows
        // outside.
        if (findByMobile(ctx.db, req.mobile)) return null
        return ctx.db.update<UserDoc>(USERS, user._id, { mobile: req.mobile })
      })
      if (!next) throw badRequest('该手机号已被其他账号绑定')
      return { userInfo: withBalances(ctx.db, publicUser(next)), msg: '绑定成功' }
    },
  },

  bindNewMobile: {
    auth: 'user',
    run(req, ctx) {
      const user = requireUser(ctx)
      if (!user.mobile || user.mobile !== req.oldMobile) throw badRequest('原手机号不正确')
      if (req.mobile === req.oldMobile) throw badRequest('新手机号不能与原手机号相同')
      if (findByMobile(ctx.db, req.mobile)) throw badRequest('该手机号已被其他账号绑定')
      // Needs proof of both numbers: an `unbind` code sent to the old one and a `bind` code sent
      // to the new one.
      const next = withCodes(
        ctx,
        [
          { mobile: req.oldMobile, purposes: ['unbind'], code: req.oldMobileCode },
          { mobile: req.mobile, purposes: ['bind'], code: req.code },
        ],
        () => {
          if (findByMobile(ctx.db, req.mobile)) return null
          const patch: Record<string, unknown> = { mobile: req.mobile }
          // An account whose sign-in name was its old number follows the number.
          if (user.username === req.oldMobile) patch.username = req.mobile
          return ctx.db.update<UserDoc>(USERS, user._id, patch)
        },
      )
      if (!next) throw badRequest('该手机号已被其他账号绑定')
      return { userInfo: withBalances(ctx.db, publicUser(next)), msg: '更换成功' }
    },
  },

  resetPasswordByMobile: {
    auth: 'public',
    async run(req, ctx) {
      ipGuard(ctx)
      const r = req as typeof req & { password2?: string }
      if (typeof r.password2 === 'string' && r.password2 !== req.password) throw badRequest('两次密码必须相同!')
      const user = findByMobile(ctx.db, req.mobile)
      if (!user) throw new AppError(Codes.NOT_FOUND, '该手机号尚未注册', { notExists: true })
      // Hashed before `withCodes`, whose transaction callback is synchronous and cannot await.
      const hash = await hashSecret(req.password)
      withCodes(ctx, [{ mobile: req.mobile, purposes: ['reset-pwd'], code: req.code }], () => {
        ctx.db.update(USERS, user._id, { password_hash: hash })
        // Whoever held a session of this account must sign in again with the new password.
        // A signed-in user changing their own password keeps this session; every other one ends.
        revokeUserTokens(ctx.db, user._id, ctx.user?._id === user._id ? ctx.token : undefined)
      })
      // The same key `login` uses for a known account, so a user locked out by wrong passwords can
      // sign in at once. Failures counted for the address remain.
      ctx.server.limiter.reset('signin-fail-account:' + user._id)
      return { msg: '密码重置成功，请使用新密码登录' }
    },
  },

  setAvatar: {
    auth: 'user',
    run(req, ctx) {
      const user = requireUser(ctx)
      const next = ctx.db.update<UserDoc>(USERS, user._id, { avatar: req.avatar })
      // No record came back from the update, so the session is treated as no longer belonging to a
      // user.
      if (!next) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
      return { userInfo: withBalances(ctx.db, publicUser(next)), msg: '修改成功' }
    },
  },

  getInvitedUser: {
    auth: 'user',
    run(req, ctx) {
      const user = requireUser(ctx)
      const page = ctx.db.list<UserDoc>(
        USERS,
        { pagination: { pageIndex: req.pageIndex ?? 1, pageSize: req.pageSize ?? 100 } },
        { where: { inviter_uid: user._id }, defaultSort: [{ name: 'invite_time', type: 'desc' }] },
      )
      // Other people's records are cut down to these four fields. The time the record was added
      // stands in when no invite time is stored.
      const rows = page.rows.map((u) => ({ _id: u._id, nickname: u.nickname ?? '', avatar: u.avatar ?? '', invite_time: u.invite_time ?? u._add_time }))
      return { rows, total: page.total }
    },
  },

  logout: {
    auth: 'public',
    run(_req, ctx) {
      // Ends this session only. Without a token the answer is still success, so signing out twice
      // does no harm.
      if (ctx.token) revokeToken(ctx.db, ctx.token)
      return { msg: '已退出登录' }
    },
  },

  loginByWeixin: {
    auth: 'public',
    sandbox: true,
    run(req, ctx) {
      const openid = sandboxId('wx-', req.code)
      const found = ctx.db.findOne<UserDoc>(USERS, { wx_openid: openid })
      if (found) return signedIn(ctx, found, 'login')
      return signedIn(ctx, createUser(ctx.db, { wx_openid: openid, nickname: '微信用户' }), 'register')
    },
  },

  loginByOneTap: {
    auth: 'public',
    sandbox: true,
    run(_req, ctx) {
      // One configured number serves all one-tap sign-ins, so they share a single account,
      // registered on first use.
      const mobile = ctx.server.sandboxMobile
      const found = findByMobile(ctx.db, mobile)
      if (found) return signedIn(ctx, found, 'login')
      return signedIn(ctx, createUser(ctx.db, { mobile }), 'register')
    },
  },
}

/** Sandboxed Apple sign-in, shared with the `user/pub/loginByApple` cloud function. */
export function appleSignIn(ctx: AccountCtx, identityToken: string | undefined, nickname?: string): WithMsg<SignInResult> {
  // The token is only hashed into an id, not verified with Apple. `nickname` matters just for a
  // new account; an existing one keeps its own.
  const appleId = sandboxId('apple-', identityToken)
  const found = ctx.db.findOne<UserDoc>(USERS, { apple_id: appleId })
  if (found) return signedIn(ctx, found, 'login')
  return signedIn(ctx, createUser(ctx.db, { apple_id: appleId, nickname: nickname || 'Apple用户' }), 'register')
}

export function isAccountOp(op: string): op is AccountOp {
  // Own keys only, so inherited names such as "constructor" are not accepted as operations.
  return Object.hasOwn(ops, op)
}

/** Runs one account operation; throws an AppError on refusal. */
export async function runAccountOp(op: string, body: unknown, ctx: AccountCtx): Promise<Record<string, unknown>> {
  // The name comes from the caller, so only its first 60 characters are echoed.
  if (!isAccountOp(op)) throw new AppError(Codes.UNKNOWN_FUNCTION, `账号服务不支持该操作：${op.slice(0, 60)}`)
  const def = ops[op] as Op<AccountOp>
  if (def.sandbox && ctx.mode !== 'dev') throw new AppError(Codes.NOT_FOUND, '该登录方式暂未开放')
  // A missing body counts as an empty object, which lets operations without fields be called bare.
  // Null and arrays are refused below, as `typeof` reports both as 'object'.
  const req = body === undefined ? {} : body
  if (typeof req !== 'object' || req === null || Array.isArray(req)) throw badRequest('请求内容须为 JSON 对象')
  // Comes before parsing, so a signed-out caller is asked to sign in rather than told about a
  // wrong field.
  if (def.auth === 'user') requireUser(ctx)
  const data = parseWith(accountOperations[op].req, req)
  // `op` is known only as one of many here, so the compiler cannot pair the parsed request with
  // its handler; the cast bridges that. Awaiting also accepts handlers that return directly.
  const out = (await def.run(data as never, ctx)) as Record<string, unknown>
  // Written after the spread, so `code` is set here whatever the handler returned.
  // `getInvitedUser` returns no message and gets the general one.
  return { ...out, code: Codes.OK, msg: typeof out.msg === 'string' ? out.msg : '成功' }
}
