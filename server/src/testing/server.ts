// Helpers for the back end's own tests: a server on a fresh in-memory database with a small
// seed, a movable clock, and requests through `inject`.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type ServerOptions } from '../app'
import { hashSecret } from '../account/passwords'
import type { SeedFile } from '../db/seed'

export interface TestServer {
  app: FastifyInstance
  /**
   * The server reads its time from here, so `advance` lets a test pass an expiry without waiting.
   */
  clock: { now: number; advance(ms: number): void }
  /** POST /api/call/{name}. */
  call(name: string, body?: unknown, token?: string): Promise<Answer>
  /** POST /api/account/{op}. */
  account(op: string, body?: unknown, token?: string): Promise<Answer>
  /** The last SMS code the sandbox holds for a number. */
  smsCode(mobile: string): Promise<string>
  /** Signs in with username/mobile and password; answers the token. */
  signIn(username: string, password?: string): Promise<string>
  uploadDir: string
  /**
   * Log lines in the order written, captured from debug level up unless the options change that.
   */
  logs: string[]
  close(): Promise<void>
}

/**
 * The fixed fields of an answer; whatever else an operation returns stays `unknown` until the test
 * narrows it.
 */
export type Answer = { code: number; msg: string } & Record<string, unknown>

/**
 * Months count from 0 in Date.UTC, so the 0 here is January.
 */
export const START = Date.UTC(2025, 0, 6, 4, 0, 0)

/**
 * The passwords must match the defaults in `signIn` below.
 */
export const TWO_USERS: SeedFile = {
  collections: {
    users: [
      { _id: 'U1', username: 'alice', mobile: '13700000001', password: 'alice123', nickname: '爱丽丝', my_invite_code: 'ALICE1' },
      { _id: 'U2', username: 'bob', mobile: '13700000002', password: 'bob1234', nickname: '鲍勃', my_invite_code: 'BOB222' },
    ],
  },
}

export async function startTestServer(opts: Partial<ServerOptions> & { seed?: SeedFile | null } = {}): Promise<TestServer> {
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-test-uploads-'))
  const logs: string[] = []
  const seed = opts.seed === undefined ? TWO_USERS : opts.seed
  const app = await buildServer({
    dbPath: ':memory:',
    staticDir: null,
    uploadDir,
    now: () => clock.now,
    logLevel: 'debug',
    logSink: (line) => logs.push(line),
    ...opts,
    // Production refuses seeds with plain passwords: the test accounts get their hashes instead.
    seed: opts.mode === 'production' && seed && typeof seed === 'object' ? await withPasswordHashes(seed) : seed,
  })
  const post = async (url: string, body: unknown, token?: string): Promise<Answer> => {
    const res = await app.inject({
      method: 'POST',
      url,
      payload: body === undefined ? {} : (body as object),
      headers: token ? { authorization: 'Bearer ' + token } : {},
    })
    return res.json() as Answer
  }
  const t: TestServer = {
    app,
    clock,
    uploadDir,
    logs,
    call: (name, body, token) => post('/api/call/' + name, body, token),
    account: (op, body, token) => post('/api/account/' + op, body, token),
    async smsCode(mobile) {
      const r = (await app.inject({ method: 'GET', url: '/api/dev/sms?mobile=' + mobile })).json() as { code: unknown }
      if (typeof r.code !== 'string') throw new Error('no SMS code for ' + mobile)
      return r.code
    },
    async signIn(username, password) {
      const pw = password ?? (username === 'bob' ? 'bob1234' : 'alice123')
      const r = await post('/api/account/login', { username, password: pw })
      if (r.code !== 0) throw new Error('sign-in failed: ' + r.msg)
      return r.token as string
    },
    async close() {
      await app.close()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    },
  }
  return t
}

/**
 * A server on `seed` for one test file, started before its tests with each of `users` ([name,
 * password]) signed in once; `call` sends a cloud function as one of them (or signed out).
 */
export function useSignedInServer(seed: SeedFile, users: [string, string][], opts: Partial<ServerOptions> = {}) {
  let app: FastifyInstance
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    app = await buildServer({ dbPath: ':memory:', seed, staticDir: null, logLevel: 'error', ...opts })
    for (const [u, pw] of users) {
      const r = await app.inject({ method: 'POST', url: '/api/account/login', payload: { username: u, password: pw } })
      tokens[u] = r.json().token
    }
  })
  afterAll(async () => {
    await app.close()
  })
  return {
    async call(name: string, payload: unknown, user?: string) {
      const headers: Record<string, string> = user ? { authorization: 'Bearer ' + tokens[user] } : {}
      const r = await app.inject({ method: 'POST', url: '/api/call/' + name, payload: payload as object, headers })
      return r.json()
    },
  }
}

async function withPasswordHashes(seed: SeedFile): Promise<SeedFile> {
  const users = await Promise.all(
    (seed.collections.users ?? []).map(async (u) => {
      if (typeof u.password !== 'string') return u
      const { password, ...rest } = u
      return { ...rest, password_hash: await hashSecret(password) }
    }),
  )
  return { ...seed, collections: { ...seed.collections, users } }
}
