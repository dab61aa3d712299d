// In-memory secure storage: records what was stored and removed.
import type { SecureStorage } from '../../types'

export interface FakeSecure extends SecureStorage {
  readonly data: Map<string, string>
  readonly calls: { op: 'get' | 'set' | 'remove'; key: string }[]
  /** When set, `set` rejects with this message (no secure storage in this browser). */
  failSet?: string
}

export function fakeSecure(initial: Record<string, string> = {}): FakeSecure {
  const fake: FakeSecure = {
    data: new Map(Object.entries(initial)),
    calls: [],
    async get(key) {
      fake.calls.push({ op: 'get', key })
      return fake.data.get(key)
    },
    async set(key, value) {
      fake.calls.push({ op: 'set', key })
      if (fake.failSet) throw new Error(fake.failSet)
      fake.data.set(key, value)
    },
    async remove(key) {
      fake.calls.push({ op: 'remove', key })
      fake.data.delete(key)
    },
  }
  return fake
}
