// @vitest-environment node
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings, startupWarnings } from './settings'

describe('settings from the environment', () => {
  it('reads the limits in their units, and one worker per core by default', () => {
    // Units are multiplied out on reading: 3 MB becomes 3 * 1024 * 1024 = 3145728 bytes and 2
    // hours become 7200000 ms. `limits` starts empty and holds just the variables given, so it is
    // compared exactly, while `http` starts from the defaults and is matched in part.
    const { settings, problems } = readSettings({ HEADERS_TIMEOUT_MS: '2000', MAX_CONNECTIONS_PER_IP: '7', UPLOAD_MB_PER_DAY: '3', UPLOAD_GRACE_HOURS: '2' })
    expect(problems).toEqual([])
    expect(settings.http).toMatchObject({ headersTimeoutMs: 2000, maxConnectionsPerIp: 7 })
    expect(settings.limits).toEqual({ uploadBytesPerUserPerDay: 3 * 1024 * 1024, uploadGraceMs: 2 * 3600 * 1000 })
    expect(settings.workers).toBe(os.availableParallelism())
    expect(readSettings({ WORKERS: '3' }).settings.workers).toBe(3)
  })

  // Each text is a part of the full message, since the reader goes on to quote the bad value.
  // "many" and "5s" fail because `Number` turns them into NaN; "0" and "-1" are whole numbers but
  // below the minimum of 1.
  it.each([
    [{ WORKERS: '0' }, 'WORKERS must be a whole number from 1 to 256'],
    [{ WORKERS: 'many' }, 'WORKERS must be a whole number from 1 to 256'],
    [{ IDLE_TIMEOUT_MS: '5s' }, 'IDLE_TIMEOUT_MS must be a whole number of at least 100, not "5s"'],
    [{ CALLS_PER_MINUTE_PER_USER: '-1' }, 'CALLS_PER_MINUTE_PER_USER must be a whole number of at least 1'],
    [{ APP_MODE: 'prod' }, 'APP_MODE must be "dev" or "production", not "prod"'],
  ])('names the variable of a bad value: %j', (env, msg) => {
    expect(readSettings(env).problems.join('\n')).toContain(msg)
  })

  it('warns in production of every sandbox that is off and every setting not given', () => {
    // The raw environment goes in beside the settings because `host` is already filled with its
    // default there; only `env` shows that HOST was not given.
    const env = { APP_MODE: 'production', DB_PATH: '/srv/app.db' }
    const text = startupWarnings(readSettings(env).settings, env).join('\n')
    for (const part of ['SMS codes', 'WeChat Pay / Alipay', 'one-tap sign-in', 'UPLOAD_DIR', 'HOST', 'SEED_FILE']) expect(text).toContain(part)
    expect(text).not.toContain('DB_PATH')
    expect(startupWarnings(readSettings({}).settings, {})).toEqual([])
  })
})

describe('npm start with several workers', () => {
  it('serves from every worker over one database, with one sign-in lock for all', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-workers-'))
    const seed = path.join(dir, 'seed.json')
    fs.writeFileSync(seed, JSON.stringify({ collections: { users: [{ _id: 'U1', username: 'alice', password: 'alice123' }] } }))
    // Port 0 lets the system pick a free port, so the address has to be read from the child's
    // output.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', WORKERS: '3', DB_PATH: path.join(dir, 'app.db'), SEED_FILE: seed, UPLOAD_DIR: path.join(dir, 'up'), LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      const base = await new Promise<string>((resolve, reject) => {
        // Output can arrive in pieces, so it is gathered before matching; if the child exits
        // early, the same text becomes the error.
        let out = ''
        const onData = (b: Buffer) => {
          out += b.toString()
          const m = /running at (http:\/\/[^/\s]+)\/h5\/ \(3 workers\)/.exec(out)
          if (m) resolve(m[1])
        }
        child.stdout.on('data', onData)
        child.stderr.on('data', onData)
        child.once('exit', () => reject(new Error(out)))
      })
      const login = async (password: string) => {
        // `connection: close` gives each sign-in a new connection; a kept-alive one would stay
        // with a single worker.
        const r = await fetch(base + '/api/account/login', { method: 'POST', headers: { 'content-type': 'application/json', connection: 'close' }, body: JSON.stringify({ username: 'alice', password }) })
        return ((await r.json()) as { code: number }).code
      }
      const wrong = []
      for (let i = 0; i < 5; i++) wrong.push(await login('wrong99'))
      expect(wrong).toEqual([400, 400, 400, 400, 400])
      // The right password is refused too, so the five failures were counted together, whichever
      // workers answered them.
      expect(await login('alice123')).toBe(429)
    } finally {
      // Listen before the signal so the exit can't be missed, and wait for it before deleting the
      // directory that holds the database. A child killed by the signal itself would give null,
      // not 0.
      const ended = new Promise<number | null>((r) => child.once('exit', (code) => r(code)))
      child.kill('SIGTERM')
      expect(await ended).toBe(0)
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }, 60_000)
})
