// What every request handler can reach: the server's state and the caller.
import type { Db } from './db/database'
import type { Logger } from './log'
import type { Limiter } from './account/limiter'
import type { SmsSender } from './account/sms'
import type { UserDoc } from './account/users'

export type Mode = 'dev' | 'production'

export interface Limits {
  /** Wrong passwords per account within `loginWindowMs` before the account is locked for that window. */
  loginFailuresPerAccount: number
  /** Failed sign-ins (password or SMS code) per client address within `loginWindowMs`. */
  loginFailuresPerIp: number
  loginWindowMs: number
  /** SMS codes sent per client address per hour. */
  smsPerIpPerHour: number
  /** Requests per client address per minute to the account service and the upload. */
  accountRequestsPerMinute: number
  /** Cloud-function calls per signed-in user per minute. */
  callsPerMinutePerUser: number
  /** Cloud-function calls (public reads not counted) per client address per minute. */
  callsPerMinutePerIp: number
  /** Public-read calls (`…pub…` functions) per client address per minute. */
  publicCallsPerMinutePerIp: number
  /** Uploads per user per 24 hours. */
  uploadsPerUserPerDay: number
  /** Bytes uploaded per user per 24 hours. */
  uploadBytesPerUserPerDay: number
  /** Age after which an upload no record mentions is removed. */
  uploadGraceMs: number
}

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerAccount: 5,
  loginFailuresPerIp: 30,
  loginWindowMs: 15 * 60 * 1000,
  smsPerIpPerHour: 30,
  accountRequestsPerMinute: 300,
  callsPerMinutePerUser: 600,
  callsPerMinutePerIp: 6000,
  publicCallsPerMinutePerIp: 12000,
  uploadsPerUserPerDay: 50,
  uploadBytesPerUserPerDay: 50 * 1024 * 1024,
  uploadGraceMs: 24 * 3600 * 1000,
}

export interface ServerState {
  db: Db
  mode: Mode
  log: Logger
  now(): number
  limiter: Limiter
  limits: Limits
  /** Delivers SMS codes; null when no carrier is connected (production without one). */
  sms: SmsSender | null
  /** Where uploads are stored. */
  uploadDir: string
  /** The number the sandboxed one-tap sign-in reports as the phone's own. */
  sandboxMobile: string
}

interface BaseCtx {
  db: Db
  now(): number
  mode: Mode
  log: Logger
  /** The client's address. */
  ip: string
  server: ServerState
}

/** A signed-in caller: `user` is the token's user record (with its private fields; answer it only through `publicUser`). */
export interface UserCtx extends BaseCtx {
  user: UserDoc
  userId: string
}

/** A public function's caller: signed in or not. */
export interface PublicCtx extends BaseCtx {
  user: UserDoc | null
  userId: string | null
}

/** A handler's answer may carry a `msg` for the app to show on success. */
export type WithMsg<T> = T extends Record<string, never> ? { msg?: string } : T & { msg?: string }
