// The reference back end: cloud functions, the account service, uploads, the geo service,
// the dev sandboxes and the built app, on one Fastify instance over one SQLite database.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { Codes } from '../../src/api/contract'
import { Limiter } from './account/limiter'
import { runAccountOp, type AccountCtx } from './account/service'
import { bearerToken, resolveToken, type TokenCheck } from './account/tokens'
import type { Limits, Mode, ServerState } from './context'
import { DEFAULT_LIMITS } from './context'
import { Db } from './db/database'
import type { SeedFile } from './db/seed'
import { seedOnStart } from './db/seed'
import { AppError, SERVER_ERROR_MSG } from './errors'
import { dispatch } from './functions/registry'
import { registerGeoRoutes } from './geo/routes'
import { inlineScriptHashes, registerSecurityHeaders } from './http/headers'
import { JobRunner } from './http/jobs'
import { DEFAULT_HTTP_LIMITS, registerHttpLimits, serverOptions, type HttpLimits } from './http/limits'
import { registerCallLimits, sharedRateLimitStore, SharedCounter } from './http/rate'
import { registerCompression, registerStatic } from './http/static'
import { registerUpload, sweepUploads } from './http/upload'
import './modules/index'
import { createLogger, type LogLevel } from './log'
import { orderExpiryJob } from './modules/order/service'
import { carrierSender, registerSmsSandbox, SmsOutbox } from './sandbox/sms'

/**
 * Builds the whole server from options: `buildServer` fills in defaults, opens and seeds the
 * database, gathers the state that handlers share, then puts the parser, hooks, error handling and
 * routes on the app it returns. A function call or account request has its bearer token resolved
 * to a caller, then goes to the dispatcher or the account service with that shared state. Errors
 * thrown on the way end in `answerError`. API paths report failures as HTTP 200 with a `code` in
 * the body, while pages and files keep ordinary status codes. Closing the app also closes the
 * database.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export { CONTENT_SECURITY_POLICY } from './http/headers'

export interface ServerOptions {
  /** SQLite file, or ":memory:". Default `data/app.db` under the repository. */
  dbPath?: string
  /**
   * Seed for an empty database: a JSON file path or a parsed seed; `null` seeds nothing. Default:
   * `server/seed/demo.json` in dev mode, none in production. A seed given here is explicit: a
   * missing file stops the start, and in production its accounts must carry password hashes.
   */
  seed?: string | SeedFile | null
  /** 'dev' (default) turns the sandboxes on; 'production' turns them off. */
  mode?: Mode
  /** Where uploads are stored. Default `uploads/` under the repository. */
  uploadDir?: string
  /** The built app served at /h5/; `null` serves none. Default `dist/` under the repository. */
  staticDir?: string | null
  /** Pictures of the seed served at /seed/images/. Default `server/seed/images/`. */
  seedImagesDir?: string
  /** The server's clock (tests move it). */
  now?: () => number
  logLevel?: LogLevel
  /** Receives each log line instead of stdout/stderr. */
  logSink?: (line: string, level: LogLevel) => void
  limits?: Partial<Limits>
  /** The number the sandboxed one-tap sign-in reports. Default 13800138000. */
  sandboxMobile?: string
  /** Connection timeouts and the per-address connection cap. */
  http?: Partial<HttpLimits>
  /** Run the timed jobs (unused-upload sweep) in this process, under the shared lease. Default true. */
  jobs?: boolean
}

/**
 * Looked up by the error's `code` in `answerError`. A code without an entry falls through to the
 * tests on its HTTP status.
 */
const FASTIFY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求格式不支持，请以 JSON 发送',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 上传文件',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_REQ_FILE_TOO_LARGE: '图片不能超过10MB',
  FST_PROTO_VIOLATION: '请求内容不正确',
}

/**
 * The slash in the prefix keeps a path such as /apiary from counting as API.
 */
const isApi = (url: string) => url === '/api' || url.startsWith('/api/')

