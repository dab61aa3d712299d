// The user-account service: sign-in, SMS codes, mobile binding, password reset, avatar,
// invited users and sign-out. Served under /api/account/{operation}; `accountOperations` holds
// each operation's request and answer schema, which the back end checks requests with.
import { z } from 'zod/mini'
import { userInfo } from './core'
import { isAvatarAddress } from './rules'
import { count, defineFunctions, empty, mobile, password, SMS_CODE_MSG, SMS_CODE_RULE, time } from './schema'

export const SMS_PURPOSES = ['login', 'register', 'bind', 'unbind', 'reset-pwd', 'validate_pay_password'] as const
export type SmsPurpose = (typeof SMS_PURPOSES)[number]

/** Sign-in answers carry a token for the platform to keep, and the user's record. */
export const signInResult = z.object({
  token: z.string(),
  tokenExpired: z.number(),
  userInfo,
  /** loginBySms: whether the number signed in or was registered. */
  type: z.optional(z.enum(['login', 'register'])),
})
export type SignInResult = z.infer<typeof signInResult>

/** One row of `getInvitedUser`. */
export const invitedUser = z.object({ _id: z.string(), nickname: z.string(), avatar: z.string(), invite_time: time })
export type InvitedUser = z.infer<typeof invitedUser>

const shortText = (max: number) => z.string().check(z.maxLength(max))
const avatar = z
  .string().check(z.maxLength(1000), z.refine(isAvatarAddress, '头像地址不正确'))
/** An SMS code field: `missing` is the text shown when it is empty. */
const codeField = (missing: string) => z.string({ error: missing }).check(z.minLength(1, missing), z.maxLength(6, '验证码格式为6位数字'))

export const accountOperations = defineFunctions({
  login: { req: z.object({ username: shortText(50).check(z.minLength(1, '请输入账号')), password: shortText(50).check(z.minLength(1, '请输入密码')) }), res: signInResult },
  loginBySms: {
    req: z.object({
      mobile,
      code: z.string({ error: '请输入验证码' }).check(z.minLength(1, '请输入验证码'), z.regex(SMS_CODE_RULE, SMS_CODE_MSG)),
      type: z.optional(shortText(20)),
      inviteCode: z.optional(shortText(50)),
      /** Registration only: checked against the password rule when given. */
      password: z.optional(z.string().check(z.maxLength(50))),
      password2: z.optional(z.string().check(z.maxLength(50))),
      nickname: z.optional(shortText(30)),
      avatar: z.optional(avatar),
    }),
    res: signInResult,
  },
  loginByOneTap: { req: z.object({ access_token: z.optional(shortText(500)), openid: z.optional(shortText(200)) }), res: signInResult },
  loginByWeixin: { req: z.object({ code: z.optional(shortText(200)), type: z.optional(shortText(20)) }), res: signInResult },
  logout: { req: empty, res: empty },
  /** `notExists` is true when "login" or "reset-pwd" is asked for a number without an account. */
  sendSmsCode: {
    req: z.object({ mobile, type: z.enum(SMS_PURPOSES, { error: '验证码类型不正确' }) }),
    res: z.object({ notExists: z.optional(z.boolean()) }),
  },
  bindMobile: { req: z.object({ mobile, code: codeField('请输入验证码') }), res: z.object({ userInfo: z.optional(userInfo) }) },
  bindNewMobile: {
    req: z.object({ oldMobile: mobile, oldMobileCode: codeField('请输入原手机号的验证码'), mobile, code: codeField('请输入新手机号的验证码') }),
    res: z.object({ userInfo: z.optional(userInfo) }),
  },
  resetPasswordByMobile: {
    req: z.object({ mobile, code: codeField('请输入验证码'), password, password2: z.optional(z.string().check(z.maxLength(50))) }),
    res: empty,
  },
  setAvatar: { req: z.object({ avatar: avatar.check(z.refine((s) => s !== '', '请先上传头像')) }), res: z.object({ userInfo: z.optional(userInfo) }) },
  getInvitedUser: {
    req: z.object({ pageIndex: z.optional(z.number().check(z.int(), z.gte(1))), pageSize: z.optional(z.number().check(z.int(), z.gte(1))) }),
    res: z.object({ rows: z.array(invitedUser), total: count }),
  },
})

type Operations = typeof accountOperations
/** Each operation's request as the app sends it and its answer as the app reads it. */
export type AccountOps = { [K in keyof Operations]: { req: z.input<Operations[K]['req']>; res: z.output<Operations[K]['res']> } }
export type AccountOp = keyof AccountOps

/** Account functions served as cloud functions. */
export const accountFunctions = defineFunctions({
  /** Failures also carry their text in `message`, which the sign-in page reads. */
  'user/pub/loginByApple': {
    req: z.object({ identityToken: z.optional(z.string().check(z.maxLength(5000))), user: z.optional(z.string().check(z.maxLength(200))), nickname: z.optional(z.string().check(z.maxLength(30))) }),
    res: z.extend(signInResult, { message: z.optional(z.string()) }),
  },
})
