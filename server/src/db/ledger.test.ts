// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, describe, expect, it } from 'vitest'
import { Db } from './database'
import { INSUFFICIENT, balanceOf, movesOf, post } from './ledger'

/**
 * Kept as a string because it is embedded with `JSON.stringify` in the source text each worker
 * evaluates.
 */
const BURST = new URL('../testing/ledger-burst.ts', import.meta.url).href
const dirs: string[] = []
// `splice(0)` empties the list as it hands the folders over, so a later test does not try to
// remove them again.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * Each connection to `:memory:` gets a database of its own, so a test with several connections
 * needs a real file. The folder is registered before the database opens, so it is removed even if
 * opening fails.
 */
function fileDb(): { db: Db; file: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ledger-'))
  dirs.push(dir)
  const file = path.join(dir, 'app.db')
  return { db: new Db({ path: file }), file }
}

describe('ledger', () => {
  it('moves the balance together with a movement row and never below zero', () => {
    const db = new Db({ path: ':memory:' })
    expect(post(db, { userId: 'u1', account: 'balance', amount: 1000, kind: 'recharge' }).balanceAfter).toBe(1000)
    expect(post(db, { userId: 'u1', account: 'balance', amount: -999, kind: 'pay', ref: { type: 'order', id: 'o1' } }).balanceAfter).toBe(1)
    // 1 - 2 would be -1, so the guarded update matches no row and `post` throws before writing a
    // movement; the total below therefore stays 2.
    expect(() => post(db, { userId: 'u1', account: 'balance', amount: -2, kind: 'pay' })).toThrow(expect.objectContaining({ code: INSUFFICIENT, msg: '余额不足' }))
    expect(balanceOf(db, 'u1', 'balance')).toBe(1)
    expect(balanceOf(db, 'u1', 'points')).toBe(0)
    const { rows, total } = movesOf(db, 'u1', 'balance')
    expect(total).toBe(2)
    // Both posts may fall in the same millisecond; the descending `id` then still puts the later
    // one first.
    expect(rows.map((r) => [r.kind, r.amount, r.balance_after, r.ref_id])).toEqual([
      ['pay', -999, 1, 'o1'],
      ['recharge', 1000, 1000, null],
    ])
  })

  it('refuses amounts that are not whole non-zero numbers', () => {
    const db = new Db({ path: ':memory:' })
    // 1e300 is a whole number but beyond the safe integer range, where sums would lose units.
    for (const amount of [0, 0.5, Number.NaN, Infinity, 1e300]) {
      expect(() => post(db, { userId: 'u1', account: 'points', amount, kind: 'x' })).toThrow()
    }
    expect(movesOf(db, 'u1', 'points').total).toBe(0)
  })

  it('posts an idempotency key once', () => {
    const db = new Db({ path: ':memory:' })
    post(db, { userId: 'u1', account: 'balance', amount: 500, kind: 'recharge' })
    const first = post(db, { userId: 'u1', account: 'balance', amount: -300, kind: 'pay', key: 'pay:o1' })
    const again = post(db, { userId: 'u1', account: 'balance', amount: -300, kind: 'pay', key: 'pay:o1' })
    // Without the key, the second debit would be refused, since only 200 is left of 500; with it,
    // the stored movement comes back.
    expect([first.moved, again.moved, again.move.id]).toEqual([true, false, first.move.id])
    expect(balanceOf(db, 'u1', 'balance')).toBe(200)
  })

  it('rolls a debit back with the transaction around it', () => {
    const db = new Db({ path: ':memory:' })
    post(db, { userId: 'u1', account: 'balance', amount: 500, kind: 'recharge' })
    expect(() =>
      db.transaction(() => {
        // Inside the outer transaction this post is only a savepoint, so the throw below undoes
        // both its balance change and its row.
        post(db, { userId: 'u1', account: 'balance', amount: -500, kind: 'pay' })
        throw new Error('the order could not be marked paid')
      }),
    ).toThrow()
    expect(balanceOf(db, 'u1', 'balance')).toBe(500)
    expect(movesOf(db, 'u1', 'balance').total).toBe(1)
  })

  it('a burst of 20 debits of 10.00 from four processes against 100.00 ends at exactly 0', async () => {
    const { db, file } = fileDb()
    post(db, { userId: 'u1', account: 'balance', amount: 10000, kind: 'seed' })
    // Shared memory rather than a copy, so one store here is visible to all four workers.
    const start = new Int32Array(new SharedArrayBuffer(4))
    const workers = Array.from({ length: 4 }, () =>
      // The worker loads the TypeScript file through tsx, as the server's own start does.
      new Worker(`import('tsx/esm/api').then((m) => m.tsImport(${JSON.stringify(BURST)}, ${JSON.stringify(import.meta.url)}))`, {
        eval: true,
        workerData: { dbPath: file, userId: 'u1', count: 5, amount: 1000, start },
      }),
    )
    // Listeners are attached before the start signal, so no result or failure can arrive unheard.
    const results = workers.map(
      (w) =>
        new Promise<{ ok: number; refused: number }>((resolve, reject) => {
          w.once('message', resolve)
          w.once('error', reject)
        }),
    )
    await new Promise((r) => setTimeout(r, 300))
    // The value is set before the wake-up: a wait on 0 that begins afterwards returns at once
    // instead of sleeping.
    Atomics.store(start, 0, 1)
    Atomics.notify(start, 0)
    const done = await Promise.all(results)
    // 10000 covers ten debits of 1000; the other ten of the 4 × 5 attempts must be refused.
    expect(done.reduce((n, r) => n + r.ok, 0)).toBe(10)
    expect(done.reduce((n, r) => n + r.refused, 0)).toBe(10)
    expect(balanceOf(db, 'u1', 'balance')).toBe(0)
    const debits = movesOf(db, 'u1', 'balance', { limit: 100, offset: 0 }).rows.filter((r) => r.kind === 'pay')
    expect(debits).toHaveLength(10)
    // Ten distinct balances show that the debits ran one after another; two working from the same
    // balance would repeat a value.
    expect(debits.map((r) => r.balance_after).sort((a, b) => a - b)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000])
    db.close()
  }, 30_000)
})
