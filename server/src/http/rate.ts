// Request budgets shared by every server process on the database: fixed one-minute windows
// counted in `sys_rate`. A process reads a key's shared count when it first meets the key in a
// window, counts locally, and adds its counts to the database every `flushMs`, reading back the
// total all processes reached. So the hot path does no write of its own, and a budget is overrun
// at most by what other processes took since their last flush.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import { Codes } from '../../../src/api/contract'
import { bearerToken, resolveToken } from '../account/tokens'
import type { Db } from '../db/database'
import { AppError } from '../errors'

export class SharedCounter {
  /** Counts not yet written, per key and window. */
  private pending = new Map<string, number>()
  /** The total all processes had reached at this process's last flush. */
  private known = new Map<string, number>()
  private timer: NodeJS.Timeout | null = null

  constructor(
    private readonly db: Db,
    flushMs = 200,
  ) {
    if (flushMs > 0) {
      this.timer = setInterval(() => this.flush(), flushMs)
      this.timer.unref()
    }
  }

  private slot(key: string, windowMs: number): { id: string; start: number; resetInMs: number } {
    const now = this.db.now()
    const start = now - (now % windowMs)
    return { id: `${key}|${start}`, start, resetInMs: start + windowMs - now }
  }

  /** Counts one request of `key`; answers the count in the current window, this one included. */
  hit(key: string, windowMs: number): { count: number; resetInMs: number } {
    const s = this.slot(key, windowMs)
    const mine = (this.pending.get(s.id) ?? 0) + 1
    this.pending.set(s.id, mine)
    let known = this.known.get(s.id)
    if (known === undefined) {
      // First sight of this key in this window: start from what the other processes counted.
      const row = this.db.prepare('SELECT n FROM sys_rate WHERE key = ? AND window_start = ?').get(key, s.start) as { n: number } | undefined
      known = row?.n ?? 0
      this.known.set(s.id, known)
    }
    return { count: known + mine, resetInMs: s.resetInMs }
  }

  /** Writes the local counts and reads back the shared totals. */
  flush(): void {
    if (!this.db.sql.open) return
    const now = this.db.now()
    const batch = this.pending
    this.pending = new Map()
    // Totals of windows that have passed are no longer needed.
    for (const id of this.known.keys()) if (Number(id.slice(id.lastIndexOf('|') + 1)) < now - 3_600_000) this.known.delete(id)
    if (!batch.size) return
    const upsert = this.db.prepare(
      'INSERT INTO sys_rate (key, window_start, n) VALUES (?, ?, ?) ON CONFLICT(key, window_start) DO UPDATE SET n = n + excluded.n RETURNING n',
    )
    this.db.transaction(() => {
      for (const [id, n] of batch) {
        const cut = id.lastIndexOf('|')
        const row = upsert.get(id.slice(0, cut), Number(id.slice(cut + 1)), n) as { n: number }
        this.known.set(id, row.n)
      }
      this.db.prepare('DELETE FROM sys_rate WHERE window_start < ?').run(now - 3_600_000)
    })
  }

  close(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    try {
      this.flush()
    } catch {
      // The database may already be closing; the last fraction of a second of counts is dropped.
    }
  }
}

/** A store for `@fastify/rate-limit` on the shared counter, so its budgets hold across processes. */
export function sharedRateLimitStore(counter: SharedCounter): FastifyRateLimitStoreCtor {
  class Store implements FastifyRateLimitStore {
    /** Each route counts apart, as the plugin's own store does. */
    constructor(private readonly route = '') {}
    incr(key: string, cb: (e: Error | null, r?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const r = counter.hit(`rl:${this.route}:${key}`, timeWindow)
      cb(null, { current: r.count, ttl: r.resetInMs })
    }
    // The plugin hands over its merged route settings, the route itself under `routeInfo`.
    child(params: unknown): FastifyRateLimitStore {
      const route = (params as { routeInfo?: { method?: unknown; url?: unknown } } | null)?.routeInfo
      return new Store(`${String(route?.method ?? '')} ${String(route?.url ?? '')}`)
    }
  }
  return Store as unknown as FastifyRateLimitStoreCtor
}

export interface CallBudgets {
  /** Calls per minute of one signed-in user. */
  perUser: number
  /** Calls per minute from one client address, public reads not counted. */
  perIp: number
  /** Calls per minute of public functions (`…pub…` names) from one client address. */
  publicPerIp: number
}

const WINDOW = 60_000
const PUBLIC = /(^|[./])pub[./]/

/** Budgets on POST /api/call/*: per user, per address, and a separate, higher one for public reads. */
export function registerCallLimits(app: FastifyInstance, db: Db, counter: SharedCounter, budgets: CallBudgets): void {
  const refuse = () => new AppError(Codes.RATE_LIMITED, '请求过于频繁，请稍后再试')
  app.addHook('onRequest', async (req: FastifyRequest) => {
    if (req.method !== 'POST' || !req.url.startsWith('/api/call/')) return
    const name = req.url.slice('/api/call/'.length).split('?')[0]
    if (PUBLIC.test(name)) {
      if (counter.hit('call-pub-ip:' + req.ip, WINDOW).count > budgets.publicPerIp) throw refuse()
      return
    }
    if (counter.hit('call-ip:' + req.ip, WINDOW).count > budgets.perIp) throw refuse()
    const token = bearerToken(req.headers.authorization)
    const check = token ? resolveToken(db, token) : null
    if (check?.user && counter.hit('call-user:' + check.user._id, WINDOW).count > budgets.perUser) throw refuse()
  })
}
