// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { Db } from '../db/database'
import { createLogger } from '../log'
import { startTestServer, TWO_USERS, type TestServer } from '../testing/server'
import { JobRunner } from './jobs'
import { SharedCounter } from './rate'

/**
 * Checks request budgets, account lockout and job leases, first on one server and then on pairs
 * sharing a database file. Servers made through the helper are collected here and closed after
 * each test, while tests that open a Db directly close it themselves.
 */
const open: TestServer[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // again.
  await Promise.all(open.splice(0).map((s) => s.close()))
})
async function server(opts: Parameters<typeof startTestServer>[0]): Promise<TestServer> {
  const s = await startTestServer(opts)
  open.push(s)
  return s
}

const LIMITED = { code: 429, msg: '请求过于频繁，请稍后再试' }
const codes = (answers: { code: number }[]) => answers.map((a) => a.code)

describe('cloud-function budgets', () => {
  it('hold per user, per address, and separately for public reads, even for parallel calls', async () => {
    const s = await server({ limits: { callsPerMinutePerUser: 5, callsPerMinutePerIp: 8, publicCallsPerMinutePerIp: 12 } })
    const alice = await s.signIn('alice')
    const bob = await s.signIn('bob')
    // Alice's two refused calls still count for the address: 7 of its 8 are used, so Bob's first
    // call is the eighth and his second is refused although his own budget of 5 is barely touched.
    const mine = await Promise.all(Array.from({ length: 7 }, () => s.call('client/user.getMyInfo', {}, alice)))
    expect(codes(mine).filter((c) => c === 0)).toHaveLength(5)
    expect(mine.filter((a) => a.code !== 0)).toEqual([LIMITED, LIMITED])
    // Bob has his own budget, but the address has only one call left.
    expect(codes(await Promise.all([1, 2].map(() => s.call('client/user.getMyInfo', {}, bob))))).toEqual([0, 429])
    // Public reads are counted apart, with their own budget.
    const reads = await Promise.all(Array.from({ length: 13 }, () => s.call('client/pub.findDictDataInfo', { code: 'x' })))
    expect(codes(reads).filter((c) => c === 0)).toHaveLength(12)
    // Moves the test clock a full minute on, so Alice's spent budget starts afresh without real
    // waiting.
    s.clock.advance(60_000)
    expect((await s.call('client/user.getMyInfo', {}, alice)).code).toBe(0)
  })
})

describe('limits shared by server processes on one database file', () => {
  const dir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-shared-'))

  it('lock an account after five wrong passwords, however the tries are spread over two servers', async () => {
    const dbPath = path.join(dir(), 'app.db')
    const a = await server({ dbPath, seed: TWO_USERS })
    const b = await server({ dbPath, seed: null })
    // Each server gets three of the six tries, so neither alone would see five failures; the
    // single 429 shows that they count together.
    const tries = await Promise.all(Array.from({ length: 6 }, (_, i) => (i % 2 ? a : b).account('login', { username: 'alice', password: 'wrong99' })))
    // Sorted because the parallel tries may be counted in any order.
    expect(codes(tries).sort()).toEqual([400, 400, 400, 400, 400, 429])
    // The right password is refused too, on either server, until the window ends.
    for (const s of [a, b]) expect((await s.account('login', { username: 'alice', password: 'alice123' })).code).toBe(429)
  })

  it('share the per-address budget of the account service, which the upload counts apart', async () => {
    const dbPath = path.join(dir(), 'app.db')
    const a = await server({ dbPath, seed: TWO_USERS, limits: { accountRequestsPerMinute: 3 } })
    const b = await server({ dbPath, seed: null, limits: { accountRequestsPerMinute: 3 } })
    expect(codes(await Promise.all([1, 2, 3].map(() => a.account('logout', {}))))).toEqual([0, 0, 0])
    // Each process adds its counts to the database every 200 ms.
    await new Promise((r) => setTimeout(r, 800))
    // This is the first logout b receives, so the refusal can only come from the three that a
    // counted.
    expect(await b.account('logout', {})).toEqual(LIMITED)
    const upload = await b.app.inject({ method: 'POST', url: '/api/upload', payload: {} })
    // 401 rather than 429: the upload got past the spent account budget and stopped at the sign-in
    // check.
    expect(upload.json()).toMatchObject({ code: 401 })
  })

  it('count requests of every process against one budget', () => {
    const file = path.join(dir(), 'app.db')
    let now = 120_000
    // Both databases read the same variable as their clock, so changing it moves the two processes
    // together.
    const [one, two] = [new Db({ path: file, now: () => now }), new Db({ path: file, now: () => now })]
    const [c1, c2] = [new SharedCounter(one, 0), new SharedCounter(two, 0)]
    for (let i = 0; i < 3; i++) c1.hit('k', 60_000)
    c1.flush()
    // The second process starts from the first one's count…
    expect(c2.hit('k', 60_000).count).toBe(4)
    c2.flush()
    // …and the first one sees the second's once it flushes again.
    c1.hit('k', 60_000)
    c1.flush()
    // The flush before this brought the total to 5: three hits from c1, one from c2 and one more
    // from c1. This hit is the sixth.
    expect(c1.hit('k', 60_000).count).toBe(6)
    // The next minute starts from nothing.
    now += 60_000
    expect(c2.hit('k', 60_000).count).toBe(1)
    c1.close()
    c2.close()
    one.close()
    two.close()
  })

  it('run a timed job in one process only', async () => {
    const file = path.join(dir(), 'app.db')
    const dbs = [new Db({ path: file }), new Db({ path: file })]
    const quiet = createLogger({ level: 'silent' })
    const runners = dbs.map((db) => new JobRunner(db, quiet))
    const ran: number[] = []
    const jobOf = (i: number) => ({ name: 'sweep', everyMs: 60_000, run: () => void ran.push(i) })
    // The ticks are called directly, without timers. Runner 0 is called first and takes the lease
    // before its first await, so runner 1 is turned away in each round. The lease lasts 60,000 * 2
    // + 5,000 = 125,000 ms, far longer than the three rounds.
    for (let round = 0; round < 3; round++) await Promise.all(runners.map((r, i) => r.tick(jobOf(i))))
    expect(ran).toEqual([0, 0, 0])
    // The holder stops: the other process takes over.
    runners[0].stop()
    // Stopping deleted runner 0's lease row, so runner 1 gets the job at once instead of waiting
    // for the lease to expire.
    await runners[1].tick(jobOf(1))
    expect(ran).toEqual([0, 0, 0, 1])
    // Stopped before the databases close, since a lease is only released while its database is
    // open.
    runners[1].stop()
    for (const db of dbs) db.close()
  })
})
