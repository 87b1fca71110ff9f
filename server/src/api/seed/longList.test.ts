/*
 * Follows the long-list setting from environment text to the served list. The config cases call
 * loadConfig alone; the other two seed an in-memory database with and without the setting, build
 * the app on it and post to the waterfall route through inject, so no port is opened.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp, type AppContext } from '../../app.js'
import { loadConfig } from '../../shared/config.js'
import { openDatabase } from '../db.js'
import { seedDatabase } from './index.js'

/**
 * Each call makes its own database and files folder, so the tests share no rows; the caller closes
 * the app.
 */
async function appWith(longList: number | undefined) {
  const ctx: AppContext = {
    db: openDatabase(':memory:'),
    settings: { origin: 'http://127.0.0.1:0', sandboxes: true, clientDir: null, filesDir: mkdtempSync(join(tmpdir(), 'virelo-test-')), longList },
  }
  await seedDatabase(ctx)
  const app = await buildApp(ctx)
  await app.ready()
  const questions = async (body: object) =>
    (await app.inject({ method: 'POST', url: '/api/base/getWaterfallList', payload: { source: 'ask', ...body } })).json().data as Array<{ title: string }>
  return { app, ctx, questions }
}

describe('long-list test setting', () => {
  it.each([
    [{}, 0],
    [{ VIRELO_LONG_LIST: '' }, 0],
    [{ VIRELO_LONG_LIST: '5000' }, 5000],
    [{ VIRELO_LONG_LIST: '-3' }, 0],
  ])('%o reads as %i (off by default)', (env, expected) => {
    expect(loadConfig(env).longList).toBe(expected)
  })

  it('off: the seed is as it was and a list without a page size gets 10 items', async () => {
    const { app, questions } = await appWith(undefined)
    expect(await questions({ page: 1 })).toHaveLength(10)
    await app.close()
  })

  it('on: the questions run on past the seed and come in one answer, then an empty page', async () => {
    const { app, ctx, questions } = await appWith(300)
    const total = (ctx.db.prepare("SELECT COUNT(*) AS n FROM posts WHERE kind = 'ask'").get() as { n: number }).n
    expect(total).toBeGreaterThanOrEqual(300)
    const first = await questions({ page: 1 })
    expect(first).toHaveLength(total)
    // Question 300 is the oldest row, stamped 300 * 60 = 18000 below the oldest question seeded
    // before it, so finding it shows that the tail is not cut off.
    expect(first.map((q) => q.title)).toContain('长列表问题 300')
    expect(await questions({ page: 2 })).toEqual([])
    expect(await questions({ page: 1, pagesize: 20 })).toHaveLength(20) // a list that sends a size pages as before
    await app.close()
  })
})
