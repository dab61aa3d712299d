// The search page's keyword history, kept on the device under "history", and the sort row.
import type { Business } from '@/api/discovery'

export const HISTORY_KEY = 'history'
export const HISTORY_MAX = 20

/** The stored history, cleaned: texts only, at most 20. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((k): k is string => typeof k === 'string' && k.trim() !== '').slice(0, HISTORY_MAX)
}

/**
 * The history after searching `keyword`: a new keyword goes in front and the oldest beyond 20
 * drops out; an empty keyword or one already kept leaves the history as it is.
 */
export function addKeyword(history: readonly string[], keyword: string): string[] {
  const k = keyword.trim()
  if (!k || history.includes(k)) return [...history]
  return [k, ...history].slice(0, HISTORY_MAX)
}

/** Sort choices of the results: 1 "综合" (as loaded), 2 "销量", 3 "价格". */
export type SortChoice = 1 | 2 | 3
export const SORT_CHOICES: { value: SortChoice; text: string }[] = [
  { value: 1, text: '综合' },
  { value: 2, text: '销量' },
  { value: 3, text: '价格' },
]

const asNumber = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * How a choice orders the loaded rows, ascending: "销量" by `sale`, "价格" by the minimum order
 * `start_delivery_fee`; "综合" keeps the order as it is (null).
 */
export function compareFor(choice: SortChoice): ((a: Business, b: Business) => number) | null {
  if (choice === 2) return (a, b) => asNumber(a.sale) - asNumber(b.sale)
  if (choice === 3) return (a, b) => asNumber(a.start_delivery_fee) - asNumber(b.start_delivery_fee)
  return null
}
