// How an address and a picked place read on one line.
import type { Place } from '@/api/address'

export type PlaceValue = Partial<Place>

/** The three region names and the typed detail, once all three region parts are present. */
export function formattedOf(p: PlaceValue | undefined): string | undefined {
  if (!p?.province?.name || !p.city?.name || !p.area?.name) return undefined
  return `${p.province.name}${p.city.name}${p.area.name}${p.address ?? ''}`
}

/** What the map input shows: the place's name once it has coordinates, else the typed or picked address. */
export function placeText(p: PlaceValue | undefined): string {
  if (!p) return ''
  if (typeof p.latitude === 'number' && typeof p.longitude === 'number') return p.name || p.address || p.formatted_address || ''
  return p.address || p.formatted_address || ''
}

/** True when the place has real coordinates (not the empty 0,0). */
export function hasPoint(p: PlaceValue | undefined): p is PlaceValue & { latitude: number; longitude: number } {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && !(p.latitude === 0 && p.longitude === 0)
}
