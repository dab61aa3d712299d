// Conditions on documents, turned into SQL. Values are always bound; field paths are checked
// against a strict pattern (letters, digits, "_" and dots) before they reach SQL.
import type { CollectionInfo } from './collections'
import { collectionInfo, isFieldPath, jsonPath } from './collections'

export type Scalar = string | number | boolean | null

export type Condition =
  | { field: string; op: '=' | '!=' | '<' | '<=' | '>' | '>='; value: Scalar }
  /**
   * `unindexed`: compare without the field's index, for a value nearly every row shares, so
   * that the query searches by the other conditions' indexes instead.
   */
  | { field: string; op: 'in' | 'nin'; value: Scalar[]; unindexed?: boolean }
  /** The field's value is among the `select` field of another collection's records matching `where`. */
  | { field: string; op: 'inSelect'; coll: string; select: string; where?: Where }
  /** At least one of the conditions holds. */
  | { any: Condition[] }
  | { field: string; op: '%%'; value: string }
  | { field: string; op: '[]'; value: [Scalar | undefined, Scalar | undefined] }
  | { field: string; op: 'exists'; value: boolean }
  /** Trusted SQL written by a handler (never client text); may use column names and `doc`. */
  | { sql: string; params?: unknown[] }

/** Equalities by field, or a list of conditions; all must hold. */
export type Where = Record<string, Scalar> | Condition[]

export interface SqlPart {
  sql: string
  params: unknown[]
}

/** SQL has no booleans: bind them as 1/0, the way json_extract reports JSON true/false. */
export function bindable(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0
  if (v === undefined) return null
  return v
}

/** The values a client's equality value stands for: "12" also matches 12, and 12 also "12". */
function variants(v: Scalar): unknown[] {
  if (typeof v === 'string' && /^-?\d{1,15}(\.\d{1,6})?$/.test(v)) return [v, Number(v)]
  if (typeof v === 'number' && Number.isFinite(v)) return [v, String(v)]
  return [bindable(v)]
}

type Pred = (expr: string) => SqlPart

/** The SQL of a plain column, or null when the field lives only in the document. */
function columnOf(info: CollectionInfo, field: string): string | null {
  if (field === '_id' || field === '_add_time') return field
  if (info.indexes.includes(field)) return `"${field}"`
  return null
}

/** An expression for sorting or comparing one scalar field. */
export function fieldExpr(info: CollectionInfo, field: string): SqlPart {
  if (!isFieldPath(field)) throw new Error(`invalid field path "${field}"`)
  const col = columnOf(info, field)
  if (col) return { sql: col, params: [] }
  return { sql: 'json_extract(doc, ?)', params: [jsonPath(field)] }
}

/**
 * `pred` applied to a field; where a step of the path holds an array, any element may match
 * (`goods_sku_list.goods_name` matches when one line's name does).
 */
export function matchField(info: CollectionInfo, field: string, pred: Pred): SqlPart {
  if (!isFieldPath(field)) throw new Error(`invalid field path "${field}"`)
  const col = columnOf(info, field)
  if (col && info.arrays.includes(field)) {
    const j = 'j0'
    const inArr = pred(`${j}.value`)
    const plain = pred(col)
    return {
      sql: `(CASE WHEN json_valid(${col}) AND json_type(${col}) = 'array' THEN EXISTS (SELECT 1 FROM json_each(${col}) AS ${j} WHERE ${inArr.sql}) ELSE ${plain.sql} END)`,
      params: [...inArr.params, ...plain.params],
    }
  }
  if (col) return pred(col)
  return walk('doc', '$', field.split('.'), pred, 0)
}

/** A validated path as an SQL literal (field paths hold only letters, digits and "_", so no quoting is needed). */
const lit = (p: string) => `'${p}'`

