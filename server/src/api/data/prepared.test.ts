/*
 * Checks that SQL statements are prepared once and then reused, and that LIKE patterns take
 * wildcard characters literally. The first group works on bare in-memory databases; the second
 * sends real API requests to a seeded app and watches its database for new prepares.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { seededApp } from '../../test/kit.js'
import { containsPattern, prepared } from './prepared.js'

describe('prepared', () => {
  const opened: Database.Database[] = []
  const open = () => {
    const db = new Database(':memory:')
    opened.push(db)
    return db
  }
  // `splice(0)` empties the list while handing over its databases, so the next test starts with
  // none left to close.
  afterEach(() => opened.splice(0).forEach((db) => db.close()))

  it('prepares a statement once per database and SQL text', () => {
    const a = open()
    const b = open()
    // The spy still calls the real `prepare`, so the statements work while the calls are counted.
    const spy = vi.spyOn(a, 'prepare')
    const first = prepared(a, 'SELECT 1 AS n')
    expect(prepared(a, 'SELECT 1 AS n')).toBe(first)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(prepared(a, 'SELECT 2 AS n')).not.toBe(first)
    // The same text on another database is that database's own statement.
    expect(prepared(b, 'SELECT 1 AS n')).not.toBe(first)
    expect(prepared(b, 'SELECT 1 AS n').get()).toEqual({ n: 1 })
  })

  // In the SQL pattern only the outer percent signs are wildcards: `50%` becomes `%50\%%`, whose
  // middle percent sign is escaped.
  it.each([
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['C:\\dir', '%C:\\\\dir%'],
  ])('takes %s literally in a LIKE pattern', (word, pattern) => {
    expect(containsPattern(word)).toBe(pattern)
  })
})

describe('statements across requests', () => {
  const t = seededApp()
  const anon = t.as(null)
  const demo = t.as(1)

  // Lists with filters, orders (the recommended one binds the current time), details, threads and the user's own lists.
  const round = async () => {
    const answers = await Promise.all([
      anon.post('/api/base/getWaterfallList', { page: 1, pagesize: 10 }),
      anon.post('/api/base/getWaterfallList', { page: 2, pagesize: 10, orderby: 2, source: 'article', key: 'a' }),
      demo.post('/api/base/getWaterfallList', { page: 1, follow: 1 }),
      demo.post('/api/base/getWaterfallList', { page: 1, history: 1 }),
      anon.post('/api/course/getLists', { page: 1, order: 5, mcid: 1, key: '电' }),
      demo.get('/api/course/getItem/1'),
      demo.get('/api/video/getCourseVideo/1'),
      anon.post('/api/live/getLists', { page: 1, playstatus: 3 }),
      demo.post('/api/live/getItem', { id: 1 }),
      anon.post('/api/comment/getLists', { resource: 'course', resourceid: 1, page: 1 }),
      demo.post('/api/library/getitem', { id: 1 }),
      demo.post('/api/collect/getLists', { pagesize: 20 }),
      demo.post('/api/user/getOrderList', { page: 1, status: '' }),
      demo.get('/api/index/interestedList'),
    ])
    // A request that failed early might never reach its queries, which would let the reuse check
    // pass without testing them.
    for (const a of answers) expect(a.code, a.message).toBe(200)
  }

  // The first round fills the cache, so the spy is set only after it.
  it('prepares no new statement for a second round of the same requests', async () => {
    await round()
    const spy = vi.spyOn(t.db, 'prepare')
    try {
      await round()
      // Comparing the SQL texts instead of a call count makes a failure show which statement was
      // prepared again.
      expect(spy.mock.calls.map(([sql]) => sql)).toEqual([])
    } finally {
      spy.mockRestore()
    }
  })
})
