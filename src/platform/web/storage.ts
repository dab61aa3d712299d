// Local key-value storage over localStorage, values kept as JSON text.
import type { KeyValueStorage } from '../types'

function store(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    // Access itself throws when the browser forbids site data.
    return undefined
  }
}

export const webStorage: KeyValueStorage = {
  get<T = unknown>(key: string): T | undefined {
    let raw: string | null | undefined
    try {
      raw = store()?.getItem(key)
    } catch {
      return undefined
    }
    if (raw === null || raw === undefined) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key, value) {
    const s = store()
    if (!s) throw new Error('本地存储不可用')
    if (value === undefined) {
      s.removeItem(key)
      return
    }
    // setItem throws QuotaExceededError when storage is full; callers decide what to do.
    s.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    try {
      store()?.removeItem(key)
    } catch {
      // nothing stored, nothing to remove
    }
  },
  keys() {
    const s = store()
    if (!s) return []
    const out: string[] = []
    try {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (k !== null) out.push(k)
      }
    } catch {
      return out
    }
    return out
  },
}
