// The point a place search is centred on, read from the chooser's query.
import type { GeoPoint } from '@/api/contract'

/** `latitude` and `longitude` of the query when both are numbers in range and not the empty 0,0. */
export function pointOfQuery(query: Record<string, string | undefined>): GeoPoint | undefined {
  const latitude = Number(query.latitude)
  const longitude = Number(query.longitude)
  if (!query.latitude || !query.longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || (latitude === 0 && longitude === 0)) return undefined
  return { latitude, longitude }
}
