// Sign-in tokens: 32 random bytes handed to the app once; only their SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import type { UserDoc } from './users'
import { USERS } from './users'

export const TOKEN_TTL_MS = 7 * 24 * 3600 * 1000
/** Expired tokens are kept a day longer so the app hears "expired" rather than "unknown". */
const KEEP_EXPIRED_MS = 24 * 3600 * 1000

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Db, userId: string): { token: string; tokenExpired: number } {
  const now = db.now()
  const token = randomBytes(32).toString('base64url')
  const expires = now + TOKEN_TTL_MS
  db.prepare('DELETE FROM sys_tokens WHERE expires_at < ?').run(now - KEEP_EXPIRED_MS)
  db.prepare('INSERT INTO sys_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hashToken(token), userId, now, expires)
  return { token, tokenExpired: expires }
}

export type TokenCheck = { user: UserDoc } | { user: null; reason: 'none' | 'unknown' | 'expired' }

export function resolveToken(db: Db, token: string | undefined): TokenCheck {
  if (!token) return { user: null, reason: 'none' }
  if (token.length > 200) return { user: null, reason: 'unknown' }
  const row = db.prepare('SELECT user_id, expires_at FROM sys_tokens WHERE token_hash = ?').get(hashToken(token)) as
    | { user_id: string; expires_at: number }
    | undefined
  if (!row) return { user: null, reason: 'unknown' }
  if (row.expires_at <= db.now()) return { user: null, reason: 'expired' }
  const user = db.get<UserDoc>(USERS, row.user_id)
  return user ? { user } : { user: null, reason: 'unknown' }
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sys_tokens WHERE token_hash = ?').run(hashToken(token))
}

/** Ends every session of a user, except the one of `keepToken` (the session that asked). */
export function revokeUserTokens(db: Db, userId: string, keepToken?: string): void {
  if (keepToken) db.prepare('DELETE FROM sys_tokens WHERE user_id = ? AND token_hash <> ?').run(userId, hashToken(keepToken))
  else db.prepare('DELETE FROM sys_tokens WHERE user_id = ?').run(userId)
}

/** The token of an `Authorization: Bearer <token>` header. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const h = Array.isArray(header) ? header[0] : header
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null
  return m ? m[1] : undefined
}
