// Storage of the cached public answers ("pub-" keys). Caching never makes a call fail: when
// storage is full the oldest cached answers are dropped, and when even that does not help
// the answer is simply not cached.
import { platform } from '@/platform'

export const CACHE_PREFIX = 'pub-'
/** The cached keys, oldest write first. Its name does not start with the prefix, so a sweep never drops it. */
export const CACHE_ORDER_KEY = 'cache-order-pub'

/** "pub-", the function name, "-" and the request as compact JSON in its own field order. */
export function cacheKey(url: string, data?: unknown): string {
  return CACHE_PREFIX + url + '-' + JSON.stringify(data ?? {})
}

export function readCached<T>(key: string): T | undefined {
  try {
    const v = platform.storage.get<T>(key)
    return v && typeof v === 'object' && (v as { code?: unknown }).code === 0 ? v : undefined
  } catch {
    return undefined
  }
}

/** Cached keys that still exist, oldest first; keys without a known age count as oldest. */
function order(): string[] {
  const s = platform.storage
  let known: string[] = []
  try {
    const raw = s.get<unknown>(CACHE_ORDER_KEY)
    if (Array.isArray(raw)) known = raw.filter((k): k is string => typeof k === 'string')
  } catch {
    known = []
  }
  const present = new Set(s.keys().filter((k) => k.startsWith(CACHE_PREFIX)))
  const tracked = known.filter((k) => present.has(k))
  const untracked = [...present].filter((k) => !tracked.includes(k))
  return [...untracked, ...tracked]
}

function saveOrder(keys: string[]): void {
  try {
    platform.storage.set(CACHE_ORDER_KEY, keys)
  } catch {
    // Rebuilt from the stored keys next time.
  }
}

/** Stores a cached answer; true when it was stored. */
export function storeCached(key: string, value: unknown): boolean {
  const s = platform.storage
  const keys = order().filter((k) => k !== key)
  try {
    s.set(key, value)
    saveOrder([...keys, key])
    return true
  } catch {
    // Full: make room below.
  }
  while (keys.length) {
    s.remove(keys.shift() as string)
    try {
      s.set(key, value)
      saveOrder([...keys, key])
      return true
    } catch {
      // still too big: drop the next oldest
    }
  }
  saveOrder(keys)
  return false
}
