// The document store on SQLite. Each collection is a table of JSON documents (`doc`) with
// `_id`, `_add_time` and one plain column per indexed field, kept in step with the document
// on every write so lists filter and sort on indexed columns without parsing JSON.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import BetterSqlite3 from 'better-sqlite3'
import type { ListQuery, ListResult } from '../../../src/api/contract'
import { geoDistanceSql } from '../geo/distance'
import { notFound } from '../errors'
import type { ListOptions } from '../listQuery'
import { planList } from '../listQuery'
import type { CollectionInfo } from './collections'
import { collectionInfo, definedCollections, definitionsVersion, isFieldPath, jsonPath } from './collections'
import { migrate } from './migrations'
import type { SortRule } from '../../../src/api/contract'
import type { Where } from './where'
import { bindable, fieldExpr, whereSql } from './where'

/**
 * Stores and reads JSON documents through `Db`. Its document methods first have `collection` bring
 * the table in line with the current definition, then run statements from a shared cache. A write
 * binds the document's text once, and SQLite fills both the stored document and the indexed
 * columns from it, so the two agree. Reads turn the stored binary JSON back into text and parse
 * it, so callers get objects of their own. `update` reads, patches with `applyPatch` and calls
 * `replace` in one transaction, while client lists go through `planList` and `list`.
 */
export interface Doc {
  _id: string
  _add_time: number
  [key: string]: unknown
}

/** A new record: `_id` and `_add_time` are filled in when absent. */
export type NewDoc<T extends Doc = Doc> = Omit<T, '_id' | '_add_time'> & { _id?: string; _add_time?: number }

export interface FindOptions {
  sort?: SortRule[]
  limit?: number
  /**
   * Takes effect only together with `limit`.
   */
  offset?: number
}

export interface DbOptions {
  /** A file path or ":memory:". */
  path: string
  /**
   * Gives `_add_time` to new records that lack one. Default `Date.now`, so milliseconds.
   */
  now?: () => number
}

/** A short random id: 20 lowercase hex characters. */
export function newId(): string {
  // Ten bytes give two hex digits each. Nothing checks for an existing id here; the primary key
  // would reject a duplicate.
  return randomBytes(10).toString('hex')
}

export class Db {
  readonly sql: BetterSqlite3.Database
  readonly now: () => number
  /**
   * Collection name to the definitions version its table was last brought up to.
   */
  private readonly applied = new Map<string, number>()
  /**
   * Compiled statements by their exact SQL text.
   */
  private readonly statements = new Map<string, BetterSqlite3.Statement>()

  constructor(opts: DbOptions) {
    this.now = opts.now ?? Date.now
    this.sql = openChecked(opts.path)
    this.sql.function('geo_distance', { deterministic: true }, geoDistanceSql)
  }

  /**
   * May be called more than once.
   */
  close(): void {
    this.statements.clear()
    if (this.sql.open) this.sql.close()
  }

  /**
   * Refreshes the query planner's statistics (a bounded sample per index), so that lists pick the
   * selective index — a coordinate range rather than a city every merchant shares. Run after a
   * seed, at start and now and then.
   */
  analyze(): void {
    this.sql.pragma('analysis_limit = 1000')
    this.sql.exec('ANALYZE')
  }

  /**
   * Runs `fn` in one transaction (nested calls become savepoints). `fn` must be synchronous. The
   * write lock is taken at the start, so processes sharing the file wait for each other instead
   * of failing when a read turns into a write.
   */
  transaction<T>(fn: () => T): T {
    return this.sql.transaction(fn).immediate()
  }

  prepare(sql: string): BetterSqlite3.Statement {
    let st = this.statements.get(sql)
    if (!st) {
      // Filters and id lists of varying length produce many different texts. Emptying the whole
      // cache bounds it at 501 entries, at the price of compiling again.
      if (this.statements.size > 500) this.statements.clear()
      st = this.sql.prepare(sql)
      this.statements.set(sql, st)
    }
    return st
  }

