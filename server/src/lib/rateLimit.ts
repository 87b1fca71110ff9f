/** A sliding-window counter per key, kept in memory (one server process). */
export class RateLimiter {
  private hits = new Map<string, number[]>()

  constructor(private limit: number, private windowMs: number) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  /** Whether another hit is allowed now (does not count one). */
  allows(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length < this.limit
  }

  /** Counts a hit. */
  hit(key: string, now = Date.now()): void {
    const list = this.recent(key, now)
    list.push(now)
    this.hits.set(key, list)
  }

  /** Milliseconds until the next hit is allowed (0 when allowed now). */
  waitMs(key: string, now = Date.now()): number {
    const list = this.recent(key, now)
    if (list.length < this.limit) return 0
    return list[list.length - this.limit]! + this.windowMs - now
  }

  clear(key: string): void {
    this.hits.delete(key)
  }
}
