// Rules of the account centre: names and birthdays, SMS-proven changes and the payment password
// with its attempts limit.
import type { BirthdayInput } from '../../../../src/api/account-center'
import { NICKNAME_MAX } from '../../../../src/api/account-center'
import { Codes } from '../../../../src/api/contract'
import { verifySecret } from '../../account/passwords'
import { checkSmsCode, markSmsUsed } from '../../account/sms'
import type { UserDoc } from '../../account/users'
import type { UserCtx } from '../../context'
import { AppError, badRequest, rateLimited } from '../../errors'
import { userById } from './repository'

export { NICKNAME_MAX }
/** Wrong current payment passwords per account within the window before it is locked for that window. */
export const PAY_PASSWORD_FAILURES = 5
export const PAY_PASSWORD_WINDOW_MS = 15 * 60 * 1000
/** The name an anonymised account shows where others still see it (reviews, old orders). */
export const CANCELLED_NAME = '已注销用户'

/** Fields of a user record that identify the person or let anyone sign in as them. */
export const PERSONAL_FIELDS = [
  'username', 'password', 'password_hash', 'pay_password', 'pay_password_hash', 'wx_openid', 'apple_id',
  'birthday', 'my_invite_code', 'real_name', 'email', 'id_card',
]

export function me(ctx: UserCtx): UserDoc {
  // Read afresh: the caller's record in the context was read before this request's checks.
  const user = userById(ctx.db, ctx.userId)
  if (!user) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
  return user
}

/** Letters, digits and punctuation only: no control or invisible formatting characters in a name. */
export function cleanNickname(raw: string): string {
  const name = raw.replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, '').trim()
  if (!name) throw badRequest('昵称不能为空')
  if ([...name].length > NICKNAME_MAX) throw badRequest(`昵称最多${NICKNAME_MAX}个字`)
  return name
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

export function checkBirthday(b: BirthdayInput, now: number): BirthdayInput {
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

/** Spends an SMS code inside `apply`'s transaction; a wrong code still counts against it. */
export function withSmsCode<T>(ctx: UserCtx, mobile: string, code: string, apply: () => T): T {
  const out = ctx.db.transaction(() => {
    const check = checkSmsCode(ctx.db, mobile, 'validate_pay_password', code)
    if (!check.ok) return { failed: check.msg }
    markSmsUsed(ctx.db, check.id)
    return { value: apply() }
  })
  if ('failed' in out) throw badRequest(out.failed ?? '验证码错误')
  return out.value as T
}

export const payLockKey = (userId: string) => 'pay-password-fail:' + userId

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
