// Starts the reference back end from the environment (see the README's Settings table): one
// worker process per core (WORKERS), all serving the same port over the same SQLite file. The
// primary process checks the settings, opens, migrates and seeds the database once, then forks
// the workers and starts a new one when one ends unexpectedly. With WORKERS=1 the server runs in
// this process.
import cluster from 'node:cluster'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, type ServerOptions } from './app'
import { Db } from './db/database'
import { seedOnStart } from './db/seed'
import './modules/index'
import { createLogger } from './log'
import { readSettings, startupWarnings, type Settings } from './settings'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const env = process.env
const log = createLogger({ source: cluster.isPrimary ? 'main' : `worker ${cluster.worker?.id ?? ''}` })

/**
 * The `never` return type lets TypeScript narrow `mode` and `logLevel` after their checks.
 */
function fail(msg: string): never {
  log.error(msg)
  process.exit(1)
}

const { settings, problems } = readSettings(env)
if (problems.length) fail(problems.join('\n'))

function serverOptions(s: Settings, seeded: boolean): ServerOptions {
  return {
    mode: s.mode,
    dbPath: s.dbPath,
    // A database the primary has prepared needs no seed; otherwise the named or default one.
    seed: seeded ? null : s.seedFile,
    uploadDir: s.uploadDir,
    logLevel: s.logLevel,
    http: s.http,
    limits: s.limits,
  }
}

/** Opens, checks, migrates and seeds the database, and brings every collection's table up to date, before any worker opens it. */
async function prepareDatabase(s: Settings): Promise<void> {
  const db = new Db({ path: s.dbPath ?? path.join(ROOT, 'data/app.db') })
  try {
    const explicit = s.seedFile !== undefined
    const seed = s.seedFile ?? (s.mode === 'dev' ? path.join(ROOT, 'server/seed/demo.json') : null)
    db.migrateCollections()
    await seedOnStart(db, { seed, explicit, mode: s.mode }, log)
    db.analyze()
  } finally {
    db.close()
  }
}

function shownAddress(port: number): string {
  const host = settings.host
  return `${host.includes(':') ? `[${host}]` : host}:${port}`
}

function announce(port: number, workers: number): void {
  const shown = shownAddress(port)
  console.log(`Selvane is running at http://${shown}/h5/ (${workers} worker${workers === 1 ? '' : 's'})`)
  if (settings.mode === 'dev') console.log(`Dev mode: SMS codes are shown at http://${shown}/api/dev/sms?mobile=…`)
}

async function serve(opts: ServerOptions): Promise<{ port: number; close(): Promise<void> }> {
  const app = await buildServer(opts).catch((e: unknown) => fail(`cannot start: ${e instanceof Error ? e.message : String(e)}`))
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (e) {
    fail(`cannot listen on ${settings.host}:${settings.port}: ${e instanceof Error ? e.message : String(e)}`)
  }
  const addr = app.server.address()
  return { port: typeof addr === 'object' && addr ? addr.port : settings.port, close: () => app.close() }
}

function onSignals(stop: () => Promise<void>): void {
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      stop().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }
}

if (cluster.isPrimary) {
  for (const w of startupWarnings(settings, env)) log.warn(w)
  await prepareDatabase(settings).catch((e: unknown) => fail(`cannot start: ${e instanceof Error ? e.message : String(e)}`))
  if (settings.workers === 1) {
    const server = await serve(serverOptions(settings, true))
    announce(server.port, 1)
    onSignals(() => server.close())
  } else {
    let stopping = false
    let announced = false
    let failedStarts = 0
    const listening = new Set<number>()
    const fork = () => cluster.fork({ SELVANE_WORKER: '1' })
    cluster.on('listening', (worker, address) => {
      listening.add(worker.id)
      failedStarts = 0
      if (!announced && listening.size === settings.workers) {
        announced = true
        announce(address.port, settings.workers)
      }
    })
    cluster.on('exit', (worker, code, signal) => {
      const wasListening = listening.delete(worker.id)
      if (stopping) return
      if (!wasListening && ++failedStarts >= settings.workers) {
        // Workers that end before they listen will not do better on a retry (a bad setting, a taken port).
        log.error('the workers cannot start; see the messages above')
        process.exit(1)
      }
      log.warn(`worker ${worker.id} ended (${signal ?? code}); starting another`)
      fork()
    })
    for (let i = 0; i < settings.workers; i++) fork()
    onSignals(async () => {
      stopping = true
      const ends = Object.values(cluster.workers ?? {}).map(
        (w) =>
          new Promise<void>((resolve) => {
            if (!w || w.isDead()) return resolve()
            w.once('exit', () => resolve())
            w.process.kill('SIGTERM')
          }),
      )
      await Promise.all(ends)
    })
  }
} else {
  const server = await serve(serverOptions(settings, true))
  onSignals(() => server.close())
}
