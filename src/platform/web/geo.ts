// The back end's geo service: address of a point and the place search of the place chooser.
import { config } from '@/config'
import type { GeoPoint } from '@/api/contract'

const TIMEOUT_MS = 10000

export interface PlaceAddress {
  city?: string
  district?: string
  province?: string
  name?: string
}

export interface Place extends GeoPoint {
  _id: string
  name: string
  address: string
  city: string
  district: string
  province: string
}

type Answer = { code?: unknown; msg?: unknown } & Record<string, unknown>

/** GET on the geo service; a failure becomes an Error with a message for the user. */
async function getJson(path: string, params: Record<string, string>): Promise<Answer> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(config.cloudBase + path + '?' + new URLSearchParams(params).toString(), { signal: ctrl.signal })
    const body: unknown = await res.json()
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('服务器返回的数据有误，请稍后再试')
    const answer = body as Answer
    if (answer.code !== 0) throw new Error(typeof answer.msg === 'string' && answer.msg ? answer.msg : '查询地址失败，请稍后再试')
    return answer
  } catch (e) {
    if (ctrl.signal.aborted) throw new Error('网络请求超时，请稍后再试')
    if (e instanceof SyntaxError) throw new Error('服务器返回的数据有误，请稍后再试')
    if (e instanceof TypeError) throw new Error('网络连接失败，请检查网络后再试')
    throw e
  } finally {
    clearTimeout(timer)
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export async function reverseGeocode(point: GeoPoint): Promise<PlaceAddress> {
  const a = await getJson('/api/geo/reverse', { longitude: String(point.longitude), latitude: String(point.latitude) })
  return { city: text(a.city), district: text(a.district), province: text(a.province), name: text(a.name) }
}

/**
 * Seeded places whose name or address holds `keyword`, in `city`, nearest to `near` first when
 * given. Rows without coordinates are left out.
 */
export async function searchPlaces(keyword: string, city: string, near?: GeoPoint): Promise<Place[]> {
  const params: Record<string, string> = { keyword, city }
  if (near) Object.assign(params, { latitude: String(near.latitude), longitude: String(near.longitude) })
  const a = await getJson('/api/geo/search', params)
  const rows = Array.isArray(a.rows) ? (a.rows as Record<string, unknown>[]) : []
  return rows
    .filter((r) => r && typeof r === 'object' && Number.isFinite(Number(r.latitude)) && Number.isFinite(Number(r.longitude)))
    .map((r) => ({
      _id: text(r._id) || String(r._id ?? ''),
      name: text(r.name),
      address: text(r.address),
      city: text(r.city),
      district: text(r.district),
      province: text(r.province),
      latitude: Number(r.latitude),
      longitude: Number(r.longitude),
    }))
}
