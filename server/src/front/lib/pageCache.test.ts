/*
 * Tests the page cache on a clock that moves only when a test calls `at`, so an age limit is hit
 * to the millisecond without waiting. The drawing from `setup` numbers its pages, so the text
 * served tells which drawing made it, while `heldDrawing` keeps one open until the test releases
 * it. Background redraws settle on real promises, outside that clock, so tests that depend on one
 * poll with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageCache, type PageCacheOptions } from './pageCache.js'

/** A cache on a clock the test moves, and a drawing that counts its calls and can be held open. */
function setup(options: Partial<PageCacheOptions> = {}) {
  let now = 0
  // Overrides are spread last so that a test's own value wins. With these defaults a page is fresh
  // below 5000 ms and servable below 15,000 ms.
  const cache = new PageCache<string>({ ttlMs: 5000, staleMs: 10_000, maxEntries: 10, now: () => now, ...options })
  let drawn = 0
  const draw = vi.fn(async () => `page ${++drawn}`)
  return { cache, draw, at: (ms: number) => (now = ms) }
}

/** A drawing that resolves only when the test says so. */
function heldDrawing() {
  // Set only once the cache has called `draw`, so a test must ask for the page before it releases
  // it. The wrapper returned below reads the variable at that later moment.
  let release!: (value: string | null) => void
  const draw = vi.fn(() => new Promise<string | null>((done) => (release = done)))
  return { draw, release: (value: string | null) => release(value) }
}

describe('the page cache', () => {
  it('makes one drawing for 50 visitors who miss at once, and hands them all its page', async () => {
    const { cache } = setup()
    const held = heldDrawing()
    // The 50 calls run before anything is awaited: the first starts the drawing, the other 49 find
    // it running.
    const pages = Promise.all(Array.from({ length: 50 }, () => cache.get('/', held.draw)))
    held.release('home')
    expect(await pages).toEqual(Array(50).fill('home'))
    expect(held.draw).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['fresh, just drawn', 0, 'page 1', 1],
    ['fresh, the last moment of its TTL', 4999, 'page 1', 1],
    ['stale within the window: the old page, redrawn behind it', 5000, 'page 1', 2],
    ['stale at the end of the window: the old page, redrawn behind it', 14_999, 'page 1', 2],
    ['past the window: drawn afresh first', 15_000, 'page 2', 2],
  ])('serves a page %s', async (_case, later, served, drawings) => {
    const { cache, draw, at } = setup()
    await cache.get('/', draw)
    at(later)
    expect(await cache.get('/', draw)).toBe(served)
    await vi.waitFor(() => expect(draw).toHaveBeenCalledTimes(drawings), { timeout: 10_000 })
  })

  it('serves the redrawn page once the background redraw is done, and runs one redraw however many visitors come', async () => {
    const { cache, at } = setup()
    await cache.get('/', async () => 'old')
    at(6000)
    const held = heldDrawing()
    expect(await Promise.all([cache.get('/', held.draw), cache.get('/', held.draw), cache.get('/', held.draw)])).toEqual(['old', 'old', 'old'])
    expect(held.draw).toHaveBeenCalledTimes(1)
    held.release('new')
    // Until the redraw is stored, a poll gets 'old' and starts no drawing of its own. The new page
    // is stamped 6000, so it is fresh at once.
    await vi.waitFor(async () => expect(await cache.get('/', async () => 'never')).toBe('new'), { timeout: 10_000 })
  })

  it('keeps serving the stale page when its redraw fails', async () => {
    const { cache, at } = setup()
    await cache.get('/', async () => 'old')
    at(6000)
    const failing = vi.fn(async () => null)
    expect(await cache.get('/', failing)).toBe('old')
    await vi.waitFor(() => expect(failing).toHaveBeenCalledTimes(1), { timeout: 10_000 })
    expect(await cache.get('/', failing)).toBe('old')
  })

  it('past the stale window, remembers a failed drawing like any other', async () => {
    const { cache, at } = setup({ failureMs: 1000 })
    await cache.get('/', async () => 'old')
    at(15_000)
    const failing = vi.fn(async () => null)
    expect(await cache.get('/', failing)).toBeNull()
    // The failure was stored at 15,000 and is remembered for 1000 ms, so this is its last moment.
    at(15_999)
    expect(await cache.get('/', failing)).toBeNull()
    expect(failing).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['gave nothing', async () => null],
    ['threw', async () => Promise.reject(new Error('boom'))],
  ])('does not keep a drawing that %s past a short pause, and answers null for it', async (_case, failed) => {
    const { cache, at, draw } = setup({ failureMs: 1000 })
    expect(await cache.get('/', failed)).toBeNull()
    // within the pause the failing API is not asked again
    at(999)
    expect(await cache.get('/', draw)).toBeNull()
    at(1000)
    expect(await cache.get('/', draw)).toBe('page 1')
  })

  it('keeps pages by key', async () => {
    const { cache, draw } = setup()
    expect(await cache.get('/', draw)).toBe('page 1')
    expect(await cache.get('/pages/course/details', draw)).toBe('page 2')
    expect(await cache.get('/', draw)).toBe('page 1')
  })

  it('drops the least recently served page beyond its bound', async () => {
    const { cache, draw } = setup({ maxEntries: 2 })
    await cache.get('a', draw)
    await cache.get('b', draw)
    await cache.get('a', draw) // a is now the most recent
    // The third page exceeds the bound of 2, and the first key in the Map, now b, is dropped.
    await cache.get('c', draw)
    expect(cache.size).toBe(2)
    // Asked before b, because storing b again evicts another page. The drawings so far were a, b
    // and c, so b comes back as page 4.
    expect(await cache.get('a', draw)).toBe('page 1')
    expect(await cache.get('b', draw)).toBe('page 4')
  })

  it('with a TTL of 0 draws every page for its visitor', async () => {
    const { cache, draw } = setup({ ttlMs: 0 })
    // Even simultaneous requests are not joined here: `get` calls `draw` before it looks for a
    // running one.
    await Promise.all([cache.get('/', draw), cache.get('/', draw)])
    await cache.get('/', draw)
    expect(draw).toHaveBeenCalledTimes(3)
    expect(cache.size).toBe(0)
  })
})