  getMeta(key: string): string | undefined {
    const row = this.prepare('SELECT value FROM sys_meta WHERE key = ?').get(key) as { value: string } | undefined
    return row?.value
  }

  setMeta(key: string, value: string): void {
    this.prepare('INSERT INTO sys_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
  }

  /** The collection's definition, with its table, columns and indexes brought up to date. */
  collection(name: string): CollectionInfo {
    const info = collectionInfo(name)
    const v = definitionsVersion()
    if (this.applied.get(name) === v) return info
    const t = `"${info.table}"`
    this.transaction(() => {
      this.sql.exec(
        `CREATE TABLE IF NOT EXISTS ${t} (_id TEXT PRIMARY KEY NOT NULL, _add_time INTEGER NOT NULL, doc TEXT NOT NULL);` +
          `CREATE INDEX IF NOT EXISTS "ix_${name}__add_time" ON ${t}(_add_time);`,
      )
      const have = new Set((this.sql.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map((c) => c.name))
      for (const field of info.indexes) {
        if (!have.has(field)) {
          this.sql.exec(`ALTER TABLE ${t} ADD COLUMN "${field}"`)
          this.sql.prepare(`UPDATE ${t} SET "${field}" = json_extract(doc, ?)`).run(jsonPath(field))
        }
        const unique = info.unique.includes(field)
        this.sql.exec(
          unique
            ? `CREATE UNIQUE INDEX IF NOT EXISTS "ux_${name}_${field}" ON ${t}("${field}") WHERE "${field}" IS NOT NULL AND "${field}" != ''`
            : `CREATE INDEX IF NOT EXISTS "ix_${name}_${field}" ON ${t}("${field}")`,
        )
      }
      for (const fields of info.compound) {
        this.sql.exec(`CREATE INDEX IF NOT EXISTS "ix_${name}_${fields.join('+')}" ON ${t}(${fields.map((f) => `"${f}"`).join(', ')})`)
      }
    })
    this.statements.clear()
    this.applied.set(name, v)
    return info
  }

  /**
   * Creates the table, columns and indexes of every defined collection that lacks them: run when
   * the server starts, after the modules have defined their collections, so that no request
   * creates a table on first access.
   */
  migrateCollections(): string[] {
    const names = definedCollections()
    for (const name of names) this.collection(name)
    return names
  }

  /** Names of the collections that have a table in this database. */
  collectionNames(): string[] {
    // `_` is a wildcard in LIKE, hence the escape. `slice(4)` then cuts the prefix: `doc_goods`
    // gives `goods`.
    const rows = this.sql.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'doc\\_%' ESCAPE '\\'`).all() as { name: string }[]
    return rows.map((r) => r.name.slice(4))
  }

  /**
   * Each piece starts with a comma, so a collection without indexes adds nothing to the INSERT.
   * Both lists follow the order of `info.indexes` and must stay aligned. Paths can be written into
   * the SQL because `defineCollection` admits only letters, digits, underscores and dots.
   */
  private columnsSql(info: CollectionInfo): { names: string; values: string } {
    return {
      names: info.indexes.map((f) => `, "${f}"`).join(''),
      values: info.indexes.map((f) => `, json_extract(@doc, '${jsonPath(f)}')`).join(''),
    }
  }

  private parse<T extends Doc>(row: { doc: string } | undefined): T | null {
    return row ? (JSON.parse(row.doc) as T) : null
  }

  get<T extends Doc = Doc>(coll: string, id: string): T | null {
    const info = this.collection(coll)
    // Checked at run time too, whatever the declared type; such an id simply finds nothing.
    if (typeof id !== 'string' || !id) return null
    return this.parse<T>(this.prepare(`SELECT json(doc) AS doc FROM "${info.table}" WHERE _id = ?`).get(id) as { doc: string } | undefined)
  }

  /** The record when it belongs to `userId`; otherwise NOT_FOUND "记录不存在", the same for others' records and missing ones. */
  getOwned<T extends Doc = Doc>(coll: string, id: string, userId: string): T {
    const info = this.collection(coll)
    const doc = this.get<T>(coll, id)
    // The test on `userId` matters when a record's owner field is empty as well: two empty values
    // must not count as a match.
    if (!doc || !userId || doc[info.owner] !== userId) throw notFound()
    return doc
  }

  find<T extends Doc = Doc>(coll: string, where?: Where, opts: FindOptions = {}): T[] {
    const info = this.collection(coll)
    const w = whereSql(info, where)
    const order = (opts.sort ?? []).map((r) => {
      const e = fieldExpr(info, r.name)
      // SQLite puts NULL first in ascending order; this keeps records without the value at the end
      // in both directions.
      return { sql: `${e.sql} ${r.type === 'desc' ? 'DESC' : 'ASC'} NULLS LAST`, params: e.params }
    })
    // Ending on `_id` settles ties, so pages cut by limit and offset keep a fixed order. Without a
    // sort, the oldest come first.
    const orderSql = [...order.map((o) => o.sql), opts.sort?.length ? '_id ASC' : '_add_time ASC, _id ASC'].join(', ')
    // A zero or negative limit gives no rows, and 2.7 counts as 2. The -1 stands in when no limit
    // was given, and is then not used.
    const limit = Math.max(0, Math.floor(opts.limit ?? -1))
    const sql = `SELECT json(doc) AS doc FROM "${info.table}" WHERE ${w.sql} ORDER BY ${orderSql}` + (opts.limit !== undefined ? ' LIMIT ? OFFSET ?' : '')
    // Values are bound by position, so they follow the placeholders: filter, sort, limit, offset.
    const params = [...w.params, ...order.flatMap((o) => o.params)]
    if (opts.limit !== undefined) params.push(limit, Math.max(0, Math.floor(opts.offset ?? 0)))
    return (this.prepare(sql).all(...params) as { doc: string }[]).map((r) => JSON.parse(r.doc) as T)
  }

  /**
   * Without a sort this is the oldest match.
   */
  findOne<T extends Doc = Doc>(coll: string, where?: Where, opts: Omit<FindOptions, 'limit'> = {}): T | null {
    return this.find<T>(coll, where, { ...opts, limit: 1 })[0] ?? null
  }

  count(coll: string, where?: Where): number {
    const info = this.collection(coll)
    const w = whereSql(info, where)
    return (this.prepare(`SELECT count(*) AS n FROM "${info.table}" WHERE ${w.sql}`).get(...w.params) as { n: number }).n
  }

  insert<T extends Doc = Doc>(coll: string, doc: NewDoc<T>): T {
    const info = this.collection(coll)
    // An empty `_id` gets a new one and a numeric one becomes a string, while an `_add_time` of 0
    // is kept. The caller's object isn't changed.
    const full = { ...doc, _id: doc._id ? String(doc._id) : newId(), _add_time: typeof doc._add_time === 'number' ? doc._add_time : this.now() } as unknown as T
    const c = this.columnsSql(info)
    // A repeated `_id` or unique value makes SQLite throw.
    this.prepare(`INSERT INTO "${info.table}" (_id, _add_time, doc${c.names}) VALUES (@id, @t, jsonb(@doc)${c.values})`).run({
      id: full._id,
      t: full._add_time,
      doc: JSON.stringify(full),
    })
    return full
  }

  /** Writes a whole document over the stored one (same `_id`). */
  replace<T extends Doc>(coll: string, doc: T): T {
    const info = this.collection(coll)
    // Every indexed column is written again, but the `_add_time` column is not, so `doc` must
    // carry the original value.
    const sets = info.indexes.map((f) => `, "${f}" = json_extract(@doc, '${jsonPath(f)}')`).join('')
    const r = this.prepare(`UPDATE "${info.table}" SET doc = jsonb(@doc)${sets} WHERE _id = @id`).run({ id: doc._id, doc: JSON.stringify(doc) })
    // No row has this `_id`. Unlike `update`, which answers null, this throws.
    if (r.changes === 0) throw notFound()
    return doc
  }

  /**
   * Changes fields of one document: keys may be dotted paths (`account_balance.balance`);
   * `undefined` removes a field. `_id` and `_add_time` never change. Answers the new document, or null.
   */
  update<T extends Doc = Doc>(coll: string, id: string, patch: Record<string, unknown>): T | null {
    return this.transaction(() => {
      const doc = this.get<T>(coll, id)
      if (!doc) return null
      const next = applyPatch(doc, patch)
      return this.replace(coll, next)
    })
  }

  remove(coll: string, id: string): boolean {
    const info = this.collection(coll)
    return this.prepare(`DELETE FROM "${info.table}" WHERE _id = ?`).run(id).changes > 0
  }

  removeWhere(coll: string, where: Where): number {
    const info = this.collection(coll)
    const w = whereSql(info, where)
    return this.prepare(`DELETE FROM "${info.table}" WHERE ${w.sql}`).run(...w.params).changes
  }

  /**
   * A page of a collection by a client's `ListQuery`, with the handler's own conditions and
   * computed columns (see `ListOptions`). Answers `rows`, `total` and `hasMore`.
   */
  list<T extends Doc = Doc>(coll: string, query: ListQuery | unknown, opts: ListOptions = {}): ListResult<T> {
    const info = this.collection(coll)
    const plan = planList(info, query, opts)
    const offset = (plan.pageIndex - 1) * plan.pageSize
    // Sort on the narrow columns first, then read only the page's documents.
    const select = plan.select.sql ? `rowid AS rowid_, ${plan.select.sql}` : 'rowid AS rowid_'
    const pageSql = `SELECT ${select} FROM "${info.table}" WHERE ${plan.where.sql} ORDER BY ${plan.orderBy} LIMIT ? OFFSET ?`
    const params = [...plan.select.params, ...plan.where.params, ...plan.orderParams, plan.pageSize, offset].map(bindable)
    const page = this.prepare(pageSql).all(...params) as Record<string, unknown>[]
    const docs = new Map<number, string>()
    if (page.length) {
      const ids = page.map((r) => r.rowid_ as number)
      const found = this.prepare(`SELECT rowid AS rowid_, json(doc) AS doc FROM "${info.table}" WHERE rowid IN (${ids.map(() => '?').join(', ')})`).all(...ids) as {
        rowid_: number
        doc: string
      }[]
      for (const f of found) docs.set(f.rowid_, f.doc)
    }
    const rows = page.flatMap((r) => {
      const text = docs.get(r.rowid_ as number)
      if (text === undefined) return []
      const doc = JSON.parse(text) as T
      for (const name of plan.computed) (doc as Record<string, unknown>)[name] = r[`c_${name}`]
      return [doc]
    })
    const total = (this.prepare(plan.count.sql).get(...plan.count.params.map(bindable)) as { n: number }).n
    return { rows, total, hasMore: offset + rows.length < total }
  }
}

/**
 * Opens (creating when absent) and migrates the database file, with start-up failures that say
 * which file and what to do: a folder that cannot be written, a file that is not a database or
 * belongs to something else, a schema newer than this server, damaged pages.
 */
function openChecked(file: string): BetterSqlite3.Database {
  const memory = file === ':memory:'
  const shown = memory ? 'the in-memory database' : path.resolve(file)
  if (!memory) {
    const dir = path.dirname(shown)
    try {
      fs.mkdirSync(dir, { recursive: true })
    } catch (e) {
      throw new Error(`cannot create the folder ${dir} for the database ${shown}: ${(e as Error).message}; set DB_PATH to a writable place`)
    }
    try {
      fs.accessSync(dir, fs.constants.W_OK)
      if (fs.existsSync(shown)) fs.accessSync(shown, fs.constants.R_OK | fs.constants.W_OK)
    } catch {
      throw new Error(`the database ${shown} cannot be written (folder ${dir}): give this user write access to both, or set DB_PATH to a writable place`)
    }
  }
  let sql: BetterSqlite3.Database
  try {
    sql = new BetterSqlite3(file)
  } catch (e) {
    throw new Error(`cannot open the database ${shown}: ${(e as Error).message}; check the path and its permissions (DB_PATH)`)
  }
  try {
    sql.pragma('journal_mode = WAL')
    sql.pragma('synchronous = NORMAL')
    sql.pragma('busy_timeout = 5000')
    sql.pragma('foreign_keys = ON')
    if (!memory) {
      const problems = (sql.pragma('quick_check(5)') as { quick_check: string }[]).map((r) => r.quick_check).filter((r) => r !== 'ok')
      if (problems.length) {
        const found = problems.join('; ').replace(/\s+/g, ' ').slice(0, 300)
        throw new Error(`the database ${shown} is damaged (${found}): restore it from a backup, or move it aside to start empty`)
      }
    }
    checkForeign(sql, shown)
    try {
      migrate(sql, shown)
    } catch (e) {
      const msg = (e as Error).message
      if (msg.startsWith(shown)) throw e
      throw new Error(`the database ${shown} does not match this server's schema (${msg}): point DB_PATH at this server's own database or a new file`)
    }
  } catch (e) {
    sql.close()
    const msg = (e as Error).message
    if (/file is not a database|file is encrypted/i.test(msg)) {
      throw new Error(`${shown} is not an SQLite database: point DB_PATH at this server's database or a new file`)
    }
    throw e
  }
  return sql
}

/** Refuses a database that holds tables of some other application. */
function checkForeign(sql: BetterSqlite3.Database, shown: string): void {
  const tables = (sql.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'`).all() as { name: string }[]).map((r) => r.name)
  const foreign = tables.filter((t) => !t.startsWith('sys_') && !t.startsWith('doc_') && !t.startsWith('ledger_'))
  if (foreign.length) {
    throw new Error(
      `the database ${shown} belongs to another application (tables ${foreign.slice(0, 5).join(', ')}): point DB_PATH at this server's own database or a new file`,
    )
  }
}

/**
 * `isFieldPath` accepts these names, so they need a test of their own: stepping into `__proto__`
 * would change the prototype that other objects share.
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** A copy of `doc` with the patch applied (dotted keys reach into nested records). */
export function applyPatch<T extends Doc>(doc: T, patch: Record<string, unknown>): T {
  const next = structuredClone(doc) as Record<string, unknown>
  for (const [key, value] of Object.entries(patch)) {
    // Skipped without an error, so a patch may be a whole record.
    if (key === '_id' || key === '_add_time') continue
    if (!isFieldPath(key)) throw new Error(`invalid field path "${key}"`)
    const segs = key.split('.')
    if (segs.some((s) => UNSAFE_KEYS.has(s))) throw new Error(`invalid field path "${key}"`)
    let target = next
    for (const s of segs.slice(0, -1)) {
      const cur = target[s]
      // A missing or scalar step becomes an empty record: `{'a.b': 1}` on `{a: 5}` gives `{a: {b:
      // 1}}`. Arrays are kept, and a numeric step picks an element.
      if (!cur || typeof cur !== 'object') target[s] = {}
      target = target[s] as Record<string, unknown>
    }
    const last = segs[segs.length - 1]
    // `null` is stored as a value. Removing `a.b` where `a` is missing still leaves an empty `a`.
    if (value === undefined) delete target[last]
    else target[last] = value
  }
  return next as T
}
