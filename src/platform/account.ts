// The user-account service: sign-in in its several ways, SMS codes, mobile binding, password reset,
// avatar, invited users and sign-out. A successful sign-in leaves the token with the platform.
import type { AccountOps, AccountOp, SignInResult } from '@/api/account'
import type { BaseResponse } from '@/api/contract'
import { Codes } from '@/api/contract'
import { platform } from '@/platform'
import { callFunction, alertFailure, reportSignInNeeded } from './cloud'
import { decodeAccountAnswer, loadSchemas } from './cloud/decode'
import { getToken, setToken, clearToken } from './cloud/token'

export type AccountRes<K extends AccountOp> = BaseResponse & Partial<AccountOps[K]['res']>

export interface AccountCallOptions<K extends AccountOp> {
  title?: string
  needAlert?: boolean
  success?: (res: BaseResponse & AccountOps[K]['res']) => void
  fail?: (res: AccountRes<K>) => void
  complete?: (res: AccountRes<K>) => void
}

const SIGN_IN_OPS = new Set<AccountOp>(['login', 'loginBySms', 'loginByOneTap', 'loginByWeixin'])

function keepToken(res: Partial<SignInResult>): void {
  if (typeof res.token === 'string' && res.token) {
    setToken(res.token, typeof res.tokenExpired === 'number' ? res.tokenExpired : Date.now() + 7 * 864e5)
  }
}

async function run<K extends AccountOp>(op: K, data: AccountOps[K]['req'], opts: AccountCallOptions<K> = {}): Promise<AccountRes<K>> {
  if (opts.title) platform.ui.showLoading(opts.title)
  const schemas = loadSchemas()
  const res = (await decodeAccountAnswer(op, await platform.transport.account(op, data, getToken()), schemas)) as AccountRes<K>
  if (opts.title) platform.ui.hideLoading()
  if (res.code === 0) {
    if (SIGN_IN_OPS.has(op)) keepToken(res as Partial<SignInResult>)
    if (op === 'logout') clearToken()
    opts.success?.(res as BaseResponse & AccountOps[K]['res'])
  } else {
    // A failed sign-out keeps the user signed in, unless the back end no longer knows the token.
    if (op === 'logout' && res.code === Codes.SIGN_IN_NEEDED) clearToken()
    // An operation for signed-in users whose sign-in is missing or expired goes to the sign-in
    // page, as cloud calls do, instead of an alert.
    const toSignIn = res.code === Codes.SIGN_IN_NEEDED && op !== 'logout' && !SIGN_IN_OPS.has(op)
    if (toSignIn) reportSignInNeeded(res)
    opts.fail?.(res)
    if (opts.needAlert !== false && !toSignIn) alertFailure(res)
  }
  opts.complete?.(res)
  return res
}

type Method<K extends AccountOp> = (data: AccountOps[K]['req'], opts?: AccountCallOptions<K>) => Promise<AccountRes<K>>

export const account = {
  /** True while a valid (unexpired) sign-in token is held. */
  isSignedIn(): boolean {
    return !!getToken()
  },
  login: ((d, o) => run('login', d, o)) as Method<'login'>,
  loginBySms: ((d, o) => run('loginBySms', d, o)) as Method<'loginBySms'>,
  loginByOneTap: ((d, o) => run('loginByOneTap', d, o)) as Method<'loginByOneTap'>,
  loginByWeixin: ((d, o) => run('loginByWeixin', d, o)) as Method<'loginByWeixin'>,
  /** Apple sign-in is a cloud function of its own; its token is kept the same way. */
  async loginByApple(data: { identityToken?: string; user?: string; nickname?: string }, opts: { title?: string; needAlert?: boolean } = {}) {
    const res = await callFunction({ url: 'user/pub/loginByApple', data, title: opts.title, needAlert: opts.needAlert })
    if (res.code === 0) keepToken(res)
    return res
  },
  logout: ((d, o) => run('logout', d ?? {}, o)) as Method<'logout'>,
  sendSmsCode: ((d, o) => run('sendSmsCode', d, o)) as Method<'sendSmsCode'>,
  bindMobile: ((d, o) => run('bindMobile', d, o)) as Method<'bindMobile'>,
  bindNewMobile: ((d, o) => run('bindNewMobile', d, o)) as Method<'bindNewMobile'>,
  resetPasswordByMobile: ((d, o) => run('resetPasswordByMobile', d, o)) as Method<'resetPasswordByMobile'>,
  setAvatar: ((d, o) => run('setAvatar', d, o)) as Method<'setAvatar'>,
  getInvitedUser: ((d, o) => run('getInvitedUser', d, o)) as Method<'getInvitedUser'>,
  /** Drops the token without asking the back end (an expired sign-in). */
  forget(): void {
    clearToken()
  },
}

export { Codes }
