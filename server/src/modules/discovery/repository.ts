// Typed queries of discovery: the home tab's tabs, banners and categories, pages of merchants
// (nearest first) and of a merchant's outlets.
import type { GeoPoint, ListQuery, ListResult } from '../../../../src/api/contract'
import type { Banner, Business, Cate, HomeTab, Shop } from '../../../../src/api/discovery'
import type { Db, Doc } from '../../db/database'
import { nearestList as nearestPage } from '../../db/nearest'
import type { Condition } from '../../db/where'
import type { ComputedColumn, ListOptions } from '../../listQuery'
import { GOODS } from '../goods/collection'
import { BANNERS, BUSINESS, CATES, SHOPS, TABS } from './collection'

export type BusinessDoc = Doc & Business
export type TabDoc = Doc & HomeTab & { type_list?: unknown }

const bySort = { sort: [{ name: 'sort', type: 'asc' as const }] }
const NEAREST: { name: string; type: 'asc' }[] = [{ name: 'distance', type: 'asc' }]

export const tabByName = (db: Db, name: string) => db.findOne<TabDoc>(TABS, { name })

/** The tabs in their order, without their lists of lines of business. */
export const tabs = (db: Db): HomeTab[] => db.find<TabDoc>(TABS, undefined, bySort).map(({ type_list: _t, ...tab }) => tab)

export const bannersOf = (db: Db, tab: string) => db.find<Doc & Banner>(BANNERS, { tab }, bySort)

const topLevel: Condition = { any: [{ field: 'parent_id', op: 'exists', value: false }, { field: 'parent_id', op: '=', value: '' }] }

export const topCatesOf = (db: Db, tab: string) => db.find<Doc & Cate>(CATES, [{ field: 'tab', op: '=', value: tab }, topLevel], bySort)

export const subCatesOf = (db: Db, parentId: string) => db.find<Doc & Cate>(CATES, { parent_id: parentId }, bySort)

/** Merchants in one of the cities; without the city's index, which nearly every merchant of a city shares. */
export const inCities = (cities: string[]): Condition => ({ field: 'city', op: 'in', value: cities, unindexed: true })

/** Merchants listed under one of the lines of business. */
export const inLines = (lines: string[]): Condition => ({ field: 'typeList', op: 'in', value: lines })

/** Merchants with at least one on-sale activity goods of the category; points goods are the platform's own. */
export const offeringActivity = (cate: number): Condition => ({
  field: '_id',
  op: 'inSelect',
  coll: GOODS,
  select: 'mid',
  where: [
    { field: 'category_ids', op: 'in', value: [cate] },
    { field: 'is_on_sale', op: '!=', value: false },
    { field: 'kind', op: '!=', value: 'integral' },
  ],
})

/** Merchants whose name, remark or one of whose tags holds the (lower-case) keyword. */
export const matchingKeyword = (keyword: string): Condition => ({
  any: ['name', 'remark', 'tags'].map((field) => ({ field, op: '%%' as const, value: keyword })),
})

/** A page of merchants nearest first to `point` (see `nearestList` in db/). */
export function nearestList(db: Db, raw: ListQuery | unknown, opts: ListOptions, point: GeoPoint | null): ListResult<BusinessDoc> {
  return nearestPage<BusinessDoc>(db, BUSINESS, raw, opts, point, { latitude: 'address.latitude', longitude: 'address.longitude' })
}

/** A page of merchants by the client's list request and the handler's conditions; each row with `distance` from `point`. */
export function merchantPage(db: Db, query: ListQuery | unknown, where: Condition[], point: GeoPoint | null): ListResult<BusinessDoc> {
  const distance: ComputedColumn | null = point ? { distance: { latitude: 'address.latitude', longitude: 'address.longitude', from: point } } : null
  return nearestList(db, query, { where, computed: { distance }, defaultSort: NEAREST }, point)
}

/** A page of a merchant's outlets whose name or address holds `keyword`; nearest first from `point`, else oldest first. */
export function shopPage(db: Db, mid: string, keyword: string, point: GeoPoint | null, page: { pageIndex: number; pageSize: number }): ListResult<Doc & Shop> {
  const where: Condition[] = [{ field: 'mid', op: '=', value: mid }]
  if (keyword) where.push({ any: [{ field: 'name', op: '%%', value: keyword }, { field: 'address', op: '%%', value: keyword }] })
  const distance: ComputedColumn | null = point ? { distance: { latitude: 'location.coordinates.1', longitude: 'location.coordinates.0', from: point } } : null
  return db.list<Doc & Shop>(SHOPS, { pagination: page }, { where, computed: { distance }, defaultSort: point ? NEAREST : [{ name: '_add_time', type: 'asc' }] })
}
