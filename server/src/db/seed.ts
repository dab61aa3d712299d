// Fills an empty database from a seed: { "collections": { "<name>": [ { "_id": "...", ... } ] } }.
// User passwords in the seed are plain text; they are hashed here and never stored in the clear.
import fs from 'node:fs'
import { z } from 'zod'
import { hashSecret } from '../account/passwords'
import type { Logger } from '../log'
import { isCollectionName } from './collections'
import type { Db, Doc } from './database'
import { newId } from './database'
import { post, USER_RECORD_FIELDS } from './ledger'

export interface SeedFile {
  collections: Record<string, Record<string, unknown>[]>
}

const seedSchema = z.object({
  collections: z.record(z.string(), z.array(z.record(z.string(), z.unknown()))),
})

const SEEDED_KEY = 'seeded_at'

export function readSeedFile(file: string): SeedFile {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (e) {
    throw new Error(`cannot read seed file ${file}: ${(e as Error).message}`)
  }
  try {
    return JSON.parse(text) as SeedFile
  } catch (e) {
    throw new Error(`seed file ${file} is not valid JSON: ${(e as Error).message}`)
  }
}

/** Whether the database was ever seeded (a seeded database is never seeded again). */
export function isSeeded(db: Db): boolean {
  return db.getMeta(SEEDED_KEY) !== undefined
}

/** Hashes `password` (and a seeded `pay_password`) of a user record into `password_hash` / `pay_password_hash`. */
async function prepareUser(rec: Record<string, unknown>): Promise<Record<string, unknown>> {
  const out = { ...rec }
  for (const [plain, hashed] of [
    ['password', 'password_hash'],
    ['pay_password', 'pay_password_hash'],
  ] as const) {
    const v = out[plain]
    delete out[plain]
    if (typeof v === 'string' && v) out[hashed] = await hashSecret(v)
    else if (typeof v === 'number') out[hashed] = await hashSecret(String(v))
  }
  return out
}

/**
 * Takes the amounts a seeded user record holds out of it (they become ledger movements); a
 * negative, fractional or non-numeric amount stops the seed.
 */
function takeBalances(rec: Record<string, unknown>): { userId: string; account: (typeof USER_RECORD_FIELDS)[number]['account']; amount: number }[] {
  const out: { userId: string; account: (typeof USER_RECORD_FIELDS)[number]['account']; amount: number }[] = []
  const userId = String(rec._id)
  for (const { account, field, key } of USER_RECORD_FIELDS) {
    const holder = rec[field]
    if (!holder || typeof holder !== 'object' || Array.isArray(holder)) continue
    const { [key]: amount, ...rest } = holder as Record<string, unknown>
    if (amount === undefined || amount === null) continue
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0) {
      throw new Error(`seed: users/${userId} ${field}.${key} must be a whole non-negative amount, got ${JSON.stringify(amount)}`)
    }
    rec[field] = rest
    if (amount > 0) out.push({ userId, account, amount })
  }
  return out
}

export async function loadSeed(db: Db, seed: SeedFile | unknown, log: Logger): Promise<number> {
  const parsed = seedSchema.safeParse(seed)
  if (!parsed.success) {
    const issue = parsed.error.issues[0]
    throw new Error(`seed is malformed at "${issue.path.join('.')}": ${issue.message}`)
  }
  const collections = parsed.data.collections
  for (const name of Object.keys(collections)) {
    if (!isCollectionName(name)) throw new Error(`seed: invalid collection name "${name}"`)
  }
  const now = db.now()
  const prepared: [string, Record<string, unknown>[]][] = []
  for (const [name, records] of Object.entries(collections)) {
    const list = name === 'users' ? await Promise.all(records.map(prepareUser)) : records
    prepared.push([name, list])
  }
  let count = 0
  const opening: { userId: string; account: (typeof USER_RECORD_FIELDS)[number]['account']; amount: number }[] = []
  for (const [name, records] of prepared) {
    if (name !== 'users') continue
    for (const rec of records) {
      if (rec._id === undefined || rec._id === null || rec._id === '') rec._id = newId()
      opening.push(...takeBalances(rec))
    }
  }
  db.transaction(() => {
    for (const [name, records] of prepared) {
      db.collection(name)
      for (const rec of records) {
        const id = rec._id === undefined || rec._id === null || rec._id === '' ? newId() : String(rec._id)
        const t = typeof rec._add_time === 'number' ? rec._add_time : now
        try {
          db.insert<Doc>(name, { ...rec, _id: id, _add_time: t })
        } catch (e) {
          throw new Error(`seed: cannot insert ${name}/${id}: ${(e as Error).message}`)
        }
        count++
      }
    }
    // Balances, points and rewards live in the ledger: each seeded amount is an opening movement.
    for (const o of opening) post(db, { ...o, kind: 'seed', key: `seed:${o.userId}:${o.account}`, note: '初始余额' })
    db.setMeta(SEEDED_KEY, String(now))
  })
  log.info(`seeded ${count} records in ${prepared.length} collections`)
  return count
}

/** Marks a database as seeded without loading anything (started with no seed at all). */
export function markSeeded(db: Db): void {
  db.setMeta(SEEDED_KEY, String(db.now()))
}
