// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { verifySecret } from '../account/passwords'
import '../account/users'
import { createLogger } from '../log'
import { Db } from './database'
import { balanceOf, movesOf } from './ledger'
import { isSeeded, loadSeed } from './seed'

const quiet = createLogger({ level: 'silent' })

describe('the seed loader', () => {
  it('hashes user passwords, stamps _add_time and creates unknown collections', async () => {
    const db = new Db({ path: ':memory:', now: () => 1000 })
    await loadSeed(db, { collections: { users: [{ _id: 'U1', username: 'a', password: 'demo123' }], gadgets: [{ _id: 'G1', n: 1 }, { n: 2, _add_time: 5 }] } }, quiet)
    const u = db.get('users', 'U1')!
    expect(u).not.toHaveProperty('password')
    expect(await verifySecret('demo123', u.password_hash as string)).toBe(true)
    expect(JSON.stringify(db.sql.prepare('SELECT json(doc) AS d FROM doc_users').all())).not.toContain('demo123')
    expect(db.find('gadgets').map((g) => [g.n, g._add_time])).toEqual([[2, 5], [1, 1000]])
    expect(db.collectionNames()).toEqual(expect.arrayContaining(['users', 'gadgets']))
    db.close()
  })

  it.each([
    ['no collections record', { users: [] }],
    ['a collection that is not a list', { collections: { users: { _id: 'U1' } } }],
    ['a bad collection name', { collections: { 'users; DROP': [] } }],
    ['two users with one mobile number', { collections: { users: [{ _id: 'A', mobile: '13700000001' }, { _id: 'B', mobile: '13700000001' }] } }],
  ])('refuses %s and leaves the database unseeded', async (_l, seed) => {
    const db = new Db({ path: ':memory:' })
    await expect(loadSeed(db, seed, quiet)).rejects.toThrow(/seed/)
    expect(isSeeded(db)).toBe(false)
    db.close()
  })

  it('seeds a database file once, keeping later changes across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-seed-'))
    const file = path.join(dir, 'nested', 'app.db')
    const seed = { collections: { dict: [{ _id: 'D1', code: 'x', value: 1 }] } }
    const first = new Db({ path: file })
    await loadSeed(first, seed, quiet)
    first.update('dict', 'D1', { value: 2 })
    first.close()
    const again = new Db({ path: file })
    expect(isSeeded(again)).toBe(true)
    expect(again.sql.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(again.get('dict', 'D1')).toMatchObject({ value: 2 })
    again.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('seeded balances', () => {
  const user = (extra: Record<string, unknown>) => ({ collections: { users: [{ _id: 'U1', username: 'a', ...extra }] } })

  it('become opening ledger movements, and leave the user document', async () => {
    const db = new Db({ path: ':memory:', now: () => 1000 })
    await loadSeed(db, user({ account_balance: { balance: 12345 }, account_integral: { balance: 80, total: 90 }, account_reward: { allow: 0 } }), quiet)
    expect([balanceOf(db, 'U1', 'balance'), balanceOf(db, 'U1', 'points'), balanceOf(db, 'U1', 'reward')]).toEqual([12345, 80, 0])
    expect(movesOf(db, 'U1', 'balance').rows).toMatchObject([{ kind: 'seed', amount: 12345, balance_after: 12345 }])
    // Only the amounts move to the ledger; other fields of the record stay.
    expect(db.get('users', 'U1')).toMatchObject({ account_balance: {}, account_integral: { total: 90 } })
    expect(db.get('users', 'U1')!.account_integral).not.toHaveProperty('balance')
    db.close()
  })

  it.each([
    ['negative', -100],
    ['fractional', 12.5],
    ['text', '100'],
  ])('refuse a %s amount and seed nothing', async (_label, amount) => {
    const db = new Db({ path: ':memory:', now: () => 1000 })
    await expect(loadSeed(db, user({ account_balance: { balance: amount } }), quiet)).rejects.toThrow(/account_balance\.balance/)
    expect(isSeeded(db)).toBe(false)
    expect(balanceOf(db, 'U1', 'balance')).toBe(0)
    db.close()
  })
})
