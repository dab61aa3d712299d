// The account centre: the caller's overview, profile changes, the payment password and account
// cancellation.
import type { BirthdayInput } from '../../../../src/api/account-center'
import { NICKNAME_MAX } from '../../../../src/api/account-center'
import { Codes } from '../../../../src/api/contract'
import { hashSecret, verifySecret } from '../../account/passwords'
import { checkSmsCode, markSmsUsed } from '../../account/sms'
import { revokeUserTokens } from '../../account/tokens'
import type { UserDoc } from '../../account/users'
import { publicUser, USERS } from '../../account/users'
import { withBalances } from '../../db/ledger'
import { CARTS } from '../cart/collection'
import { COMMENTS, ORDERS } from '../storefront/collection'
import { ADDRESSES } from './collection'
import type { UserCtx } from '../../context'
import type { Doc } from '../../db/database'
import { AppError, badRequest, rateLimited } from '../../errors'
import { handle } from '../../functions/registry'

export { NICKNAME_MAX }
/** Wrong current payment passwords per account within the window before it is locked for that window. */
export const PAY_PASSWORD_FAILURES = 5
export const PAY_PASSWORD_WINDOW_MS = 15 * 60 * 1000
/** The name an anonymised account shows where others still see it (reviews, old orders). */
export const CANCELLED_NAME = '已注销用户'

function me(ctx: UserCtx): UserDoc {
  // Read afresh: the caller's record in the context was read before this request's checks.
  const user = ctx.db.get<UserDoc>(USERS, ctx.userId)
  if (!user) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
  return user
}

handle('client/user.getUserCenter', (_req, ctx) => ({ userInfo: withBalances(ctx.db, publicUser(me(ctx))) }))

/** Letters, digits and punctuation only: no control or invisible formatting characters in a name. */
function cleanNickname(raw: string): string {
  const name = raw.replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, '').trim()
  if (!name) throw badRequest('昵称不能为空')
  if ([...name].length > NICKNAME_MAX) throw badRequest(`昵称最多${NICKNAME_MAX}个字`)
  return name
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

function checkBirthday(b: BirthdayInput, now: number): BirthdayInput {
  const m = DATE_TEXT.exec(b.text.trim())
  if (!m) throw badRequest('生日格式不正确')
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) throw badRequest('生日日期不存在')
  if (y < 1900 || b.time < Date.UTC(1899, 11, 31)) throw badRequest('生日不能早于1900年')
  // A day of slack: the phone's midnight may lie ahead of the server's in another time zone.
  if (b.time > now + 24 * 3600 * 1000) throw badRequest('生日不能晚于今天')
  return { text: b.text.trim(), time: b.time }
}

handle(
  'client/user.updateUserBaseInfo',
  (req, ctx) => {
    const given = (['nickname', 'gender', 'birthday'] as const).filter((k) => req[k] !== undefined)
    if (given.length !== 1) throw badRequest('请修改昵称、性别或生日中的一项')
    const patch: Record<string, unknown> = {}
    if (req.nickname !== undefined) patch.nickname = cleanNickname(req.nickname)
    if (req.gender !== undefined) patch.gender = req.gender
    if (req.birthday !== undefined) {
      const b = checkBirthday(req.birthday, ctx.now())
      // The stored record keeps the seed's `value` beside the `time` the app sends.
      patch.birthday = { text: b.text, time: b.time, value: b.time }
    }
    const next = ctx.db.update<UserDoc>(USERS, ctx.userId, patch)
    if (!next) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
    return { userInfo: withBalances(ctx.db, publicUser(next)), msg: '修改成功' }
  }
)

/** Spends an SMS code inside `apply`'s transaction; a wrong code still counts against it. */
function withSmsCode<T>(ctx: UserCtx, mobile: string, code: string, apply: () => T): T {
  const out = ctx.db.transaction(() => {
    const check = checkSmsCode(ctx.db, mobile, 'validate_pay_password', code)
    if (!check.ok) return { failed: check.msg }
    markSmsUsed(ctx.db, check.id)
    return { value: apply() }
  })
  if ('failed' in out) throw badRequest(out.failed ?? '验证码错误')
  return out.value as T
}

