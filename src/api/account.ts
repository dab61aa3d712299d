// The user-account service: sign-in, SMS codes, mobile binding, password reset, avatar,
// invited users and sign-out. Served under /api/account/{operation}.
import type { UserInfo } from './core'

export type SmsPurpose = 'login' | 'register' | 'bind' | 'unbind' | 'reset-pwd' | 'validate_pay_password'

/** Sign-in answers carry a token for the platform to keep, and the user's record. */
export interface SignInResult {
  token: string
  tokenExpired: number
  userInfo: UserInfo
  /** loginBySms: whether the number signed in or was registered. */
  type?: 'login' | 'register'
}

/** One row of `getInvitedUser`. */
export interface InvitedUser {
  _id: string
  nickname: string
  avatar: string
  invite_time: number
}

export interface AccountOps {
  login: { req: { username: string; password: string }; res: SignInResult }
  loginBySms: {
    req: { mobile: string; code: string; type?: string; inviteCode?: string; password?: string; nickname?: string; [key: string]: unknown }
    res: SignInResult
  }
  loginByOneTap: { req: { access_token?: string; openid?: string }; res: SignInResult }
  loginByWeixin: { req: { code?: string; type?: string }; res: SignInResult }
  logout: { req: Record<string, never>; res: Record<string, never> }
  /** `notExists` is true when "login" or "reset-pwd" is asked for a number without an account. */
  sendSmsCode: { req: { mobile: string; type: SmsPurpose }; res: { notExists?: boolean } }
  bindMobile: { req: { mobile: string; code: string }; res: { userInfo?: UserInfo } }
  bindNewMobile: { req: { oldMobile: string; oldMobileCode: string; mobile: string; code: string }; res: { userInfo?: UserInfo } }
  resetPasswordByMobile: { req: { mobile: string; code: string; password: string }; res: Record<string, never> }
  setAvatar: { req: { avatar: string }; res: { userInfo?: UserInfo } }
  getInvitedUser: { req: { pageIndex: number; pageSize: number }; res: { rows: InvitedUser[]; total: number } }
}
export type AccountOp = keyof AccountOps

declare module './contract' {
  interface CloudFunctions {
    /** Failures also carry their text in `message`, which the sign-in page reads. */
    'user/pub/loginByApple': { req: { identityToken?: string; user?: string; nickname?: string }; res: SignInResult & { message?: string } }
  }
}
