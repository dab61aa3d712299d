// Discovery: the home tab's tabs, banners and categories, the business lists (nearest first,
// by tab, by takeout category, by activity), keyword search and a merchant's outlets.
import type { Banner, Business, Cate, HomeTab, Shop } from '../../../../src/api/discovery'
import type { GeoPoint, ListQuery, ListResult } from '../../../../src/api/contract'
import type { Db, Doc } from '../../db/database'
import type { Condition } from '../../db/where'
import { bindable } from '../../db/where'
import { badRequest } from '../../errors'
import type { ComputedColumn, ListOptions } from '../../listQuery'
import { listQuerySchema, planList } from '../../listQuery'
import { parseWith } from '../../validate'
import { handle } from '../../functions/registry'
import { BANNERS, BUSINESS, CATES, SHOPS, TABS } from './collection'
import { GOODS } from '../goods/collection'

type BusinessDoc = Doc & Business
type TabDoc = Doc & HomeTab & { type_list?: unknown }

const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** A GCJ-02 point from a request value, or null when it is missing or out of range. */
export function pointOf(v: unknown): GeoPoint | null {
  if (!v || typeof v !== 'object') return null
  const { longitude, latitude } = v as Record<string, unknown>
  const lng = num(longitude)
  const lat = num(latitude)
  if (lng === null || lat === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { longitude: lng, latitude: lat }
}

const text = (v: unknown, max = 50): string => (typeof v === 'string' ? v.trim().slice(0, max) : typeof v === 'number' ? String(v) : '')

/** "南京" and "南京市" name the same city. */
const cityVariants = (city: string): string[] => {
  const base = city.replace(/市$/, '')
  return base ? [base, base + '市'] : []
}

/** Distance in whole metres from `p` to a merchant's address; null for a merchant without one. */
const businessDistance = (p: GeoPoint | null): ComputedColumn | null =>
  p ? { sql: 'geo_distance("address.latitude", "address.longitude", ?, ?)', params: [p.latitude, p.longitude] } : null

const NEAREST: { name: string; type: 'asc' }[] = [{ name: 'distance', type: 'asc' }]

/** The home tab's filter: the tab's `type_list` ("首页" has none: every merchant); an unknown name is a line of business itself. */
function tabCondition(db: Db, tabName: string): Condition | null {
  if (!tabName) return null
  const tab = db.findOne<TabDoc>(TABS, { name: tabName })
  const list = tab ? (Array.isArray(tab.type_list) ? tab.type_list.filter((x): x is string => typeof x === 'string' && x !== '') : []) : [tabName]
  return list.length ? { field: 'typeList', op: 'in', value: list } : null
}

function cityCondition(form: Record<string, unknown>): Condition | null {
  const cities = cityVariants(text(form.city, 30))
  // The unary "+" keeps SQLite off the city index, which nearly every merchant of a city
  // shares, so that a nearest-first list searches by the coordinate indexes instead.
  return cities.length ? { sql: `+"city" IN (${cities.map(() => '?').join(', ')})`, params: cities } : null
}

const present = <T>(x: T | null): x is T => x !== null

const METRES_PER_DEGREE = 111_320
/** The first box's half-width, and the widest before the whole collection is sorted, in metres. */
const FIRST_RADIUS = 1000
const LAST_RADIUS = 200_000

/**
 * A page of merchants nearest first. Sorting every merchant by a computed distance costs a
 * scan and a sort of the whole table, so the page is first looked for within a box around the
 * point (a range on the indexed coordinates): when the box holds at least `offset + pageSize`
 * merchants within its radius, those are exactly the nearest ones. Otherwise the box grows, and
 * in the end the whole collection is sorted. Other sort orders go straight to the list helper.
 */
export function nearestList(db: Db, raw: ListQuery | unknown, opts: ListOptions, point: GeoPoint | null): ListResult<BusinessDoc> {
  const q = parseWith(listQuerySchema, raw ?? {})
  const rules = q.sortRule ?? []
  const byDistance = rules.length === 0 || (rules.length === 1 && rules[0].name === 'distance' && rules[0].type === 'asc')
  if (!point || !byDistance || Math.abs(point.latitude) > 80) return db.list<BusinessDoc>(BUSINESS, q, opts)

  const info = db.collection(BUSINESS)
  const plan = planList(info, q, opts)
  const offset = (plan.pageIndex - 1) * plan.pageSize
  const need = offset + plan.pageSize
  const table = `"${info.table}"`
  const whereParams = plan.where.params.map(bindable)
  const total = (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${plan.where.sql}`).get(...whereParams) as { n: number }).n
  const dist = 'geo_distance("address.latitude", "address.longitude", ?, ?)'
  const near = db.prepare(
    `SELECT _id, ${dist} AS d FROM ${table} WHERE ${plan.where.sql}` +
      ` AND "address.latitude" BETWEEN ? AND ? AND "address.longitude" BETWEEN ? AND ? AND ${dist} <= ?` +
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
    const docs = new Map<string, BusinessDoc>()
    if (page.length) {
      const got = db.prepare(`SELECT json(doc) AS doc FROM ${table} WHERE _id IN (${page.map(() => '?').join(', ')})`).all(...page.map((x) => x._id)) as { doc: string }[]
      for (const g of got) {
        const doc = JSON.parse(g.doc) as BusinessDoc
        docs.set(doc._id, doc)
      }
    }
    const rows = page.flatMap((x) => {
      const doc = docs.get(x._id)
      return doc ? [{ ...doc, distance: x.d }] : []
    })
    return { rows, total, hasMore: offset + rows.length < total }
  }
  return db.list<BusinessDoc>(BUSINESS, q, opts)
}

function businessList(db: Db, raw: ListQuery | unknown, where: (Condition | null)[], point: GeoPoint | null) {
  return nearestList(db, raw, { where: where.filter(present), computed: { distance: businessDistance(point) }, defaultSort: NEAREST }, point)
}

handle(
  'client/pub.getBusinessList',
  (req, ctx) => {
    const q = req
    const form = q.formData ?? {}
    return businessList(ctx.db, q, [cityCondition(form), tabCondition(ctx.db, text(form.type))], pointOf(form.myAddress))
  },
  { auth: 'public' },
)

handle(
  'client/pub.getBusinessList2',
  (req, ctx) => {
    const q = req
    const form = q.formData ?? {}
    const cate = num(form.type)
    if (cate === null || !Number.isInteger(cate)) throw badRequest('活动类型不正确')
    const goods = ctx.db.collection(GOODS)
    // Merchants with at least one on-sale activity goods of the category; points goods are the platform's own.
    const offers: Condition = {
      sql: `_id IN (SELECT mid FROM "${goods.table}" WHERE "category_ids" IN (?, ?) AND coalesce("is_on_sale", 1) != 0 AND coalesce("kind", 'menu') != 'integral')`,
      params: [cate, String(cate)],
    }
    return businessList(ctx.db, q, [offers, cityCondition(form)], pointOf(form.myAddress))
  },
  { auth: 'public' },
)

handle(
  'client/pub.getStoreByKeywords',
  (req, ctx) => {
    const q = req
    const form = q.formData ?? {}
    const keyword = text(form.keyword).toLowerCase()
    const match: Condition | null = keyword
      ? {
          sql:
            `instr(lower(coalesce(json_extract(doc, '$.name'), '')), ?) > 0` +
            ` OR instr(lower(coalesce(json_extract(doc, '$.remark'), '')), ?) > 0` +
            ` OR EXISTS (SELECT 1 FROM json_each(doc, '$.tags') AS t WHERE t.type = 'text' AND instr(lower(t.value), ?) > 0)`,
          params: [keyword, keyword, keyword],
        }
      : null
    return businessList(ctx.db, q, [match], pointOf(form))
  },
  { auth: 'public' },
)

handle(
  'client/pub.getTabList',
  (_req, ctx) => ({ data: ctx.db.find<TabDoc>(TABS, undefined, { sort: [{ name: 'sort', type: 'asc' }] }).map(({ type_list: _t, ...tab }) => tab) }),
  { auth: 'public' },
)

handle(
  'client/pub.getBannerList',
  (req, ctx) => ({ rows: req.type ? ctx.db.find<Doc & Banner>(BANNERS, { tab: req.type }, { sort: [{ name: 'sort', type: 'asc' }] }) : [] }),
  { auth: 'public' },
)

const topLevel: Condition = { sql: `coalesce(json_extract(doc, '$.parent_id'), '') = ''` }

handle(
  'client/pub.getCate',
  (req, ctx) => ({ data: req.type ? ctx.db.find<Doc & Cate>(CATES, [{ field: 'tab', op: '=', value: req.type }, topLevel], { sort: [{ name: 'sort', type: 'asc' }] }) : [] }),
  { auth: 'public' },
)

handle(
  'client/pub.getCateListByParentId',
  (req, ctx) => ({ data: ctx.db.find<Doc & Cate>(CATES, { parent_id: req._id }, { sort: [{ name: 'sort', type: 'asc' }] }) }),
  { auth: 'public' },
)

handle(
  'client/pub.getShopList',
  (req, ctx) => {
    const r = req
    const mid = r.mchId || r._id
    if (!mid) throw badRequest('缺少商家参数')
    const where: Condition[] = [{ field: 'mid', op: '=', value: mid }]
    if (r.searchvalue) {
      const kw = r.searchvalue.toLowerCase()
      where.push({
        sql: `instr(lower(coalesce(json_extract(doc, '$.name'), '')), ?) > 0 OR instr(lower(coalesce(json_extract(doc, '$.address'), '')), ?) > 0`,
        params: [kw, kw],
      })
    }
    const p = pointOf(r.location)
    const distance: ComputedColumn | null = p
      ? { sql: `geo_distance(json_extract(doc, '$.location.coordinates[1]'), json_extract(doc, '$.location.coordinates[0]'), ?, ?)`, params: [p.latitude, p.longitude] }
      : null
    return ctx.db.list<Doc & Shop>(SHOPS, { pagination: { pageIndex: r.pageIndex, pageSize: r.pageSize } }, {
      where,
      computed: { distance },
      defaultSort: p ? NEAREST : [{ name: '_add_time', type: 'asc' }],
    })
  },
  { auth: 'public' },
)
