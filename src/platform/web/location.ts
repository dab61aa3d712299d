// Device position: the browser's position (WGS-84) converted to GCJ-02, the coordinates the
// back end and the map links use; the address comes from the back end's geo service.
import type { LocationService, Position } from '../types'
import type { GeoPoint } from '@/api/contract'
import { logger } from '../logger'
import { reverseGeocode } from './geo'
import { EARLY_POSITION_KEY, POSITION_REQUEST } from './early-position'

const TIMEOUT_MS = POSITION_REQUEST.timeout

/** A failed position request, with a message the page can show. */
export class PositionError extends Error {
  constructor(
    message: string,
    readonly reason: 'denied' | 'unavailable' | 'timeout',
  ) {
    super(message)
    this.name = 'PositionError'
  }
}

function fromBrowserError(e: unknown): PositionError {
  const code = (e as { code?: unknown })?.code
  if (code === 1) return new PositionError('未获得定位权限，请在设置中允许定位', 'denied')
  if (code === 3) return new PositionError('定位超时，请稍后再试', 'timeout')
  return new PositionError('无法获取当前位置', 'unavailable')
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

// The published WGS-84 → GCJ-02 offset (Krasovsky ellipsoid), applied inside China's bounding box
// only, as the map services do. A few lines here instead of a conversion library in the entry.
const AXIS = 6378245
const ECC2 = 0.006693421622965823
const { sin, cos, sqrt, abs, PI } = Math

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x))
  r += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  r += ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3
  r += ((160 * sin((y / 12) * PI) + 320 * sin((y * PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x))
  r += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  r += ((20 * sin(x * PI) + 40 * sin((x / 3) * PI)) * 2) / 3
  r += ((150 * sin((x / 12) * PI) + 300 * sin((x / 30) * PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(longitude: number, latitude: number): GeoPoint {
  const inChina = longitude >= 72.004 && longitude <= 137.8347 && latitude >= 0.8293 && latitude <= 55.8271
  if (!inChina) return { longitude: round6(longitude), latitude: round6(latitude) }
  const rad = (latitude / 180) * PI
  const m = 1 - ECC2 * sin(rad) * sin(rad)
  const dLng = (offsetLng(longitude - 105, latitude - 35) * 180) / ((AXIS / sqrt(m)) * cos(rad) * PI)
  const dLat = (offsetLat(longitude - 105, latitude - 35) * 180) / (((AXIS * (1 - ECC2)) / (m * sqrt(m))) * PI)
  return { longitude: round6(longitude + dLng), latitude: round6(latitude + dLat) }
}

/** A position the start script asked for longer ago than this is asked for again. */
export const EARLY_POSITION_MAX_AGE_MS = 10000

/**
 * The position the start script asked for before the app's code loaded, taken once: it answers
 * `{ longitude, latitude }` or `{ code }` of the browser's failure. Undefined when there is none,
 * it is stale, or it is not what the script leaves (anything else on the window is ignored).
 */
export function takeEarlyPosition(now = Date.now()): Promise<GeoPoint> | undefined {
  const w = globalThis as Record<string, unknown>
  const e = w[EARLY_POSITION_KEY] as { at?: unknown; p?: { then?: unknown } } | undefined
  if (e === undefined) return undefined
  w[EARLY_POSITION_KEY] = undefined
  if (!e || typeof e.at !== 'number' || now - e.at > EARLY_POSITION_MAX_AGE_MS || !e.p || typeof e.p.then !== 'function') return undefined
  return (e.p as Promise<unknown>).then((v) => {
    const { longitude, latitude } = (v ?? {}) as { longitude?: unknown; latitude?: unknown }
    if (typeof longitude === 'number' && typeof latitude === 'number' && Number.isFinite(longitude) && Number.isFinite(latitude)) return { longitude, latitude }
    throw v
  })
}

async function browserPosition(): Promise<GeoPoint> {
  const early = takeEarlyPosition()
  if (early) return early
  // The plugin's web implementation is the browser's geolocation; in a native shell the
  // same call reaches the phone's location service.
  const { Geolocation } = await import('@capacitor/geolocation')
  const pos = await Geolocation.getCurrentPosition({ ...POSITION_REQUEST })
  return { longitude: pos.coords.longitude, latitude: pos.coords.latitude }
}

/** Rejects after `ms` so a browser that never answers (a permission prompt left open) does not hang the page. */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionError('定位超时，请稍后再试', 'timeout')), ms)
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

export const webLocation: LocationService = {
  async getPosition(opts) {
    let raw: GeoPoint
    try {
      raw = await withTimeout(browserPosition(), TIMEOUT_MS)
    } catch (e) {
      throw e instanceof PositionError ? e : fromBrowserError(e)
    }
    const point: Position = wgs84ToGcj02(raw.longitude, raw.latitude)
    if (opts?.withAddress) point.address = await webLocation.reverse(point)
    return point
  },
  async reverse(point) {
    try {
      return await reverseGeocode(point)
    } catch (e) {
      // The position is still useful without its address.
      logger.error('platform/web/location', 'reverse', e)
      return undefined
    }
  },
}
