// Failures are answers, not crashes: a handler throws AppError and the client gets { code, msg, ...extra }.
import { Codes } from '../../src/api/contract'

export class AppError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    /** Fields the failure answer carries besides code and msg (e.g. `notExists`). */
    readonly extra?: Record<string, unknown>,
  ) {
    super(msg)
    this.name = 'AppError'
  }
}

export const SERVER_ERROR_MSG = '服务器开小差了，请稍后再试'

export const badRequest = (msg: string, extra?: Record<string, unknown>) => new AppError(Codes.BAD_REQUEST, msg, extra)
export const notFound = (msg = '记录不存在') => new AppError(Codes.NOT_FOUND, msg)
export const signInNeeded = (msg = '请先登录') => new AppError(Codes.SIGN_IN_NEEDED, msg)
export const rateLimited = (msg: string) => new AppError(Codes.RATE_LIMITED, msg)
