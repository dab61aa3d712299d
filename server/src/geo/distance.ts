// Great-circle distance in metres. GCJ-02 offsets are small and uniform locally, so distances
// between two GCJ-02 points are as good as between their WGS-84 originals.
const R = 6371008.8
const rad = (d: number) => (d * Math.PI) / 180

export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(a)))
}

const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** SQL `geo_distance(lat1, lng1, lat2, lng2)`: whole metres, NULL when a coordinate is missing. */
export function geoDistanceSql(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number | null {
  const a = num(lat1)
  const b = num(lng1)
  const c = num(lat2)
  const d = num(lng2)
  if (a === null || b === null || c === null || d === null) return null
  if (Math.abs(a) > 90 || Math.abs(c) > 90 || Math.abs(b) > 180 || Math.abs(d) > 180) return null
  return Math.round(distanceMetres(a, b, c, d))
}

export interface PointLike {
  latitude?: unknown
  longitude?: unknown
}

/** The point of a `formData.myAddress`-like value, or null when it holds no valid coordinates. */
export function pointOf(v: unknown): { latitude: number; longitude: number } | null {
  if (!v || typeof v !== 'object') return null
  const latitude = num((v as PointLike).latitude)
  const longitude = num((v as PointLike).longitude)
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  if (latitude === 0 && longitude === 0) return null
  return { latitude, longitude }
}

/**
 * A computed `distance` column (whole metres from `point`) for `db.list`, in plain SQL
 * arithmetic (an equirectangular approximation, well under 0.5 % off within a city) so a
 * list of 10,000 rows sorts in a few milliseconds. `lat`/`lng` are trusted column expressions,
 * e.g. '"address.latitude"'. `point` is any value (e.g. a client's `formData.myAddress`); without valid
 * coordinates it answers null, and sorting by distance then sorts by nothing.
 */
export function distanceColumn(point: unknown, lat = '"latitude"', lng = '"longitude"'): { sql: string; params: number[] } | null {
  const p = pointOf(point)
  if (!p) return null
  const k = Math.cos(rad(p.latitude))
  const mPerDeg = (Math.PI / 180) * R
  return {
    sql: `CAST(round(? * sqrt((${lat} - ?) * (${lat} - ?) + ((${lng} - ?) * ?) * ((${lng} - ?) * ?))) AS INTEGER)`,
    params: [mPerDeg, p.latitude, p.latitude, p.longitude, k, p.longitude, k],
  }
}
