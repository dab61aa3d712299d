// Counts events per key in a sliding window (sign-in failures, payment-password failures, SMS
// sends) on the server's clock. The events live in the database, so every server process on the
// same database file sees the same counts: five tries stay five tries however many run.
import type { Db } from '../db/database'

export class Limiter {
  private longest = 0
  private writes = 0

  constructor(private readonly db: Db) {}

  private now(): number {
    return this.db.now()
  }

  /** Events of `key` within the last `windowMs`. */
  count(key: string, windowMs: number): number {
    const from = this.now() - windowMs
    return (this.db.prepare('SELECT count(*) AS n FROM sys_limit_events WHERE key = ? AND at > ?').get(key, from) as { n: number }).n
  }

  /** Records one event and answers the count within the window, this one included. */
  hit(key: string, windowMs: number): number {
    this.longest = Math.max(this.longest, windowMs)
    return this.db.transaction(() => {
      this.db.prepare('INSERT INTO sys_limit_events (key, at) VALUES (?, ?)').run(key, this.now())
      if (++this.writes % 1000 === 0) this.prune()
      return this.count(key, windowMs)
    })
  }

  /**
   * Records one event when fewer than `max` lie within the window, and answers whether it did.
   * A check that awaits (a password hash) reserves its attempt first, so that attempts sent at
   * the same time are all counted; a success gives it back with `release` or `reset`. The check
   * and the record are one write transaction, so two processes cannot both take the last try.
   */
  reserve(key: string, windowMs: number, max: number): boolean {
    this.longest = Math.max(this.longest, windowMs)
    return this.db.transaction(() => {
      if (this.count(key, windowMs) >= max) return false
      this.db.prepare('INSERT INTO sys_limit_events (key, at) VALUES (?, ?)').run(key, this.now())
      return true
    })
  }

  /** Takes back the newest event of `key` (a reserved attempt that succeeded). */
  release(key: string): void {
    this.db.prepare('DELETE FROM sys_limit_events WHERE rowid = (SELECT rowid FROM sys_limit_events WHERE key = ? ORDER BY at DESC, rowid DESC LIMIT 1)').run(key)
  }

  reset(key: string): void {
    this.db.prepare('DELETE FROM sys_limit_events WHERE key = ?').run(key)
  }

  private prune(): void {
    // Events older than the longest window in use (at least a day) count for nothing.
    this.db.prepare('DELETE FROM sys_limit_events WHERE at < ?').run(this.now() - Math.max(this.longest, 24 * 3600 * 1000))
  }
}

