// The geo service over the seeded places: the city and district of a GCJ-02 point, and a
// text search for the place chooser.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { GeoAddress, GeoPlace } from '../../../src/api/core'
import { Codes } from '../../../src/api/contract'
import { defineCollection } from '../db/collections'
import type { Db, Doc } from '../db/database'
import type { Condition } from '../db/where'
import { AppError } from '../errors'
import { parseWith } from '../validate'
import { distanceColumn } from './distance'

/**
 * Answers two GET routes from a single collection that holds cities, districts and named places,
 * told apart by `kind`. Query text is validated and turned into numbers first, then passed to
 * `reverseGeocode` or `searchPlaces`. Both rank rows by the computed `distance` column from
 * `distanceColumn`, so the database does the sorting. Reverse lookup settles the city first and
 * searches the other kinds only within it.
 */
export const PLACES = defineCollection({
  name: 'places',
  indexes: ['kind', 'city', 'latitude', 'longitude'],
  filterable: ['kind', 'city', 'district', 'name'],
  sortable: ['name'],
})

/**
 * Every field is optional, so the functions below supply an empty string where a text is missing.
 */
interface PlaceDoc extends Doc {
  name?: string
  kind?: 'city' | 'district' | 'place'
  province?: string
  city?: string
  district?: string
  address?: string
  latitude?: number
  longitude?: number
}

/** A point further than this from every seeded city is outside the service area. */
const CITY_RADIUS_M = 150_000
/** The nearest named place names the point when it lies this close. */
const PLACE_RADIUS_M = 1_000

/**
 * An empty string has to become undefined: `Number('')` is 0, which would pass as a valid
 * coordinate. Text such as `abc` becomes NaN and is refused by the number schema.
 */
const toNumber = (v: unknown) => (v === undefined || v === '' ? undefined : Number(v))
const coordNumber = (min: number, max: number, name: string) =>
  z
    .number({ error: (iss) => (iss.input === undefined ? `缺少参数“${name}”` : `参数“${name}”应为数字`) })
    .min(min, `参数“${name}”超出允许范围`)
    .max(max, `参数“${name}”超出允许范围`)
const coord = (min: number, max: number, name: string) => z.preprocess(toNumber, coordNumber(min, max, name))
/**
 * `optional()` sits inside the preprocessing step, so that a blank parameter, once turned into
 * undefined, is accepted as absent.
 */
const optionalCoord = (min: number, max: number, name: string) => z.preprocess(toNumber, coordNumber(min, max, name).optional())

/** "南京" and "南京市" name the same city. */
const cityVariants = (city: string) => {
  // Only a trailing 市 is removed, so 南京 and 南京市 both give the pair 南京, 南京市. A blank name gives an
  // empty list, which the search takes as no city filter.
  const base = city.trim().replace(/市$/, '')
  return base ? [base, base + '市'] : []
}

/**
 * Sorts by distance and takes a page of one row. Rows without a latitude are excluded because
 * their distance would be NULL, and SQLite sorts NULL first in ascending order.
 */
function nearest(db: Db, lat: number, lng: number, where: Record<string, string>): (PlaceDoc & { distance: number }) | null {
  const page = db.list<PlaceDoc & { distance: number }>(
    PLACES,
    { pagination: { pageIndex: 1, pageSize: 1 } },
    {
      where: [...Object.entries(where).map(([field, value]) => ({ field, op: '=' as const, value })), { field: 'latitude', op: 'exists', value: true }],
      computed: { distance: distanceColumn({ latitude: lat, longitude: lng }) },
      defaultSort: [{ name: 'distance', type: 'asc' }],
    },
  )
  const row = page.rows[0]
  // A row without a numeric distance counts as nothing found. That covers the point 0, 0, for
  // which `distanceColumn` gives no column.
  return row && typeof row.distance === 'number' ? row : null
}