/** JSON bodies: an empty body counts as {}; keys that could reach an object's prototype are dropped. */
function parseJson(_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void): void {
  if (body.trim() === '') return done(null, {})
  try {
    // A reviver that returns undefined removes the key at any depth:
    // `{"a":{"constructor":1,"b":2}}` becomes `{"a":{"b":2}}`.
    done(null, JSON.parse(body, (k, v) => (k === '__proto__' || k === 'constructor' ? undefined : v)))
  } catch {
    // Passed on as an `AppError`, so `answerError` sends this message as it stands.
    done(new AppError(Codes.BAD_REQUEST, '请求内容不是有效的 JSON'))
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const mode: Mode = options.mode ?? 'dev'
  const log = createLogger({ level: options.logLevel ?? 'info', sink: options.logSink, source: 'server' })
  const now = options.now ?? Date.now
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const uploadDir = path.resolve(options.uploadDir ?? path.join(ROOT, 'uploads'))
  const staticDir = options.staticDir === null ? null : path.resolve(options.staticDir ?? path.join(ROOT, 'dist'))
  const seedImagesDir = path.resolve(options.seedImagesDir ?? path.join(ROOT, 'server/seed/images'))

  const db = new Db({ path: options.dbPath ?? path.join(ROOT, 'data/app.db'), now })
  try {
    db.migrateCollections()
    const explicit = options.seed !== undefined
    const seed = explicit ? (options.seed ?? null) : mode === 'dev' ? path.join(ROOT, 'server/seed/demo.json') : null
    await seedOnStart(db, { seed, explicit, mode }, log)
  } catch (e) {
    db.close()
    throw e
  }
  const httpLimits: HttpLimits = { ...DEFAULT_HTTP_LIMITS, ...options.http }
  const counter = new SharedCounter(db)

  const outbox = mode === 'dev' ? new SmsOutbox(now) : null
  const state: ServerState = {
    db,
    mode,
    log,
    now,
    limiter: new Limiter(db),
    limits,
    sms: outbox ?? carrierSender(),
    uploadDir,
    sandboxMobile: options.sandboxMobile ?? '13800138000',
  }

  const app = Fastify({ logger: false, trustProxy: false, ...serverOptions(httpLimits) })
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson)
  await registerCompression(app)

  registerSecurityHeaders(app, staticDir ? inlineScriptHashes(path.join(staticDir, 'index.html')) : [])
  registerHttpLimits(app, httpLimits)

  const httpLog = log.child('http')
  app.addHook('onResponse', async (req, reply) => {
    // Path only: query strings may carry a mobile number, and bodies are never logged.
    httpLog.debug(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })

  app.setErrorHandler((err: FastifyError | AppError, req, reply) => answerError(err, req, reply, log))
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(200).send({ code: Codes.NOT_FOUND, msg: '接口不存在' })
    return reply.code(404).send({ code: Codes.NOT_FOUND, msg: '页面不存在' })
  })
  const jobs = new JobRunner(db, log.child('jobs'))
  app.addHook('onClose', async () => {
    jobs.stop()
    counter.close()
    db.close()
  })

  await app.register(rateLimit, {
    global: false,
    store: sharedRateLimitStore(counter),
    errorResponseBuilder: () => new AppError(Codes.RATE_LIMITED, '请求过于频繁，请稍后再试'),
  })
  const perMinute = { max: limits.accountRequestsPerMinute, timeWindow: 60_000 }

  const callerOf = (req: FastifyRequest): { token?: string; check: TokenCheck } => {
    const token = bearerToken(req.headers.authorization)
    return { token, check: resolveToken(db, token) }
  }
  const baseCtx = (req: FastifyRequest) => ({ db, now, mode, log, ip: req.ip, server: state })

  registerCallLimits(app, db, counter, {
    perUser: limits.callsPerMinutePerUser,
    perIp: limits.callsPerMinutePerIp,
    publicPerIp: limits.publicCallsPerMinutePerIp,
  })
  app.post('/api/call/*', async (req) => {
    const name = (req.params as Record<string, string | undefined>)['*'] ?? ''
    const { check } = callerOf(req)
    return dispatch(name, req.body, { user: check.user, reason: check.user ? undefined : check.reason }, baseCtx(req))
  })

  app.post('/api/account/:op', { config: { rateLimit: perMinute } }, async (req) => {
    const { op } = req.params as { op: string }
    const { token, check } = callerOf(req)
    const ctx: AccountCtx = {
      ...baseCtx(req),
      log: log.child('account/' + op),
      user: check.user,
      userId: check.user?._id ?? null,
      token,
      signInReason: check.user ? undefined : check.reason,
    }
    return runAccountOp(op, req.body, ctx)
  })

  await registerUpload(app, {
    uploadDir,
    rateLimit: perMinute,
    log: log.child('upload'),
    db,
    quota: { uploadsPerDay: limits.uploadsPerUserPerDay, bytesPerDay: limits.uploadBytesPerUserPerDay },
    requireUser(req) {
      const { check } = callerOf(req)
      if (!check.user) throw new AppError(Codes.SIGN_IN_NEEDED, check.reason === 'expired' ? '登录已过期，请重新登录' : '请先登录')
      return check.user._id
    },
  })

  registerGeoRoutes(app, db)
  if (outbox) registerSmsSandbox(app, outbox)

  await registerStatic(app, { staticDir, uploadDir, seedImagesDir })
  if (options.jobs !== false) {
    const sweepLog = log.child('upload-sweep')
    jobs.add({ name: 'upload-sweep', everyMs: Math.max(60_000, Math.min(3_600_000, limits.uploadGraceMs / 4)), run: () => void sweepUploads(db, uploadDir, limits.uploadGraceMs, sweepLog) })
    jobs.add({ name: 'db-analyze', everyMs: 6 * 3_600_000, run: () => db.analyze() })
    // Unpaid orders past their time are also cancelled whenever they are read; this catches the rest.
    jobs.add(orderExpiryJob(db, now))
  }
  return app
}

function answerError(err: FastifyError | AppError, req: FastifyRequest, reply: FastifyReply, log: ReturnType<typeof createLogger>) {
  const api = isApi(req.url)
  let body: Record<string, unknown>
  // An `AppError` leaves this at 200 on any path; the other branches set their own status.
  let status = 200
  if (err instanceof AppError) {
    // `extra` is spread first so that it can't overwrite `code` or `msg`.
    body = { ...err.extra, code: err.code, msg: err.msg }
  } else {
    const code = (err as FastifyError).code
    // A plain thrown `Error` has no status and counts as 500.
    const statusCode = (err as FastifyError).statusCode ?? 500
    if (code && FASTIFY_ERRORS[code]) {
      body = { code: Codes.BAD_REQUEST, msg: FASTIFY_ERRORS[code] }
      status = statusCode
    } else if (statusCode === 429) {
      // Tested before the general 4xx range, which would otherwise report it as a bad request.
      body = { code: Codes.RATE_LIMITED, msg: '请求过于频繁，请稍后再试' }
      status = 429
    } else if (statusCode >= 400 && statusCode < 500) {
      body = { code: Codes.BAD_REQUEST, msg: '请求格式不正确' }
      status = statusCode
    } else {
      // The details go to the log alone; the client sees a general message.
      log.error(`${req.method} ${req.url.split('?')[0]} failed`, err)
      body = { code: Codes.SERVER_ERROR, msg: SERVER_ERROR_MSG }
      status = 500
    }
  }
  // A 413 for an oversized body stays 413 on a page path but becomes 200 under /api/.
  return reply.code(api ? 200 : status).send(body)
}