/** Aliases are named by nesting depth: the same SQL for the same query, so prepared statements are reused. */
function walk(base: string, prefix: string, segs: string[], pred: Pred, depth: number): SqlPart {
  const [seg, ...rest] = segs
  const p = lit(jsonPath(seg, prefix))
  const j = `j${depth}`
  if (rest.length === 0) {
    const inArr = pred(`${j}.value`)
    const plain = pred(`json_extract(${base}, ${p})`)
    return {
      sql: `(CASE json_type(${base}, ${p}) WHEN 'array' THEN EXISTS (SELECT 1 FROM json_each(${base}, ${p}) AS ${j} WHERE ${inArr.sql}) ELSE ${plain.sql} END)`,
      params: [...inArr.params, ...plain.params],
    }
  }
  const inner = walk(`${j}.value`, '$', rest, pred, depth + 1)
  const deeper = walk(base, jsonPath(seg, prefix), rest, pred, depth)
  return {
    sql: `(CASE json_type(${base}, ${p}) WHEN 'array' THEN EXISTS (SELECT 1 FROM json_each(${base}, ${p}) AS ${j} WHERE ${j}.type = 'object' AND ${inner.sql}) WHEN 'object' THEN ${deeper.sql} ELSE 0 END)`,
    params: [...inner.params, ...deeper.params],
  }
}

const negate = (part: SqlPart): SqlPart => ({ sql: `NOT coalesce(${part.sql}, 0)`, params: part.params })

/**
 * Membership in a list column without reading it element by element. The column holds the
 * list as compact JSON (`["外卖","美食"]`); a quote inside a JSON string is always escaped, so
 * `["美食"` or `,"美食"` can only be the start of an element equal to "美食". Numbers are
 * looked for between the list's delimiters. A column holding a plain value is compared as it
 * is; the field is declared a list, so a text beginning with "[" is taken as its JSON.
 */
function listMembership(col: string, values: unknown[]): SqlPart {
  const vals = values.flatMap((v) => variants(v as Scalar)).filter((v) => v !== null)
  const tests: string[] = []
  const params: unknown[] = []
  for (const v of vals) {
    const lit = JSON.stringify(v)
    if (typeof v === 'string') {
      tests.push(`instr(${col}, ?) > 0`, `instr(${col}, ?) > 0`)
      params.push('[' + lit, ',' + lit)
    } else {
      tests.push(`instr(',' || substr(${col}, 2, length(${col}) - 2) || ',', ?) > 0`)
      params.push(',' + lit + ',')
    }
  }
  return {
    sql: `(CASE WHEN substr(${col}, 1, 1) = '[' THEN (${tests.join(' OR ') || '0'}) ELSE ${col} IN (${vals.map(() => '?').join(', ') || 'NULL'}) END)`,
    params: [...params, ...vals],
  }
}

function inList(values: unknown[]): Pred {
  const vals = values.flatMap((v) => variants(v as Scalar))
  return (e) => ({ sql: `${e} IN (${vals.map(() => '?').join(', ')})`, params: vals })
}

