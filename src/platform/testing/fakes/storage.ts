// In-memory key-value storage. Values are kept as JSON text like the real one, so a test sees
// exactly what would survive a restart; an optional quota makes `set` throw like a full browser.
import type { KeyValueStorage } from '../../types'

export interface FakeStorage extends KeyValueStorage {
  /** The raw JSON texts by key, in insertion order. */
  readonly data: Map<string, string>
  /** Every `set` asked, in order (including refused ones). */
  readonly sets: { key: string; value: unknown }[]
  /** Total characters (keys and values) the storage accepts; Infinity when unset. */
  quota: number
  used(): number
}

export function fakeStorage(initial: Record<string, unknown> = {}, opts: { quota?: number } = {}): FakeStorage {
  const data = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) data.set(k, JSON.stringify(v))
  const used = () => {
    let n = 0
    for (const [k, v] of data) n += k.length + v.length
    return n
  }
  const fake: FakeStorage = {
    data,
    sets: [],
    quota: opts.quota ?? Infinity,
    used,
    get<T = unknown>(key: string): T | undefined {
      const raw = data.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      fake.sets.push({ key, value })
      if (value === undefined) {
        data.delete(key)
        return
      }
      const raw = JSON.stringify(value)
      const before = data.get(key)
      const after = used() - (before === undefined ? 0 : key.length + before.length) + key.length + raw.length
      if (after > fake.quota) {
        const err = new Error('The quota has been exceeded.')
        err.name = 'QuotaExceededError'
        throw err
      }
      data.set(key, raw)
    },
    remove(key) {
      data.delete(key)
    },
    keys() {
      return [...data.keys()]
    },
  }
  return fake
}
