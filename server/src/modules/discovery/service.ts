// Rules of discovery: how request values are read (points, cities, texts) and which lines of
// business a home tab shows.
import type { GeoPoint } from '../../../../src/api/contract'
import type { Db } from '../../db/database'
import type { Condition } from '../../db/where'
import { inCities, inLines, tabByName } from './repository'

export const num = (v: unknown): number | null => {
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

export const text = (v: unknown, max = 50): string => (typeof v === 'string' ? v.trim().slice(0, max) : typeof v === 'number' ? String(v) : '')

/** "南京" and "南京市" name the same city. */
const cityVariants = (city: string): string[] => {
  const base = city.replace(/市$/, '')
  return base ? [base, base + '市'] : []
}

/** The home tab's filter: the tab's `type_list` ("首页" has none: every merchant); an unknown name is a line of business itself. */
export function tabCondition(db: Db, tabName: string): Condition | null {
  if (!tabName) return null
  const tab = tabByName(db, tabName)
  const list = tab ? (Array.isArray(tab.type_list) ? tab.type_list.filter((x): x is string => typeof x === 'string' && x !== '') : []) : [tabName]
  return list.length ? inLines(list) : null
}

export function cityCondition(form: Record<string, unknown>): Condition | null {
  const cities = cityVariants(text(form.city, 30))
  return cities.length ? inCities(cities) : null
}
