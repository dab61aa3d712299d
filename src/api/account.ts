// The user-account service: sign-in, SMS codes, mobile binding, password reset, avatar,
// invited users and sign-out. Served under /api/account/{operation}; `accountOperations` holds
// each operation's request and answer schema, which the back end checks requests with.
import { z } from 'zod'
import { userInfo } from './core'
import { count, defineFunctions, empty, mobile, password, SMS_CODE_MSG, SMS_CODE_RULE, time } from './schema'

export const SMS_PURPOSES = ['login', 'register', 'bind', 'unbind', 'reset-pwd', 'validate_pay_password'] as const
export type SmsPurpose = (typeof SMS_PURPOSES)[number]

/** Sign-in answers carry a token for the platform to keep, and the user's record. */
export const signInResult = z.object({
  token: z.string(),
  tokenExpired: z.number(),
  userInfo,
  /** loginBySms: whether the number signed in or was registered. */
  type: z.enum(['login', 'register']).optional(),
})
export type SignInResult = z.infer<typeof signInResult>

/** One row of `getInvitedUser`. */
export const invitedUser = z.object({ _id: z.string(), nickname: z.string(), avatar: z.string(), invite_time: time })
export type InvitedUser = z.infer<typeof invitedUser>

const shortText = (max: number) => z.string().max(max)
const avatar = z
  .string()
  .max(1000)
  .refine((s) => s === '' || s.startsWith('/') || /^https?:\/\//i.test(s), '头像地址不正确')
/** An SMS code field: `missing` is the text shown when it is empty. */
const codeField = (missing: string) => z.string({ error: missing }).min(1, missing).max(6, '验证码格式为6位数字')

export const accountOperations = defineFunctions({
  login: { req: z.object({ username: shortText(50).min(1, '请输入账号'), password: shortText(50).min(1, '请输入密码') }), res: signInResult },
  loginBySms: {
    req: z.object({
      mobile,
      code: z.string({ error: '请输入验证码' }).min(1, '请输入验证码').regex(SMS_CODE_RULE, SMS_CODE_MSG),
      type: shortText(20).optional(),
      inviteCode: shortText(50).optional(),
      /** Registration only: checked against the password rule when given. */
      password: z.string().max(50).optional(),
      password2: z.string().max(50).optional(),
      nickname: shortText(30).optional(),
      avatar: avatar.optional(),
    }),
    res: signInResult,
  },
  loginByOneTap: { req: z.object({ access_token: shortText(500).optional(), openid: shortText(200).optional() }), res: signInResult },
  loginByWeixin: { req: z.object({ code: shortText(200).optional(), type: shortText(20).optional() }), res: signInResult },
  logout: { req: empty, res: empty },
  /** `notExists` is true when "login" or "reset-pwd" is asked for a number without an account. */
  sendSmsCode: {
    req: z.object({ mobile, type: z.enum(SMS_PURPOSES, { error: '验证码类型不正确' }) }),
    res: z.object({ notExists: z.boolean().optional() }),
  },
  bindMobile: { req: z.object({ mobile, code: codeField('请输入验证码') }), res: z.object({ userInfo: userInfo.optional() }) },
  bindNewMobile: {
    req: z.object({ oldMobile: mobile, oldMobileCode: codeField('请输入原手机号的验证码'), mobile, code: codeField('请输入新手机号的验证码') }),
    res: z.object({ userInfo: userInfo.optional() }),
  },
  resetPasswordByMobile: {
    req: z.object({ mobile, code: codeField('请输入验证码'), password, password2: z.string().max(50).optional() }),
    res: empty,
  },
  setAvatar: { req: z.object({ avatar: avatar.refine((s) => s !== '', '请先上传头像') }), res: z.object({ userInfo: userInfo.optional() }) },
  getInvitedUser: {
    req: z.object({ pageIndex: z.number().int().min(1).optional(), pageSize: z.number().int().min(1).optional() }),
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
    req: z.object({ identityToken: z.string().max(5000).optional(), user: z.string().max(200).optional(), nickname: z.string().max(30).optional() }),
    res: signInResult.extend({ message: z.string().optional() }),
  },
})
