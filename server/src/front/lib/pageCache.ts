/** How long the front keeps a drawn page, and how many. */
export interface PageCacheOptions {
  /** A page is fresh this long after it was drawn; 0 keeps nothing (every visitor's page is drawn for them). */
  ttlMs: number
  /** After that, it is still served this long while one redraw runs in the background (stale-while-revalidate). */
  staleMs: number
  /** Most pages kept; the least recently served goes first. */
  maxEntries: number
  /** A drawing that gave nothing (null) is remembered this long, so a failing API is not asked by every visitor. */
  failureMs?: number
  now?: () => number
}

interface Entry<T> {
  value: T | null
  drawnAt: number
  /** The redraw under way, if any (one per key however many visitors come). */
  redraw: Promise<T | null> | null
}

/**
 * A short cache of drawn pages by key, made for pages that are the same for every visitor: one drawing per key
 * at a time (concurrent misses wait for the same one), fresh pages served as they are, stale ones served while
 * one redraw runs, entries bounded by recent use.
 */
export class PageCache<T> {
  private readonly entries = new Map<string, Entry<T>>()
  private readonly drawing = new Map<string, Promise<T | null>>()
  private readonly now: () => number
  private readonly failureMs: number

  constructor(private readonly options: PageCacheOptions) {
    this.now = options.now ?? Date.now
    this.failureMs = options.failureMs ?? Math.min(1000, options.ttlMs)
  }

  /** Whether anything is kept at all (TTL above zero). */
  get keeps(): boolean {
    return this.options.ttlMs > 0
  }

  /** The page for `key`: kept, or drawn now by `draw` (once for all who ask at the same time). */
  get(key: string, draw: () => Promise<T | null>): Promise<T | null> {
    if (!this.keeps) return draw()
    const now = this.now()
    const entry = this.entries.get(key)
    if (entry) {
      const age = now - entry.drawnAt
      const fresh = entry.value === null ? age < this.failureMs : age < this.options.ttlMs
      if (fresh) return Promise.resolve(this.touch(key, entry).value)
      if (entry.value !== null && age < this.options.ttlMs + this.options.staleMs) {
        if (!entry.redraw) entry.redraw = this.drawOnce(key, draw).finally(() => (entry.redraw = null))
        return Promise.resolve(this.touch(key, entry).value)
      }
    }
    return this.drawOnce(key, draw)
  }

  /** How many pages are kept now. */
  get size(): number {
    return this.entries.size
  }

  private drawOnce(key: string, draw: () => Promise<T | null>): Promise<T | null> {
    const running = this.drawing.get(key)
    if (running) return running
    const drawn = draw()
      .catch(() => null)
      .then((value) => {
        this.store(key, value)
        return value
      })
      .finally(() => this.drawing.delete(key))
    this.drawing.set(key, drawn)
    return drawn
  }

  private store(key: string, value: T | null): void {
    const kept = this.entries.get(key)
    // a failed redraw leaves the page that was there while it may still be served: stale beats none
    const servable = kept?.value != null && this.now() - kept.drawnAt < this.options.ttlMs + this.options.staleMs
    if (value === null && servable) return
    this.entries.delete(key)
    this.entries.set(key, { value, drawnAt: this.now(), redraw: null })
    while (this.entries.size > this.options.maxEntries) this.entries.delete(this.entries.keys().next().value!)
  }

  /** Marks the entry as the most recently served (a Map keeps insertion order: the first key is the least recent). */
  private touch(key: string, entry: Entry<T>): Entry<T> {
    this.entries.delete(key)
    this.entries.set(key, entry)
    return entry
  }
}
