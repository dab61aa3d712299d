// The account centre: the user's own profile, the payment password and account cancellation.
import { z } from 'zod/mini'
import { userInfo } from './core'
import { defineFunctions, empty, mobile, payPassword, smsCode } from './schema'

/** Longest nickname, in characters. */
export const NICKNAME_MAX = 20

export const gender = z.union([z.literal(0), z.literal(1), z.literal(2)], { error: '性别不正确' })
export type Gender = z.infer<typeof gender>

/** A birthday as the profile page sends it: the date as shown ("1995-06-18") and the same day in ms. */
export const birthdayInput = z.object({
  text: z.string({ error: '生日格式不正确' }).check(z.maxLength(20, '生日格式不正确')),
  time: z.number({ error: '生日格式不正确' }).check(z.int('生日格式不正确')),
})
export type BirthdayInput = z.infer<typeof birthdayInput>

/** Exactly one of the three fields per request. */
export const baseInfoChange = z.object({
  nickname: z.optional(z.string({ error: '昵称应为文本' }).check(z.maxLength(200, `昵称最多${NICKNAME_MAX}个字`))),
  gender: z.optional(gender),
  birthday: z.optional(birthdayInput),
})
export type BaseInfoChange = z.infer<typeof baseInfoChange>

export const accountCenterFunctions = defineFunctions({
  /** The caller's account overview; the settings page only needs it to succeed. */
  'client/user.getUserCenter': { req: empty, res: z.object({ userInfo }) },
  'client/user.updateUserBaseInfo': { req: baseInfoChange, res: z.object({ userInfo }) },
  /** Cancels the caller's account: it can no longer sign in and its personal data is removed. */
  'client/user.cancellationUser': { req: empty, res: empty },
  /** Sets (or resets) the payment password, proven by an SMS code of type "validate_pay_password". */
  'client/user.set_pay_password': {
    req: z.object({
      mobile,
      code: smsCode,
      pay_password: payPassword('支付密码不能为空，且长度为6'),
      confirm_pay_password: payPassword('确认密码不能为空，且长度为6'),
    }),
    res: z.object({ userInfo: z.optional(userInfo) }),
  },
  'client/user.update_pay_password': {
    req: z.object({
      old_pay_password: payPassword('请输入旧密码'),
      pay_password: payPassword('请输入新密码'),
      confirm_pay_password: payPassword('请再次输入新密码'),
    }),
    res: empty,
  },
})
