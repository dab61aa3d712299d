// Pages of a collection nearest first to a point, without sorting the whole collection.
import type { GeoPoint, ListQuery, ListResult } from '../../../src/api/contract'
import type { ListOptions } from '../listQuery'
import { listQuerySchema, planList } from '../listQuery'
import { parseWith } from '../validate'
import type { Db, Doc } from './database'
import { bindable } from './where'

const METRES_PER_DEGREE = 111_320
/** The first box's half-width, and the widest before the whole collection is sorted, in metres. */
const FIRST_RADIUS = 1000
const LAST_RADIUS = 200_000

/** The indexed fields holding each record's GCJ-02 point. */
export interface PointFields {
  latitude: string
  longitude: string
}

/**
 * A page of `coll` nearest first. Sorting every record by a computed distance costs a scan and
 * a sort of the whole table, so the page is first looked for within a box around the point (a
 * range on the indexed coordinates): when the box holds at least `offset + pageSize` records
 * within its radius, those are exactly the nearest ones. Otherwise the box grows, and in the end
 * the whole collection is sorted. Other sort orders go straight to the list helper. Each row
 * carries `distance` in whole metres.
 */
export function nearestList<T extends Doc>(db: Db, coll: string, raw: ListQuery | unknown, opts: ListOptions, point: GeoPoint | null, fields: PointFields): ListResult<T> {
  const q = parseWith(listQuerySchema, raw ?? {})
  const rules = q.sortRule ?? []
  const byDistance = rules.length === 0 || (rules.length === 1 && rules[0].name === 'distance' && rules[0].type === 'asc')
  if (!point || !byDistance || Math.abs(point.latitude) > 80) return db.list<T>(coll, q, opts)

  const info = db.collection(coll)
  for (const f of [fields.latitude, fields.longitude]) {
    if (!info.indexes.includes(f)) throw new Error(`collection ${coll}: "${f}" must be indexed for nearest-first pages`)
  }
  const lat = `"${fields.latitude}"`
  const lng = `"${fields.longitude}"`
  const plan = planList(info, q, opts)
  const offset = (plan.pageIndex - 1) * plan.pageSize
  const need = offset + plan.pageSize
  const table = `"${info.table}"`
  const whereParams = plan.where.params.map(bindable)
  const total = (db.prepare(plan.count.sql).get(...plan.count.params.map(bindable)) as { n: number }).n
  const dist = `geo_distance(${lat}, ${lng}, ?, ?)`
  const near = db.prepare(
    `SELECT _id, ${dist} AS d FROM ${table} WHERE ${plan.where.sql}` +
      ` AND ${lat} BETWEEN ? AND ? AND ${lng} BETWEEN ? AND ? AND ${dist} <= ?` +
      ` ORDER BY d ASC, _id ASC LIMIT ?`,
  )
  for (let r = FIRST_RADIUS, tries = 0; r <= LAST_RADIUS && tries < 8; tries++) {
    const dLat = r / METRES_PER_DEGREE
    const dLng = r / (METRES_PER_DEGREE * Math.cos((point.latitude * Math.PI) / 180))
    const found = near.all(
      point.latitude, point.longitude, ...whereParams,
      point.latitude - dLat, point.latitude + dLat, point.longitude - dLng, point.longitude + dLng,
      point.latitude, point.longitude, r, need,
    ) as { _id: string; d: number }[]
    if (found.length < need && found.length < total) {
      // Merchants grow with the circle's area: aim at the radius that should hold `need`.
      r *= found.length > 0 ? Math.min(4, Math.max(2, 1.25 * Math.sqrt(need / found.length))) : 4
      continue
    }
    const page = found.slice(offset)
    const docs = new Map<string, T>()
    if (page.length) {
      const got = db.prepare(`SELECT json(doc) AS doc FROM ${table} WHERE _id IN (${page.map(() => '?').join(', ')})`).all(...page.map((x) => x._id)) as { doc: string }[]
      for (const g of got) {
        const doc = JSON.parse(g.doc) as T
        docs.set(doc._id, doc)
      }
    }
    const rows = page.flatMap((x) => {
      const doc = docs.get(x._id)
      return doc ? [{ ...doc, distance: x.d }] : []
    })
    return { rows, total, hasMore: offset + rows.length < total }
  }
  return db.list<T>(coll, q, opts)
}

