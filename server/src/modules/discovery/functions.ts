// Discovery: the home tab's tabs, banners and categories, the business lists (nearest first,
// by tab, by takeout category, by activity), keyword search and a merchant's outlets.
import type { Banner, Business, Cate, HomeTab, Shop } from '../../../../src/api/discovery'
import type { GeoPoint, ListQuery, ListResult } from '../../../../src/api/contract'
import type { Db, Doc } from '../../db/database'
import type { Condition } from '../../db/where'
import { badRequest } from '../../errors'
import type { ComputedColumn, ListOptions } from '../../listQuery'
import { nearestList as nearestPage } from '../../db/nearest'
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
  p ? { distance: { latitude: 'address.latitude', longitude: 'address.longitude', from: p } } : null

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
  // Nearly every merchant of a city shares its city: a nearest-first list searches by the
  // coordinate indexes instead of the city's.
  return cities.length ? { field: 'city', op: 'in', value: cities, unindexed: true } : null
}

const present = <T>(x: T | null): x is T => x !== null

/** A page of merchants nearest first to `point` (see `nearestList` in db/). */
export function nearestList(db: Db, raw: ListQuery | unknown, opts: ListOptions, point: GeoPoint | null): ListResult<BusinessDoc> {
  return nearestPage<BusinessDoc>(db, BUSINESS, raw, opts, point, { latitude: 'address.latitude', longitude: 'address.longitude' })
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
    // Merchants with at least one on-sale activity goods of the category; points goods are the platform's own.
    const offers: Condition = {
      field: '_id',
      op: 'inSelect',
      coll: GOODS,
      select: 'mid',
      where: [
        { field: 'category_ids', op: 'in', value: [cate] },
        { field: 'is_on_sale', op: '!=', value: false },
        { field: 'kind', op: '!=', value: 'integral' },
      ],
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
      ? { any: ['name', 'remark', 'tags'].map((field) => ({ field, op: '%%' as const, value: keyword })) }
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

const topLevel: Condition = { any: [{ field: 'parent_id', op: 'exists', value: false }, { field: 'parent_id', op: '=', value: '' }] }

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
      where.push({ any: [{ field: 'name', op: '%%', value: kw }, { field: 'address', op: '%%', value: kw }] })
    }
    const p = pointOf(r.location)
    const distance: ComputedColumn | null = p
      ? { distance: { latitude: 'location.coordinates.1', longitude: 'location.coordinates.0', from: p } }
      : null
    return ctx.db.list<Doc & Shop>(SHOPS, { pagination: { pageIndex: r.pageIndex, pageSize: r.pageSize } }, {
      where,
      computed: { distance },
      defaultSort: p ? NEAREST : [{ name: '_add_time', type: 'asc' }],
    })
  },
  { auth: 'public' },
)
