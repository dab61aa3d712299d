// The cloud functions: one handler per name, typed by the contract in src/api. Each module's
// functions file (modules/<area>/functions.ts, listed in modules/index.ts) registers its handlers
// with `handle`; requests are checked with the contract's request schema before a handler runs.
import type { z } from 'zod'
import type { AnswerOf, CheckedReqOf, FunctionName } from '../../../src/api'
import { Codes } from '../../../src/api/contract'
import { functions } from '../../../src/api/functions'
import type { PublicCtx, UserCtx, WithMsg } from '../context'
import { AppError, badRequest } from '../errors'
import { parseWith } from '../validate'

export type Auth = 'public' | 'user'
export type CtxOf<A extends Auth> = A extends 'public' ? PublicCtx : UserCtx

export type Handler<N extends FunctionName, A extends Auth = 'user'> = (
  req: CheckedReqOf<N>,
  ctx: CtxOf<A>,
) => WithMsg<AnswerOf<N>> | Promise<WithMsg<AnswerOf<N>>>

export interface HandleOptions<N extends FunctionName, A extends Auth> {
  /** 'user' (default): the caller must be signed in, else code 401 "请先登录". */
  auth?: A
  /**
   * Only for names outside the contract (test-only functions): checks and cleans the request; a
   * failure answers code 400 naming the field. Functions of the contract are always checked with
   * their request schema.
   */
  schema?: N extends keyof typeof functions ? never : z.ZodType<CheckedReqOf<N>>
}

interface Entry {
  auth: Auth
  schema?: z.core.$ZodType
  handler: (req: unknown, ctx: PublicCtx) => unknown
}

const registry = new Map<string, Entry>()

/** Registers the handler of one cloud function. */
export function handle<N extends FunctionName, A extends Auth = 'user'>(name: N, handler: Handler<N, A>, opts: HandleOptions<N, A> = {}): void {
  const prev = registry.get(name)
  if (prev && prev.handler !== handler) throw new Error(`cloud function ${name} is registered twice`)
  registry.set(name, {
    auth: opts.auth ?? 'user',
    schema: (functions as Record<string, { req: z.core.$ZodType }>)[name]?.req ?? opts.schema,
    handler: handler as unknown as Entry['handler'],
  })
}

export function registeredFunctions(): string[] {
  return [...registry.keys()].sort()
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const NAME = /^[A-Za-z0-9_][A-Za-z0-9_./-]{0,119}$/

export interface Caller {
  user: PublicCtx['user']
  /** Why there is no user: no token, or an unknown or expired one. */
  reason?: 'none' | 'unknown' | 'expired'
}

/** Runs one cloud function and answers its success record, or throws an AppError. */
export async function dispatch(name: string, body: unknown, caller: Caller, base: Omit<PublicCtx, 'user' | 'userId'>): Promise<Record<string, unknown>> {
  const entry = NAME.test(name) ? registry.get(name) : undefined
  if (!entry) throw new AppError(Codes.UNKNOWN_FUNCTION, `接口不存在：${name.slice(0, 120)}`)
  const req = body === undefined ? {} : body
  if (!isPlainObject(req)) throw badRequest('请求内容须为 JSON 对象')
  if (entry.auth === 'user' && !caller.user) {
    throw new AppError(Codes.SIGN_IN_NEEDED, caller.reason === 'expired' ? '登录已过期，请重新登录' : '请先登录')
  }
  const data = entry.schema ? parseWith(entry.schema, req) : req
  const ctx: PublicCtx = { ...base, user: caller.user, userId: caller.user?._id ?? null, log: base.log.child(name) }
  const out = await entry.handler(data, ctx)
  const res = isPlainObject(out) ? out : {}
  return { ...res, code: Codes.OK, msg: typeof res.msg === 'string' ? res.msg : '成功' }
}