export function conditionSql(info: CollectionInfo, c: Condition): SqlPart {
  if ('sql' in c) return { sql: `(${c.sql})`, params: (c.params ?? []).map(bindable) }
  if ('any' in c) {
    if (c.any.length === 0) return { sql: '0', params: [] }
    const parts = c.any.map((x) => conditionSql(info, x))
    return { sql: `(${parts.map((p) => p.sql).join(' OR ')})`, params: parts.flatMap((p) => p.params) }
  }
  if (c.op === 'inSelect') {
    const other = collectionInfo(c.coll)
    const sel = fieldExpr(other, c.select)
    const w = whereSql(other, c.where)
    return matchField(info, c.field, (e) => ({ sql: `${e} IN (SELECT ${sel.sql} FROM "${other.table}" WHERE ${w.sql})`, params: [...sel.params, ...w.params] }))
  }
  const { field } = c
  const listCol = info.arrays.includes(field) ? columnOf(info, field) : null
  if (listCol && (c.op === '=' || c.op === 'in') && c.value !== null) {
    const values = c.op === 'in' ? c.value : [c.value]
    if (values.length === 0) return { sql: '0', params: [] }
    return listMembership(listCol, values)
  }
  switch (c.op) {
    case '=':
      if (c.value === null) return conditionSql(info, { field, op: 'exists', value: false })
      return matchField(info, field, inList([c.value]))
    case '!=':
      return negate(conditionSql(info, { field, op: '=', value: c.value }))
    case 'in': {
      if (c.value.length === 0) return { sql: '0', params: [] }
      const pred = inList(c.value)
      // A unary "+" keeps SQLite off the column's index.
      return matchField(info, field, c.unindexed ? (e) => pred('+' + e) : pred)
    }
    case 'nin':
      if (c.value.length === 0) return { sql: '1', params: [] }
      return negate(matchField(info, field, inList(c.value)))
    case '%%': {
      const needle = String(c.value).toLowerCase()
      return matchField(info, field, (e) => ({ sql: `instr(lower(CAST(${e} AS TEXT)), ?) > 0`, params: [needle] }))
    }
    case '[]': {
      const [from, to] = c.value
      const open = (v: unknown) => v === undefined || v === null || v === ''
      return matchField(info, field, (e) => {
        const parts: string[] = [`${e} IS NOT NULL`]
        const params: unknown[] = []
        if (!open(from)) {
          parts.push(`${e} >= ?`)
          params.push(bindable(from))
        }
        if (!open(to)) {
          parts.push(`${e} <= ?`)
          params.push(bindable(to))
        }
        return { sql: `(${parts.join(' AND ')})`, params }
      })
    }
    case 'exists': {
      const has = matchField(info, field, (e) => ({ sql: `${e} IS NOT NULL`, params: [] }))
      return c.value ? has : negate(has)
    }
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const op = c.op
      return matchField(info, field, (e) => ({ sql: `${e} ${op} ?`, params: [bindable(c.value)] }))
    }
  }
}

/** The conditions of a `Where`: equalities by field become `=` conditions. */
export function conditionsOf(where: Where | undefined): Condition[] {
  if (!where) return []
  return Array.isArray(where) ? where : Object.entries(where).map(([field, value]) => ({ field, op: '=' as const, value }))
}

/** Text in SQLite's BINARY order (byte order of UTF-8). */
const binaryOrder = (a: string, b: string) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'))

/**
 * A statement counting the rows of `info`'s table that match `conds` (one column `n`).
 * Counting rows by an `unindexed` membership walks every row, since nearly all match. When
 * that membership of text values in an indexed column is the only condition, the rows that
 * do not match — no value, or a value below, between or above the listed ones — are counted
 * on the column's index instead and taken from the table's row count, which SQLite keeps
 * cheaply: a few index entries read instead of every row.
 */
export function countSql(info: CollectionInfo, conds: Condition[]): SqlPart {
  const table = `"${info.table}"`
  const c = conds.length === 1 ? conds[0] : null
  if (c && 'op' in c && c.op === 'in' && c.unindexed && info.indexes.includes(c.field) && !info.arrays.includes(c.field)) {
    const vals = c.value.flatMap(variants)
    if (vals.length > 0 && vals.every((v): v is string => typeof v === 'string')) {
      const sorted = [...new Set(vals)].sort(binaryOrder)
      const col = `"${c.field}"`
      const outside = [`${col} IS NULL`, `${col} < ?`, ...sorted.slice(1).map(() => `${col} > ? AND ${col} < ?`), `${col} > ?`]
      const params = [sorted[0], ...sorted.slice(1).flatMap((v, i) => [sorted[i], v]), sorted[sorted.length - 1]]
      return {
        sql: `SELECT (SELECT count(*) FROM ${table})` + outside.map((w) => ` - (SELECT count(*) FROM ${table} WHERE ${w})`).join('') + ' AS n',
        params,
      }
    }
  }
  const w = whereSql(info, conds)
  return { sql: `SELECT count(*) AS n FROM ${table} WHERE ${w.sql}`, params: w.params }
}

/** All conditions joined with AND; an empty list is true. */
export function whereSql(info: CollectionInfo, where: Where | undefined): SqlPart {
  const conds = conditionsOf(where)
  if (conds.length === 0) return { sql: '1', params: [] }
  const parts = conds.map((c) => conditionSql(info, c))
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) }
}
