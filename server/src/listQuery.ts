// ListQuery → SQL. Every filtered field and every sort name must be on the collection's
// whitelist (or be a handler's computed column); client text never becomes SQL: field paths
// are checked and bound, values are bound.
import { listQuery } from '../../src/api/schema'
import type { GeoPoint, ListColumn, SortRule } from '../../src/api/contract'
import type { CollectionInfo } from './db/collections'
import type { Condition, Scalar, SqlPart, Where } from './db/where'
import { conditionSql, conditionsOf, countSql, fieldExpr, whereSql } from './db/where'
import { badRequest } from './errors'
import { parseWith } from './validate'

export const MAX_PAGE_SIZE = 100
export const DEFAULT_PAGE_SIZE = 20


/** The request of list functions, as the contract declares it. */
export const listQuerySchema = listQuery

/** A sort or filter expression that a handler computes per row (e.g. distance from the caller). */
export type ComputedColumn =
  /** Whole metres from `from` to the point held in the two fields (GCJ-02). */
  | { distance: { latitude: string; longitude: string; from: GeoPoint } }
  /** Trusted SQL (database code, never client text); `?` placeholders take `params` in order. */
  | { sql: string; params?: unknown[] }

/** The SQL of a computed column. */
export function computedSql(info: CollectionInfo, col: ComputedColumn): SqlPart {
  if ('sql' in col) return { sql: col.sql, params: col.params ?? [] }
  const { latitude, longitude, from } = col.distance
  const lat = fieldExpr(info, latitude)
  const lng = fieldExpr(info, longitude)
  return { sql: `geo_distance(${lat.sql}, ${lng.sql}, ?, ?)`, params: [...lat.params, ...lng.params, from.latitude, from.longitude] }
}

export interface ListOptions {
  /** The handler's own conditions (e.g. `{ user_id: ctx.userId }`), added to the client's filters. */
  where?: Where
  /**
   * Computed columns by name. A client's `sortRule` may name them, and each row carries the value
   * under that name. `null` declares the name without a value: sorting by it then sorts by nothing
   * (e.g. `distance` when the caller sent no position).
   */
  computed?: Record<string, ComputedColumn | null | undefined>
  /** Sort used when the client sends none (trusted: not checked against the whitelist). */
  defaultSort?: SortRule[]
}

export interface ListPlan {
  select: SqlPart
  where: SqlPart
  /** The statement counting every row the conditions match (column `n`). */
  count: SqlPart
  orderBy: string
  orderParams: unknown[]
  computed: string[]
  pageIndex: number
  pageSize: number
}

const clip = (s: string) => (s.length > 40 ? s.slice(0, 40) + '…' : s)
const COMPUTED_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

const isScalar = (v: unknown): v is Scalar => v === null || ['string', 'number', 'boolean'].includes(typeof v)

/** Numeric text in a range bound compares as a number ("100" → 100). */
const rangeBound = (v: unknown) => (typeof v === 'string' && /^-?\d{1,15}(\.\d{1,6})?$/.test(v) ? Number(v) : v)

function columnCondition(col: ListColumn, field: string, value: unknown): Condition | null {
  const bad = () => badRequest(`筛选条件“${clip(col.key)}”的值不正确`)
  switch (col.mode) {
    case '=':
      if (!isScalar(value)) throw bad()
      return { field, op: '=', value }
    case 'in': {
      const list = Array.isArray(value) ? value : [value]
      if (list.length > 200 || !list.every(isScalar)) throw bad()
      return { field, op: 'in', value: list }
    }
    case '%%':
      if (!isScalar(value)) throw bad()
      return { field, op: '%%', value: String(value) }
    case '[]': {
      if (!Array.isArray(value) || value.length !== 2 || !value.every((v) => v === undefined || isScalar(v))) {
        throw badRequest(`筛选条件“${clip(col.key)}”应为两个值的范围`)
      }
      const [from, to] = value.map(rangeBound) as [Scalar | undefined, Scalar | undefined]
      if (isEmpty(from) && isEmpty(to)) return null
      return { field, op: '[]', value: [from, to] }
    }
  }
}

export function planList(info: CollectionInfo, raw: unknown, opts: ListOptions = {}): ListPlan {
  const q = parseWith(listQuerySchema, raw ?? {})
  const form = q.formData ?? {}

  const conds: Condition[] = []
  for (const col of q.columns ?? []) {
    const field = col.fieldName || col.key
    if (!info.filterable.has(field)) throw badRequest(`不支持按“${clip(field)}”筛选`)
    const value = Object.hasOwn(form, col.key) ? form[col.key] : undefined
    if (isEmpty(value)) continue
    const c = columnCondition(col as ListColumn, field, value)
    if (c) conds.push(c)
  }
  const own = whereSql(info, opts.where)
  const client = conds.map((c) => conditionSql(info, c))
  const where: SqlPart = {
    sql: [own.sql, ...client.map((c) => c.sql)].join(' AND '),
    params: [...own.params, ...client.flatMap((c) => c.params)],
  }
  const count = countSql(info, [...conditionsOf(opts.where), ...conds])

  const computed: string[] = []
  const selectParts: string[] = []
  const selectParams: unknown[] = []
  for (const [name, col] of Object.entries(opts.computed ?? {})) {
    if (!COMPUTED_NAME.test(name)) throw new Error(`invalid computed column name "${name}"`)
    if (!col) continue
    computed.push(name)
    const c = computedSql(info, col)
    selectParts.push(`(${c.sql}) AS "c_${name}"`)
    selectParams.push(...c.params)
  }

  const order: string[] = []
  const orderParams: unknown[] = []
  const clientSort = q.sortRule ?? []
  const rules = clientSort.length ? clientSort.map((r) => ({ ...r, trusted: false })) : (opts.defaultSort ?? []).map((r) => ({ ...r, trusted: true }))
  for (const r of rules) {
    const dir = r.type === 'desc' ? 'DESC' : 'ASC'
    if (opts.computed && Object.hasOwn(opts.computed, r.name)) {
      if (opts.computed[r.name]) order.push(`"c_${r.name}" ${dir} NULLS LAST`)
      continue
    }
    if (!r.trusted && !info.sortable.has(r.name)) throw badRequest(`不支持按“${clip(r.name)}”排序`)
    const e = fieldExpr(info, r.name)
    order.push(`${e.sql} ${dir} NULLS LAST`)
    orderParams.push(...e.params)
  }
  if (!rules.length) order.push('_add_time DESC')
  order.push('_id ASC')

  const pageIndex = q.pagination?.pageIndex ?? 1
  const pageSize = Math.min(q.pagination?.pageSize ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  return {
    select: { sql: selectParts.join(', '), params: selectParams },
    where,
    count,
    orderBy: order.join(', '),
    orderParams,
    computed,
    pageIndex,
    pageSize,
  }
}
