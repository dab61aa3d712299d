// The app's one logger. Every entry keeps its level and its source (the page or module path)
// and prints "at <source>" at its end. Silent unless the debug flag is on or logging was
// enabled explicitly. Secrets never reach the console or the kept entries: fields that hold
// a password, token or verification code are replaced before anything is printed.
import { config } from '@/config'

export type LogLevel = 'log' | 'error'

export interface LogEntry {
  level: LogLevel
  source: string
  parts: unknown[]
  time: number
}

const REDACTED = '***'
/** Field names whose values are secrets. */
const SECRET_NAMES = new Set(['password', 'pwd', 'token', 'code', 'pay_password'])
/** Longer names that end in a secret word: newPassword, access_token, oldMobileCode, ... */
const SECRET_SUFFIX = /(password|pwd|token)$/i
const CODE_SUFFIX = /code$/i
const KEEP = 200
const MAX_DEPTH = 6

function isSecretField(name: string, value: unknown): boolean {
  const lower = name.toLowerCase()
  if (SECRET_NAMES.has(lower)) {
    // A numeric `code` is a result code (0, -2, 401), not a verification code.
    return !(lower === 'code' && typeof value === 'number')
  }
  if (SECRET_SUFFIX.test(name)) return true
  return CODE_SUFFIX.test(name) && typeof value === 'string'
}

/** A copy of `value` with every secret field replaced; cycles and deep nesting are cut. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return { name: value.name, message: value.message }
  if (seen.has(value)) return '[circular]'
  if (depth >= MAX_DEPTH) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretField(k, v) && v !== undefined && v !== null && v !== '' ? REDACTED : redact(v, depth + 1, seen)
  }
  return out
}

function createLogger() {
  let enabled: boolean | undefined
  const kept: LogEntry[] = []

  function write(level: LogLevel, source: string, parts: unknown[]): void {
    if (!(enabled ?? config.debug)) return
    const safe = parts.map((p) => redact(p))
    kept.push({ level, source, parts: safe, time: Date.now() })
    if (kept.length > KEEP) kept.splice(0, kept.length - KEEP)
    const print = level === 'error' ? console.error : console.log
    print(...safe, 'at ' + source)
  }

  return {
    log(source: string, ...parts: unknown[]): void {
      write('log', source, parts)
    },
    error(source: string, ...parts: unknown[]): void {
      write('error', source, parts)
    },
    /** Turns logging on or off regardless of the debug flag; `undefined` follows the flag again. */
    enable(on: boolean | undefined = true): void {
      enabled = on
    },
    /** The last entries written (at most 200), oldest first. */
    entries(): readonly LogEntry[] {
      return kept
    },
    clear(): void {
      kept.length = 0
    },
  }
}

export type Logger = ReturnType<typeof createLogger>

export const logger: Logger = createLogger()
