// The account centre: the caller's overview, profile changes, the payment password and account
// cancellation.
import { Codes } from '../../../../src/api/contract'
import { hashSecret } from '../../account/passwords'
import { revokeUserTokens } from '../../account/tokens'
import { publicUser } from '../../account/users'
import { withBalances } from '../../db/ledger'
import { AppError, badRequest } from '../../errors'
import { handle } from '../../functions/registry'
import { forgetPersonalRecords, updateUser } from './repository'
import { CANCELLED_NAME, checkBirthday, cleanNickname, me, payLockKey, PERSONAL_FIELDS, verifyPayPassword, withSmsCode } from './service'

// `me` reads the record again and throws SIGN_IN_NEEDED when the caller's id no longer has one, so
// the two wrappers get a real record. `withBalances` goes last, over the public form of the
// record.
handle('client/user.getUserCenter', (_req, ctx) => ({ userInfo: withBalances(ctx.db, publicUser(me(ctx))) }))

handle('client/user.updateUserBaseInfo', (req, ctx) => {
  // Presence is tested with `undefined`, so gender 0 or an empty nickname still counts as given.
  // Exactly one field may come per request: nickname together with gender is refused, and so is a
  // request with none of the three.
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
  // This handler does not call `me`, so an empty result of the update is its sign that the
  // caller's record is gone.
  const next = updateUser(ctx.db, ctx.userId, patch)
  if (!next) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
  return { userInfo: withBalances(ctx.db, publicUser(next)), msg: '修改成功' }
})

handle('client/user.set_pay_password', async (req, ctx) => {
  const user = me(ctx)
  if (!user.mobile) throw badRequest('请先绑定手机号')
  // The code is checked below against the bound number, and the number in the request has to agree
  // with it, so a code sent to some other phone cannot set the password.
  if (req.mobile !== user.mobile) throw badRequest('手机号与当前账号绑定的手机号不一致')
  if (req.pay_password !== req.confirm_pay_password) throw badRequest('两次密码必须相同!')
  // Hashing is awaited before `withSmsCode`, because the transaction there runs a synchronous
  // callback. The refusals above also come first, so a mistyped confirmation does not spend the
  // SMS code.
  const hash = await hashSecret(req.pay_password)
  const next = withSmsCode(ctx, user.mobile, req.code, () => updateUser(ctx.db, user._id, { pay_password_hash: hash }))
  if (!next) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
  // Proven by the phone: a lock from wrong current passwords no longer applies.
  ctx.server.limiter.reset(payLockKey(user._id))
  ctx.log.info(`payment password set for ${user._id}`)
  return { userInfo: withBalances(ctx.db, publicUser(next)), msg: '设置成功' }
})

handle('client/user.update_pay_password', async (req, ctx) => {
  if (req.pay_password !== req.confirm_pay_password) throw badRequest('两次密码不一致')
  // Compares the two values of the request, ahead of `verifyPayPassword`, so a refusal here uses
  // up none of the counted attempts.
  if (req.pay_password === req.old_pay_password) throw badRequest('新密码不能和旧密码一致')
  await verifyPayPassword(ctx, req.old_pay_password)
  const hash = await hashSecret(req.pay_password)
  // Two awaits have passed since `verifyPayPassword` read the record, so the result of the update
  // is checked again.
  if (!updateUser(ctx.db, ctx.userId, { pay_password_hash: hash })) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
  ctx.log.info(`payment password changed for ${ctx.userId}`)
  return { msg: '支付密码设置成功' }
})

handle('client/user.cancellationUser', (_req, ctx) => {
  const user = me(ctx)
  // The emptied record, the removed personal records and the revoked tokens belong to one
  // transaction, so a failure in a later step does not leave an account half cancelled.
  ctx.db.transaction(() => {
    // The record stays, emptied, so that orders and money records that point at it still add up.
    const patch: Record<string, unknown> = Object.fromEntries(PERSONAL_FIELDS.map((f) => [f, undefined]))
    // Assigned after the `undefined` entries, so these values win for a key that is in both.
    Object.assign(patch, { mobile: '', nickname: CANCELLED_NAME, avatar: '', gender: 0, cancelled: true, cancel_time: ctx.now() })
    updateUser(ctx.db, user._id, patch)
    forgetPersonalRecords(ctx.db, user._id, CANCELLED_NAME)
    revokeUserTokens(ctx.db, user._id)
  })
  // Reached after the transaction has returned; when it throws, the count of wrong passwords stays
  // as it was.
  ctx.server.limiter.reset(payLockKey(user._id))
  ctx.log.info(`account ${user._id} cancelled`)
  return { msg: '账号注销成功' }
})
