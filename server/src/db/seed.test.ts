// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import BetterSqlite3 from 'better-sqlite3'
import { hashSecret, verifySecret } from '../account/passwords'
import { buildServer } from '../app'
import '../account/users'
import { createLogger } from '../log'
import { Db } from './database'
import { balanceOf, movesOf } from './ledger'
import { isSeeded, loadSeed } from './seed'

/**
 * Checks how a database gets its first content and how it is opened. The first two groups call
 * loadSeed directly on a Db and read the result back through documents, ledger and the seeded
 * mark. The start-up group goes through buildServer instead, where the mode and the named seed
 * file decide what is accepted. The last group prepares unusable files and expects the Db
 * constructor to throw a message naming the file. Databases are in memory unless a test needs a
 * file on disk.
 */
const quiet = createLogger({ level: 'silent' })

describe('the seed loader', () => {
  it('hashes user passwords, stamps _add_time and creates unknown collections', async () => {
    // The fixed clock makes the stamp predictable: records without an _add_time must get exactly
    // 1000.
    const db = new Db({ path: ':memory:', now: () => 1000 })
    // G1 lacks a time and the second gadget lacks an _id, so one call covers the stamped time, a
    // kept time of 5 and a generated id.
    await loadSeed(db, { collections: { users: [{ _id: 'U1', username: 'a', password: 'demo123' }], gadgets: [{ _id: 'G1', n: 1 }, { n: 2, _add_time: 5 }] } }, quiet)
    const u = db.get('users', 'U1')!
    expect(u).not.toHaveProperty('password')
    expect(await verifySecret('demo123', u.password_hash as string)).toBe(true)
    // Searches the stored rows as text, so the password would be noticed under any field name, not
    // just `password`.
    expect(JSON.stringify(db.sql.prepare('SELECT json(doc) AS d FROM doc_users').all())).not.toContain('demo123')
    // The gadget stamped 5 comes first although it was inserted second.
    expect(db.find('gadgets').map((g) => [g.n, g._add_time])).toEqual([[2, 5], [1, 1000]])
    expect(db.collectionNames()).toEqual(expect.arrayContaining(['users', 'gadgets']))
    db.close()
  })

  // The cases stop at different stages: the first two at the schema check, the third at the name
  // check, the last at the insert of user B inside the transaction. The seeded mark is written
  // after the inserts in that transaction, so it is absent in each case.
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
    // Only `dir` exists at this point; opening the Db has to create `nested`.
    const file = path.join(dir, 'nested', 'app.db')
    const seed = { collections: { dict: [{ _id: 'D1', code: 'x', value: 1 }] } }
    const first = new Db({ path: file })
    await loadSeed(first, seed, quiet)
    // Changes the seeded 1 to 2, so a second seeding or a lost write would show after reopening.
    first.update('dict', 'D1', { value: 2 })
    first.close()
    const again = new Db({ path: file })
    expect(isSeeded(again)).toBe(true)
    // Needs a real file, since an in-memory SQLite database can't use WAL.
    expect(again.sql.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(again.get('dict', 'D1')).toMatchObject({ value: 2 })
    again.close()
    // Runs after close(), because Windows refuses to delete files that are still open.
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('seeded balances', () => {
  const user = (extra: Record<string, unknown>) => ({ collections: { users: [{ _id: 'U1', username: 'a', ...extra }] } })

  it('become opening ledger movements, and leave the user document', async () => {
    const db = new Db({ path: ':memory:', now: () => 1000 })
    // The zero reward posts no movement, as takeBalances passes on only amounts above 0, yet its
    // balance must still read 0.
    await loadSeed(db, user({ account_balance: { balance: 12345 }, account_integral: { balance: 80, total: 90 }, account_reward: { allow: 0 } }), quiet)
    expect([balanceOf(db, 'U1', 'balance'), balanceOf(db, 'U1', 'points'), balanceOf(db, 'U1', 'reward')]).toEqual([12345, 80, 0])
    // toMatchObject compares array lengths too, so this also proves there is exactly one movement.
    expect(movesOf(db, 'U1', 'balance').rows).toMatchObject([{ kind: 'seed', amount: 12345, balance_after: 12345 }])
    // Only the amounts move to the ledger; other fields of the record stay.
    expect(db.get('users', 'U1')).toMatchObject({ account_balance: {}, account_integral: { total: 90 } })
    // toMatchObject ignores extra properties, so the removal of `balance` needs its own check.
    expect(db.get('users', 'U1')!.account_integral).not.toHaveProperty('balance')
    db.close()
  })

  // Each value fails a different part of the test in takeBalances: the sign, the whole-number
  // check and the type. The text '100' is not converted.
  it.each([
    ['negative', -100],
    ['fractional', 12.5],
    ['text', '100'],
  ])('refuse a %s amount and seed nothing', async (_label, amount) => {
    const db = new Db({ path: ':memory:', now: () => 1000 })
    // takeBalances throws before loadSeed opens its transaction, so not even the user record is
    // inserted.
    await expect(loadSeed(db, user({ account_balance: { balance: amount } }), quiet)).rejects.toThrow(/account_balance\.balance/)
    expect(isSeeded(db)).toBe(false)
    expect(balanceOf(db, 'U1', 'balance')).toBe(0)
    db.close()
  })
})

describe('seeding at start-up', () => {
  const dir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-start-'))

  it('never fills an empty production database with the demo accounts', async () => {
    const app = await buildServer({ mode: 'production', dbPath: ':memory:', staticDir: null, logLevel: 'silent' })
    // inject() hands the request to the app in-process, so no port is opened.
    const login = await app.inject({ method: 'POST', url: '/api/account/login', payload: { username: '13800138000', password: 'demo123' } })
    expect(login.json()).toMatchObject({ code: 400, msg: '账号或密码错误' })
    await app.close()
  })

  it('loads a named production seed whose accounts carry password hashes', async () => {
    const file = path.join(dir(), 'prod.json')
    const hash = await hashSecret('s3cret99')
    // The record has no `password`, so prepareUser passes password_hash through unchanged and the
    // login must verify against it.
    fs.writeFileSync(file, JSON.stringify({ collections: { users: [{ _id: 'A1', username: 'admin', password_hash: hash }] } }))
    const app = await buildServer({ mode: 'production', dbPath: ':memory:', seed: file, staticDir: null, logLevel: 'silent' })
    const login = await app.inject({ method: 'POST', url: '/api/account/login', payload: { username: 'admin', password: 's3cret99' } })
    expect(login.json()).toMatchObject({ code: 0 })
    await app.close()
  })

  // loadSeed takes no mode and would simply hash a plain password, so these refusals are tested
  // through buildServer.
  it.each([
    ['a production seed with a plain password', 'production', { collections: { users: [{ _id: 'U1', username: 'demo', password: 'demo123' }] } }, /users\/U1 carries a plain password/],
    ['a production seed with a made-up hash', 'production', { collections: { users: [{ _id: 'U1', password_hash: 'demo123' }] } }, /users\/U1 has a password_hash that is not an scrypt hash/],
    ['a named seed file that is missing', 'dev', 'missing', /seed file .*missing\.json not found: fix SEED_FILE/],
  ] as const)('refuses to start with %s', async (_l, mode, content, msg) => {
    const file = path.join(dir(), 'missing.json')
    // The content 'missing' is a marker for writing no file; the other cases do write one, under
    // the same name.
    if (content !== 'missing') fs.writeFileSync(file, JSON.stringify(content))
    await expect(buildServer({ mode, dbPath: ':memory:', seed: file, staticDir: null, logLevel: 'silent' })).rejects.toThrow(msg)
  })
})

describe('opening the database', () => {
  const dir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-open-'))

  // Each `make` receives an empty folder, prepares the unusable state and returns the path to
  // open.
  it.each([
    [
      'a folder that cannot be made',
      (d: string) => {
        // A regular file stands where the parent folder should be, which fails whatever the user's
        // permissions are.
        fs.writeFileSync(path.join(d, 'plain-file'), '')
        return path.join(d, 'plain-file', 'app.db')
      },
      /cannot create the folder .*plain-file for the database .*app\.db.*set DB_PATH/,
    ],
    [
      'a file that is not a database',
      (d: string) => {
        fs.writeFileSync(path.join(d, 'app.db'), 'hello, this is a text file and no database at all'.repeat(40))
        return path.join(d, 'app.db')
      },
      /app\.db is not an SQLite database: point DB_PATH/,
    ],
    [
      'a database of another application',
      (d: string) => {
        const other = new BetterSqlite3(path.join(d, 'app.db'))
        // sys_tokens is also a table of this server, so the message must list only invoices.
        other.exec('CREATE TABLE sys_tokens (id INTEGER); CREATE TABLE invoices (id INTEGER)')
        other.close()
        return path.join(d, 'app.db')
      },
      /app\.db belongs to another application \(tables invoices\)/,
    ],
    [
      'a foreign table under one of our names',
      (d: string) => {
        const other = new BetterSqlite3(path.join(d, 'app.db'))
        // CREATE TABLE IF NOT EXISTS keeps this table as it is, and the first migration then fails
        // on its index over user_id.
        other.exec('CREATE TABLE sys_tokens (id INTEGER)')
        other.close()
        return path.join(d, 'app.db')
      },
      /app\.db does not match this server's schema \(no such column: user_id\)/,
    ],
    [
      'a database of a newer version',
      (d: string) => {
        const newer = new BetterSqlite3(path.join(d, 'app.db'))
        newer.pragma('user_version = 999')
        newer.close()
        return path.join(d, 'app.db')
      },
      /app\.db has schema version 999, newer than this server knows/,
    ],
    [
      'damaged pages',
      (d: string) => {
        const file = path.join(d, 'app.db')
        const db = new BetterSqlite3(file)
        // Without WAL, the committed pages are all in app.db itself, which is the file damaged
        // below.
        db.pragma('journal_mode = DELETE')
        db.exec('CREATE TABLE doc_x (_id TEXT PRIMARY KEY, v TEXT); CREATE INDEX ix_v ON doc_x(v)')
        const ins = db.prepare('INSERT INTO doc_x VALUES (?, ?)')
        // One transaction: 2000 single writes, each synced to disk, take seconds on a busy machine.
        db.transaction(() => {
          for (let i = 0; i < 2000; i++) ins.run('id' + i, 'value ' + i)
        })()
        db.close()
        // Scribble over the pages after the first two, leaving the header readable.
        const buf = fs.readFileSync(file)
        // Steps of 97 bytes hit every full 4096-byte page at least 42 times. Adding 0x5a modulo
        // 256 changes any byte: 0xf0 becomes 0x4a.
        for (let i = 4096 * 2; i < buf.length; i += 97) buf[i] = (buf[i] + 0x5a) & 0xff
        fs.writeFileSync(file, buf)
        return file
      },
      /app\.db is damaged .*restore it from a backup/,
    ],
  ])('names the file and what to do for %s', (_l, make, msg) => {
    // Runs outside the expectation, so a failing preparation can't pass for the expected error.
    const file = make(dir())
    expect(() => new Db({ path: file })).toThrow(msg)
  })
})
