// The server's settings from the environment, checked: a bad value stops the start with the
// variable's name and what it accepts. Every variable and its default is in the README.
import os from 'node:os'
import type { Limits, Mode } from './context'
import type { HttpLimits } from './http/limits'
import { DEFAULT_HTTP_LIMITS } from './http/limits'
import type { LogLevel } from './log'
import { isLogLevel } from './log'

export interface Settings {
  mode: Mode
  port: number
  host: string
  dbPath?: string
  seedFile?: string
  uploadDir?: string
  logLevel?: LogLevel
  workers: number
  http: HttpLimits
  limits: Partial<Limits>
}

type Env = Record<string, string | undefined>

/** Whole-number settings: variable, where it goes, the smallest value, and the unit the variable is given in (ms per unit). */
const NUMBERS: { name: string; min: number; unit: number; set(s: Settings, v: number): void }[] = [
  { name: 'HEADERS_TIMEOUT_MS', min: 100, unit: 1, set: (s, v) => (s.http.headersTimeoutMs = v) },
  { name: 'REQUEST_TIMEOUT_MS', min: 100, unit: 1, set: (s, v) => (s.http.requestTimeoutMs = v) },
  { name: 'KEEP_ALIVE_TIMEOUT_MS', min: 100, unit: 1, set: (s, v) => (s.http.keepAliveTimeoutMs = v) },
  { name: 'IDLE_TIMEOUT_MS', min: 100, unit: 1, set: (s, v) => (s.http.idleTimeoutMs = v) },
  { name: 'MAX_CONNECTIONS_PER_IP', min: 1, unit: 1, set: (s, v) => (s.http.maxConnectionsPerIp = v) },
  { name: 'CALLS_PER_MINUTE_PER_USER', min: 1, unit: 1, set: (s, v) => (s.limits.callsPerMinutePerUser = v) },
  { name: 'CALLS_PER_MINUTE_PER_IP', min: 1, unit: 1, set: (s, v) => (s.limits.callsPerMinutePerIp = v) },
  { name: 'PUBLIC_CALLS_PER_MINUTE_PER_IP', min: 1, unit: 1, set: (s, v) => (s.limits.publicCallsPerMinutePerIp = v) },
  { name: 'ACCOUNT_REQUESTS_PER_MINUTE', min: 1, unit: 1, set: (s, v) => (s.limits.accountRequestsPerMinute = v) },
  { name: 'UPLOADS_PER_DAY', min: 0, unit: 1, set: (s, v) => (s.limits.uploadsPerUserPerDay = v) },
  { name: 'UPLOAD_MB_PER_DAY', min: 0, unit: 1024 * 1024, set: (s, v) => (s.limits.uploadBytesPerUserPerDay = v) },
  { name: 'UPLOAD_GRACE_HOURS', min: 1, unit: 3600 * 1000, set: (s, v) => (s.limits.uploadGraceMs = v) },
]

/** The settings, or the list of problems (each naming its variable). */
export function readSettings(env: Env): { settings: Settings; problems: string[] } {
  const problems: string[] = []
  const mode = env.APP_MODE ?? 'dev'
  if (mode !== 'dev' && mode !== 'production') problems.push(`APP_MODE must be "dev" or "production", not "${mode}"`)
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) problems.push(`PORT must be a port number, not "${env.PORT}"`)
  const logLevel = env.LOG_LEVEL
  if (logLevel !== undefined && !isLogLevel(logLevel)) problems.push('LOG_LEVEL must be debug, info, warn, error or silent')
  const cores = os.availableParallelism()
  let workers = 1
  const w = env.WORKERS?.trim()
  if (w === 'all' || w === 'auto') workers = cores
  else if (w) {
    workers = Number(w)
    if (!Number.isInteger(workers) || workers < 1 || workers > 256) problems.push(`WORKERS must be a whole number from 1 to 256, or "all", not "${w}"`)
  } else workers = cores
  const settings: Settings = {
    mode: mode === 'production' ? 'production' : 'dev',
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || undefined,
    seedFile: env.SEED_FILE || undefined,
    uploadDir: env.UPLOAD_DIR || undefined,
    logLevel: logLevel !== undefined && isLogLevel(logLevel) ? logLevel : undefined,
    workers,
    http: { ...DEFAULT_HTTP_LIMITS },
    limits: {},
  }
  for (const n of NUMBERS) {
    const raw = env[n.name]?.trim()
    if (!raw) continue
    const v = Number(raw)
    if (!Number.isInteger(v) || v < n.min) problems.push(`${n.name} must be a whole number of at least ${n.min}, not "${raw}"`)
    else n.set(settings, v * n.unit)
  }
  return { settings, problems }
}

const DEFAULT_DB = 'data/app.db in the repository'

/** Settings a production server should be given explicitly, with what happens without them. */
const PRODUCTION_SETTINGS: [string, string][] = [
  ['DB_PATH', `the database is ${DEFAULT_DB}`],
  ['UPLOAD_DIR', 'uploads go to uploads/ in the repository'],
  ['HOST', 'the server listens on 127.0.0.1 only'],
  ['SEED_FILE', 'an empty database stays empty'],
]

/** The start-up warning of production mode: every sandbox that is off and every setting that is missing. */
export function startupWarnings(s: Settings, env: Env): string[] {
  if (s.mode !== 'production') return []
  const out = [
    'production mode: sandboxes off — SMS codes (no carrier connected: sending a code is refused), ' +
      'WeChat Pay / Alipay sandbox cashier, WeChat / Apple / one-tap sign-in (refused), the /api/dev/sms reader',
  ]
  const missing = PRODUCTION_SETTINGS.filter(([name]) => !env[name])
  if (missing.length) out.push('production mode: settings not given — ' + missing.map(([n, what]) => `${n} (${what})`).join('; '))
  return out
}
