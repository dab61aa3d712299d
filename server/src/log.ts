// One logger for the back end: each line carries a level and the source that wrote it.
// Secrets never reach a line: values under secret-looking keys are replaced before writing.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent'

const ORDER: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 }

export interface Logger {
  debug(msg: string, data?: unknown): void
  info(msg: string, data?: unknown): void
  warn(msg: string, data?: unknown): void
  error(msg: string, data?: unknown): void
  child(source: string): Logger
}

export interface LoggerOptions {
  level?: LogLevel
  source?: string
  /** Where lines go; stdout/stderr by default. */
  sink?: (line: string, level: LogLevel) => void
}

const SECRET_KEY = /pass|token|secret|authorization|cookie|sms_?code|identity|^code$/i

/** A copy of `value` safe to log: secret-looking keys redacted, errors reduced to name, message and stack. */
export function redact(value: unknown, depth = 0): unknown {
  if (value instanceof Error) {
    return { name: value.name, message: value.message, stack: value.stack }
  }
  if (value === null || typeof value !== 'object') return value
  if (depth > 4) return '[…]'
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEY.test(k) ? '[redacted]' : redact(v, depth + 1)
  }
  return out
}

function defaultSink(line: string, level: LogLevel): void {
  if (level === 'error' || level === 'warn') process.stderr.write(line + '\n')
  else process.stdout.write(line + '\n')
}

export function createLogger(opts: LoggerOptions = {}): Logger {
  const level = opts.level ?? 'info'
  const sink = opts.sink ?? defaultSink
  const source = opts.source ?? 'server'
  const write = (lv: LogLevel, msg: string, data?: unknown) => {
    if (ORDER[lv] < ORDER[level]) return
    let line = `${new Date().toISOString()} ${lv.toUpperCase().padEnd(5)} [${source}] ${msg}`
    if (data !== undefined) {
      const safe = redact(data)
      const stack = safe && typeof safe === 'object' && 'stack' in safe ? (safe as { stack?: string }).stack : undefined
      if (stack) line += '\n' + stack
      else {
        try {
          line += ' ' + JSON.stringify(safe)
        } catch {
          line += ' [unserialisable]'
        }
      }
    }
    sink(line, lv)
  }
  return {
    debug: (m, d) => write('debug', m, d),
    info: (m, d) => write('info', m, d),
    warn: (m, d) => write('warn', m, d),
    error: (m, d) => write('error', m, d),
    child: (s) => createLogger({ level, sink, source: s }),
  }
}

export function isLogLevel(v: unknown): v is LogLevel {
  return typeof v === 'string' && v in ORDER
}

/** A mobile number as it may appear in a log line: 138****8000. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : '****'
}
