// Secure credential storage: values are encrypted with AES-GCM under a WebCrypto key that
// cannot be exported, and both the key and the encrypted values live in IndexedDB. Nothing
// is ever written in the clear; where the browser offers no WebCrypto or IndexedDB (a page
// served over plain http), `set` refuses instead of falling back to plain storage.
import type { SecureStorage } from '../types'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Where the key and the sealed values are kept; IndexedDB in the browser. */
export interface SecureBackend {
  getKey(): Promise<CryptoKey | undefined>
  putKey(key: CryptoKey): Promise<void>
  get(name: string): Promise<Sealed | undefined>
  put(name: string, value: Sealed): Promise<void>
  delete(name: string): Promise<void>
}

const KEY_NAME = 'main'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** An IndexedDB database with one store for the key and one for the sealed values. */
export function indexedDbBackend(dbName = 'selvane-secure'): SecureBackend {
  let db: Promise<IDBDatabase> | undefined
  const open = () => {
    if (!db) {
      db = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') return reject(new Error('IndexedDB 不可用'))
        const req = indexedDB.open(dbName, 1)
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys')
          req.result.createObjectStore('values')
        }
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      db.catch(() => {
        db = undefined
      })
    }
    return db
  }
  const read = async <T>(storeName: 'keys' | 'values', key: string): Promise<T | undefined> =>
    (await request((await open()).transaction(storeName, 'readonly').objectStore(storeName).get(key))) as T | undefined
  // Writes count as done when their transaction has committed, not when the request succeeded.
  const write = async (storeName: 'keys' | 'values', change: (store: IDBObjectStore) => void): Promise<void> => {
    const t = (await open()).transaction(storeName, 'readwrite')
    change(t.objectStore(storeName))
    await new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve()
      t.onerror = () => reject(t.error)
      t.onabort = () => reject(t.error ?? new Error('写入失败'))
    })
  }
  return {
    getKey: () => read<CryptoKey>('keys', KEY_NAME),
    putKey: (key) => write('keys', (st) => st.put(key, KEY_NAME)),
    get: (name) => read<Sealed>('values', name),
    put: (name, value) => write('values', (st) => st.put(value, name)),
    delete: (name) => write('values', (st) => st.delete(name)),
  }
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle
  if (!s) throw new Error('安全存储不可用')
  return s
}

export function createWebSecure(backend: SecureBackend = indexedDbBackend()): SecureStorage {
  let keyPromise: Promise<CryptoKey> | undefined

  // One key per browser profile, made on first use; concurrent first uses share one promise.
  const key = () => {
    if (!keyPromise) {
      keyPromise = (async () => {
        const held = await backend.getKey()
        if (held) return held
        const made = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        await backend.putKey(made)
        return made
      })()
      keyPromise.catch(() => {
        keyPromise = undefined
      })
    }
    return keyPromise
  }

  return {
    async get(name) {
      try {
        const sealed = await backend.get(name)
        if (!sealed) return undefined
        const plain = await subtle().decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        // Unreadable (key lost, data damaged): treat as absent.
        return undefined
      }
    },
    async set(name, value) {
      const s = subtle()
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const data = await s.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
      await backend.put(name, { iv, data })
    },
    async remove(name) {
      try {
        await backend.delete(name)
      } catch {
        // nothing stored
      }
    },
  }
}

export const webSecure: SecureStorage = createWebSecure()