handle(
  'client/user.set_pay_password',
  async (req, ctx) => {
    const user = me(ctx)
    if (!user.mobile) throw badRequest('请先绑定手机号')
    if (req.mobile !== user.mobile) throw badRequest('手机号与当前账号绑定的手机号不一致')
    if (req.pay_password !== req.confirm_pay_password) throw badRequest('两次密码必须相同!')
    const hash = await hashSecret(req.pay_password)
    const next = withSmsCode(ctx, user.mobile, req.code, () => ctx.db.update<UserDoc>(USERS, user._id, { pay_password_hash: hash }))
    if (!next) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
    // Proven by the phone: a lock from wrong current passwords no longer applies.
    ctx.server.limiter.reset(payLockKey(user._id))
    ctx.log.info(`payment password set for ${user._id}`)
    return { userInfo: withBalances(ctx.db, publicUser(next)), msg: '设置成功' }
  }
)

const payLockKey = (userId: string) => 'pay-password-fail:' + userId

/**
 * Checks a payment password of the caller, with the attempts limit shared by every screen that
 * asks for it (changing it, withdrawals). Throws a clear refusal; answers nothing on success.
 */
export async function verifyPayPassword(ctx: UserCtx, password: string): Promise<void> {
  const user = me(ctx)
  if (!user.pay_password_hash) throw badRequest('您还未设置支付密码，请先设置')
  const { limiter } = ctx.server
  const key = payLockKey(user._id)
  // The attempt is counted before the slow hash check, so that guesses sent at once all count.
  if (!limiter.reserve(key, PAY_PASSWORD_WINDOW_MS, PAY_PASSWORD_FAILURES)) {
    throw rateLimited(`支付密码错误次数过多，请${PAY_PASSWORD_WINDOW_MS / 60000}分钟后再试`)
  }
  if (await verifySecret(password, user.pay_password_hash)) {
    limiter.reset(key)
    return
  }
  const left = PAY_PASSWORD_FAILURES - limiter.count(key, PAY_PASSWORD_WINDOW_MS)
  throw badRequest(left > 0 ? `支付密码错误，还可尝试${left}次` : `支付密码错误次数过多，请${PAY_PASSWORD_WINDOW_MS / 60000}分钟后再试`)
}

handle(
  'client/user.update_pay_password',
  async (req, ctx) => {
    if (req.pay_password !== req.confirm_pay_password) throw badRequest('两次密码不一致')
    if (req.pay_password === req.old_pay_password) throw badRequest('新密码不能和旧密码一致')
    await verifyPayPassword(ctx, req.old_pay_password)
    const hash = await hashSecret(req.pay_password)
    if (!ctx.db.update<UserDoc>(USERS, ctx.userId, { pay_password_hash: hash })) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
    ctx.log.info(`payment password changed for ${ctx.userId}`)
    return { msg: '支付密码设置成功' }
  }
)

/** Fields of a user record that identify the person or let anyone sign in as them. */
const PERSONAL_FIELDS = [
  'username', 'password', 'password_hash', 'pay_password', 'pay_password_hash', 'wx_openid', 'apple_id',
  'birthday', 'my_invite_code', 'real_name', 'email', 'id_card',
]

handle(
  'client/user.cancellationUser',
  (_req, ctx) => {
    const user = me(ctx)
    ctx.db.transaction(() => {
      // The record stays, emptied, so that orders and money records that point at it still add up.
      const patch: Record<string, unknown> = Object.fromEntries(PERSONAL_FIELDS.map((f) => [f, undefined]))
      Object.assign(patch, { mobile: '', nickname: CANCELLED_NAME, avatar: '', gender: 0, cancelled: true, cancel_time: ctx.now() })
      ctx.db.update(USERS, user._id, patch)
      ctx.db.removeWhere(ADDRESSES, { user_id: user._id })
      ctx.db.removeWhere(CARTS, { user_id: user._id })
      for (const c of ctx.db.find<Doc>(COMMENTS, { user_id: user._id })) {
        ctx.db.update(COMMENTS, c._id, { nickname: CANCELLED_NAME, avatar: '' })
      }
      for (const o of ctx.db.find<Doc>(ORDERS, { user_id: user._id })) {
        if (o.buyer_info && typeof o.buyer_info === 'object') ctx.db.update(ORDERS, o._id, { 'buyer_info.nickname': CANCELLED_NAME, 'buyer_info.avatar': '' })
      }
      revokeUserTokens(ctx.db, user._id)
    })
    ctx.server.limiter.reset(payLockKey(user._id))
    ctx.log.info(`account ${user._id} cancelled`)
    return { msg: '账号注销成功' }
  },

)
