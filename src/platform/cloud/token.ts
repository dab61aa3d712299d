// The sign-in token, kept by the platform in its own storage entry (never in the persisted store copy or a URL).
import { platform } from '@/platform'

const KEY = 'selvane-token'

interface Stored {
  token: string
  expires: number
}

export function getToken(): string | undefined {
  const t = platform.storage.get<Stored>(KEY)
  if (!t || typeof t.token !== 'string') return undefined
  if (typeof t.expires === 'number' && t.expires <= Date.now()) return undefined
  return t.token
}

export function setToken(token: string, expires: number): void {
  platform.storage.set(KEY, { token, expires })
}

export function clearToken(): void {
  platform.storage.remove(KEY)
}
