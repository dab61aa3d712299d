// The merchant goods page's browsing history.
import type { Goods } from '@/api/goods'
import type { KeyValueStorage } from '@/platform/types'

export const BROWSING_KEY = 'user-browsing'
/** The history keeps the goods viewed last; older entries make room. */
export const BROWSING_LIMIT = 200

export interface BrowsingEntry {
  data: Goods
  browse_time: number
  browse_num: number
}
export type BrowsingHistory = Record<string, BrowsingEntry>

/** Counts one more view of `goods` in the browsing history. Storage trouble never fails the page. */
export function recordBrowsing(storage: KeyValueStorage, goods: Goods, now: number): BrowsingEntry | undefined {
  if (!goods || typeof goods._id !== 'string' || !goods._id) return undefined
  let history: BrowsingHistory = {}
  try {
    const saved = storage.get<BrowsingHistory>(BROWSING_KEY)
    if (saved && typeof saved === 'object' && !Array.isArray(saved)) history = { ...saved }
  } catch {
    history = {}
  }
  const prev = history[goods._id]
  const before = prev && typeof prev === 'object' ? Number(prev.browse_num) : 0
  const entry: BrowsingEntry = { data: goods, browse_time: now, browse_num: (Number.isFinite(before) ? before : 0) + 1 }
  history[goods._id] = entry
  const ids = Object.keys(history)
  if (ids.length > BROWSING_LIMIT) {
    const oldest = ids
      .filter((id) => id !== goods._id)
      .sort((a, b) => (Number(history[a]?.browse_time) || 0) - (Number(history[b]?.browse_time) || 0))
      .slice(0, ids.length - BROWSING_LIMIT)
    for (const id of oldest) delete history[id]
  }
  try {
    storage.set(BROWSING_KEY, history)
  } catch {
    // Storage full: the view is simply not counted.
  }
  return entry
}
