// Counts events per key in a sliding window (sign-in failures, SMS sends) on the server's clock.

export class Limiter {
  private readonly hits = new Map<string, number[]>()
  private longest = 0

  constructor(private readonly now: () => number) {}

  /** Events of `key` within the last `windowMs`. */
  count(key: string, windowMs: number): number {
    const list = this.hits.get(key)
    if (!list) return 0
    const from = this.now() - windowMs
    const kept = list.filter((t) => t > from)
    if (kept.length) this.hits.set(key, kept)
    else this.hits.delete(key)
    return kept.length
  }

  /** Records one event and answers the count within the window, this one included. */
  hit(key: string, windowMs: number): number {
    this.longest = Math.max(this.longest, windowMs)
    const n = this.count(key, windowMs) + 1
    const list = this.hits.get(key) ?? []
    list.push(this.now())
    this.hits.set(key, list)
    if (this.hits.size > 10000) this.prune()
    return n
  }

  /**
   * Records one event when fewer than `max` lie within the window, and answers whether it did.
   * A check that awaits (a password hash) reserves its attempt first, so that attempts sent at
   * the same time are all counted; a success gives it back with `release` or `reset`.
   */
  reserve(key: string, windowMs: number, max: number): boolean {
    if (this.count(key, windowMs) >= max) return false
    this.hit(key, windowMs)
    return true
  }

  /** Takes back the newest event of `key` (a reserved attempt that succeeded). */
  release(key: string): void {
    const list = this.hits.get(key)
    if (!list) return
    list.pop()
    if (!list.length) this.hits.delete(key)
  }

  reset(key: string): void {
    this.hits.delete(key)
  }

  private prune(): void {
    for (const key of [...this.hits.keys()]) this.count(key, this.longest)
  }
}
