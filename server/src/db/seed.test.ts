// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { verifySecret } from '../account/passwords'
import '../account/users'
import { createLogger } from '../log'
import { Db } from './database'
import { isSeeded, loadSeed } from './seed'

/**
 * Runs the seed loader against real SQLite databases, in memory where one connection is enough and
 * in a temporary file where data must outlive a close. The cases cover what a good seed turns
 * into, that a refused seed leaves no seeded mark, and that a reopened file still knows it was
 * seeded. They share nothing but this silent logger.
 */
const quiet = createLogger({ level: 'silent' })

describe('the seed loader', () => {
  it('hashes user passwords, stamps _add_time and creates unknown collections', async () => {
    // The fixed clock makes the stamp predictable: gadget G1 has no _add_time and gets 1000, while
    // the other keeps its own 5.
    const db = new Db({ path: ':memory:', now: () => 1000 })
    await loadSeed(db, { collections: { users: [{ _id: 'U1', username: 'a', password: 'demo123' }], gadgets: [{ _id: 'G1', n: 1 }, { n: 2, _add_time: 5 }] } }, quiet)
    const u = db.get('users', 'U1')!
    expect(u).not.toHaveProperty('password')
    expect(await verifySecret('demo123', u.password_hash as string)).toBe(true)
    // Reads whole documents past Db, so the plain password would show up under any field name.
    expect(JSON.stringify(db.sql.prepare('SELECT json(doc) AS d FROM doc_users').all())).not.toContain('demo123')
    expect(db.find('gadgets').map((g) => [g.n, g._add_time])).toEqual([[2, 5], [1, 1000]])
    expect(db.collectionNames()).toEqual(expect.arrayContaining(['users', 'gadgets']))
    db.close()
  })

  // The first three seeds fail before the transaction opens. The duplicate number fails while user
  // B is inserted, which throws inside the transaction before the seeded mark is set.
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
    // The nested folder is not created here, so opening the database has to create it.
    const file = path.join(dir, 'nested', 'app.db')
    const seed = { collections: { dict: [{ _id: 'D1', code: 'x', value: 1 }] } }
    const first = new Db({ path: file })
    await loadSeed(first, seed, quiet)
    // Moves the value away from the seed's 1, so finding 2 after reopening shows that the change
    // survived.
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