/**
 * District and place are the nearest rows by their single stored points, not by boundaries. The
 * district has no distance limit once the city is accepted, whereas a place further than
 * `PLACE_RADIUS_M` leaves name and address empty. The answer repeats the caller's coordinates, not
 * those of the matched row.
 */
export function reverseGeocode(db: Db, lat: number, lng: number): GeoAddress {
  const city = nearest(db, lat, lng, { kind: 'city' })
  if (!city || city.distance > CITY_RADIUS_M) throw new AppError(Codes.NOT_FOUND, '当前位置暂未开通服务')
  // The other rows are matched by this text in their `city` field, so it must be spelled the same
  // there. Without a name both lookups are skipped.
  const cityName = city.city || city.name || ''
  const district = cityName ? nearest(db, lat, lng, { kind: 'district', city: cityName }) : null
  const place = cityName ? nearest(db, lat, lng, { kind: 'place', city: cityName }) : null
  const near = place && place.distance <= PLACE_RADIUS_M ? place : null
  return {
    province: city.province ?? '',
    city: cityName,
    district: district?.district || district?.name || '',
    name: near?.name ?? '',
    address: near?.address ?? '',
    latitude: lat,
    longitude: lng,
  }
}

export function searchPlaces(db: Db, q: { keyword?: string; city?: string; latitude?: number; longitude?: number }): GeoPlace[] {
  const where: Condition[] = [{ field: 'kind', op: '=', value: 'place' }]
  const kw = (q.keyword ?? '').trim().toLowerCase()
  if (kw) {
    // A keyword may match the name or the address. It is bound twice, once for each placeholder,
    // and was lowercased above to agree with `lower` in the SQL.
    where.push({
      sql: `instr(lower(coalesce(json_extract(doc, '$.name'), '')), ?) > 0 OR instr(lower(coalesce(json_extract(doc, '$.address'), '')), ?) > 0`,
      params: [kw, kw],
    })
  }
  const cities = cityVariants(q.city ?? '')
  if (cities.length) where.push({ field: 'city', op: 'in', value: cities })
  // One coordinate alone is ignored: without both, the rows are sorted by name and carry no
  // distance.
  const hasPoint = q.latitude !== undefined && q.longitude !== undefined
  const page = db.list<PlaceDoc & { distance?: number }>(
    PLACES,
    { pagination: { pageIndex: 1, pageSize: 30 } },
    {
      where,
      computed: { distance: hasPoint ? distanceColumn({ latitude: q.latitude, longitude: q.longitude }) : null },
      defaultSort: hasPoint ? [{ name: 'distance', type: 'asc' }] : [{ name: 'name', type: 'asc' }],
    },
  )
  return page.rows.map((p) => ({
    _id: p._id,
    name: p.name ?? '',
    address: p.address ?? '',
    province: p.province ?? '',
    city: p.city ?? '',
    district: p.district ?? '',
    latitude: Number(p.latitude),
    longitude: Number(p.longitude),
    ...(typeof p.distance === 'number' ? { distance: p.distance } : {}),
  }))
}

/**
 * The reverse route requires both coordinates, while the search accepts them as optional.
 * `parseWith` runs before any query, so the two functions receive numbers already within range.
 */
export function registerGeoRoutes(app: FastifyInstance, db: Db): void {
  const point = z.object({ longitude: coord(-180, 180, 'longitude'), latitude: coord(-90, 90, 'latitude') })
  app.get('/api/geo/reverse', async (req) => {
    const q = parseWith(point, req.query)
    return { code: Codes.OK, msg: '成功', ...reverseGeocode(db, q.latitude, q.longitude) }
  })

  const search = z.object({
    keyword: z.string().max(50, '关键词过长').optional(),
    city: z.string().max(30).optional(),
    longitude: optionalCoord(-180, 180, 'longitude'),
    latitude: optionalCoord(-90, 90, 'latitude'),
  })
  app.get('/api/geo/search', async (req) => {
    const q = parseWith(search, req.query)
    const rows = searchPlaces(db, q)
    return { code: Codes.OK, msg: '成功', rows, total: rows.length }
  })
}
