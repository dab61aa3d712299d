// Jobs that must run once however many server processes share the database (the unused-upload
// sweep; order auto-cancel and group expiry join here). Every process ticks, and the one holding
// the job's lease row in `sys_leases` runs it; a lease not renewed (its process ended) passes to
// another process after `leaseMs`.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import type { Logger } from '../log'

export interface Job {
  name: string
  everyMs: number
  run(): void | Promise<void>
}

/** Takes or renews the lease of `name` for `holder`; answers whether `holder` holds it now. */
export function takeLease(db: Db, name: string, holder: string, leaseMs: number): boolean {
  const now = db.now()
  return db.transaction(() => {
    const row = db.prepare('SELECT holder, expires_at FROM sys_leases WHERE name = ?').get(name) as { holder: string; expires_at: number } | undefined
    if (row && row.holder !== holder && row.expires_at > now) return false
    db.prepare('INSERT INTO sys_leases (name, holder, expires_at) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at').run(
      name,
      holder,
      now + leaseMs,
    )
    return true
  })
}

export function releaseLeases(db: Db, holder: string): void {
  if (db.sql.open) db.prepare('DELETE FROM sys_leases WHERE holder = ?').run(holder)
}

export class JobRunner {
  readonly holder = `${process.pid}-${randomBytes(4).toString('hex')}`
  private readonly timers: NodeJS.Timeout[] = []
  private readonly running = new Set<string>()

  constructor(
    private readonly db: Db,
    private readonly log: Logger,
  ) {}

  /** Runs `job` now and then every `everyMs`, when this process holds its lease. */
  add(job: Job): void {
    const tick = () => void this.tick(job)
    const t = setInterval(tick, job.everyMs)
    t.unref()
    this.timers.push(t)
    setImmediate(tick)
  }

  /** One tick of `job`: answers whether it ran here. */
  async tick(job: Job): Promise<boolean> {
    if (this.running.has(job.name) || !this.db.sql.open) return false
    try {
      // The lease outlives two ticks, so a holder that is busy or slow keeps it.
      if (!takeLease(this.db, 'job:' + job.name, this.holder, job.everyMs * 2 + 5_000)) return false
      this.running.add(job.name)
      await job.run()
      return true
    } catch (e) {
      this.log.error(`job ${job.name} failed`, e)
      return false
    } finally {
      this.running.delete(job.name)
    }
  }

  stop(): void {
    for (const t of this.timers) clearInterval(t)
    this.timers.length = 0
    try {
      releaseLeases(this.db, this.holder)
    } catch {
      // Closing: another process takes the lease when it expires.
    }
  }
}
