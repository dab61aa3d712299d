// Starts the reference back end from the environment:
// PORT (8080), HOST (127.0.0.1), DB_PATH, SEED_FILE, APP_MODE ("dev" | "production"), UPLOAD_DIR, LOG_LEVEL.
import { buildServer } from './app'
import { createLogger, isLogLevel } from './log'

const env = process.env
/**
 * Runs at the default info level, since LOG_LEVEL has not been checked yet; that setting is passed
 * to buildServer.
 */
const log = createLogger({ source: 'main' })

/**
 * The `never` return type lets TypeScript narrow `mode` and `logLevel` after their checks.
 */
function fail(msg: string): never {
  log.error(msg)
  process.exit(1)
}

const mode = env.APP_MODE ?? 'dev'
if (mode !== 'dev' && mode !== 'production') fail(`APP_MODE must be "dev" or "production", not "${mode}"`)
const port = Number(env.PORT ?? 8080)
// Port 0 is accepted and lets the system pick a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${env.PORT}"`)
const host = env.HOST || '127.0.0.1'
const logLevel = env.LOG_LEVEL
if (logLevel !== undefined && !isLogLevel(logLevel)) fail(`LOG_LEVEL must be debug, info, warn, error or silent`)

const app = await buildServer({
  mode,
  dbPath: env.DB_PATH || undefined,
  seed: env.SEED_FILE || undefined,
  uploadDir: env.UPLOAD_DIR || undefined,
  logLevel,
}).catch((e: unknown) => fail(`cannot start: ${e instanceof Error ? e.message : String(e)}`))

try {
  await app.listen({ port, host })
} catch (e) {
  fail(`cannot listen on ${host}:${port}: ${e instanceof Error ? e.message : String(e)}`)
}
/**
 * Read after listening, because with port 0 the real number is known only now.
 */
const addr = app.server.address()
/**
 * An IPv6 host needs brackets in a URL: `::1` with port 8080 becomes `[::1]:8080`.
 */
const shown = typeof addr === 'object' && addr ? `${host.includes(':') ? `[${host}]` : host}:${addr.port}` : `${host}:${port}`
console.log(`Selvane is running at http://${shown}/h5/`)
if (mode === 'dev') console.log(`Dev mode: SMS codes are shown at http://${shown}/api/dev/sms?mobile=…`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once, so a repeated signal ends the process at once if closing hangs.
  process.once(sig, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
