/*
 * Compares reads answered by worker threads with the same reads answered inside the request, and
 * checks how stuck, stopped and closed workers end. Most tests write the seeded database to a
 * fresh file, build an app on it and inject requests. An app without a pool runs the read on its
 * own connection and so serves as the reference for the pooled one. The failure tests swap in
 * another worker script and set the time limit so that only the failure under test can end the
 * read.
 */
import type Database from 'better-sqlite3'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, type AppContext } from '../../app.js'
import { openDatabase } from '../db.js'
import { seededDatabaseImage } from '../../test/kit.js'
import { BUSY, ReadPool } from './readPool.js'

const closing: (() => Promise<void>)[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so a later test cannot close the
  // same app twice.
  for (const close of closing.splice(0)) await close()
})

/** The seeded database as a file (workers open files, not another connection's memory). */
async function seededFile(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'virelo-reads-'))
  const file = join(dir, 'virelo.db')
  writeFileSync(file, await seededDatabaseImage())
  return file
}

async function appOn(file: string, reads?: ReadPool) {
  const db: Database.Database = openDatabase(file)
  const ctx: AppContext = { db, settings: { origin: 'http://127.0.0.1:0', sandboxes: true, clientDir: null, filesDir: tmpdir() }, reads }
  const app = await buildApp(ctx)
  await app.ready()
  // The app goes before its database, because its handlers read through `db`.
  closing.push(async () => {
    await app.close()
    db.close()
  })
  return app
}

const post = (path: string, body: unknown, headers: Record<string, string> = {}) => ({
  method: 'POST' as const,
  url: '/api/' + path,
  payload: body as Record<string, unknown>,
  headers: { 'content-type': 'application/json', ...headers },
})

describe('the read pool', () => {
  it('answers list pages on its workers exactly as the request itself would', async () => {
    const file = await seededFile()
    const inline = await appOn(file)
    const pooled = await appOn(file, new ReadPool(file, 2, 10_000))
    const asks = [
      post('base/getWaterfallList', { page: 2, pagesize: 5, orderby: 2 }),
      post('base/getWaterfallList', { page: 1, pagesize: 4, key: '电路' }),
      post('index/getCommLists', { page: 2, pagesize: 3 }),
      post('comment/getLists', { resource: 'article', resourceid: 1, page: 1 }),
      post('comment/getLists', { resource: '', resourceid: 1 }),
    ]
    for (const ask of asks) {
      const [a, b] = [await inline.inject(ask), await pooled.inject(ask)]
      // The status is compared too, because a refusal crosses the thread as plain fields and
      // `settle` rebuilds it.
      expect(b.statusCode).toBe(a.statusCode)
      expect(b.json()).toEqual(a.json())
    }
    // compressed on the worker when asked, and still the same answer
    const br = await pooled.inject(post('base/getWaterfallList', { page: 1, pagesize: 20, orderby: 1 }, { 'accept-encoding': 'br' }))
    // The header is set only when the body reaches `MIN_BYTES`, so the page asked for has to be
    // large enough.
    expect(br.headers['content-encoding']).toBe('br')
  })

  it('answers many reads asked at once, each with its own page', async () => {
    const file = await seededFile()
    const inline = await appOn(file)
    const pooled = await appOn(file, new ReadPool(file, 3, 10_000))
    // Odd and even requests go to different reads: 7 asks for feed page 3 with `orderby` 1, and 6
    // for the comments of article 3.
    const asks = Array.from({ length: 40 }, (_, i) =>
      i % 2
        ? post('base/getWaterfallList', { page: 1 + (i % 5), pagesize: 3, orderby: i % 3 })
        : post('comment/getLists', { resource: 'article', resourceid: 1 + (i % 4), page: 1 }),
    )
    // `settle` pairs outcomes with tasks by position, so a mix-up would show as another request's
    // page. If all 40 were queued in one turn with three idle workers, the batches would be 14, 13
    // and 13.
    const together = await Promise.all(asks.map((ask) => pooled.inject(ask)))
    for (const [i, ask] of asks.entries()) expect(together[i]!.json()).toEqual((await inline.inject(ask)).json())
  })

  const hanging = new URL('../../test/hangingReadWorker.ts', import.meta.url)

  it('keeps the main thread answering while a worker is stuck, and closing answers the stuck read', async () => {
    const file = await seededFile()
    // Ten minutes is far beyond the test, so only `close` can end the stuck read.
    const pool = new ReadPool(file, 1, 600_000, hanging)
    const app = await appOn(file, pool)
    const hung = app.inject(post('comment/getLists', { resource: 'article', resourceid: 1 }))
    let hungSettled = false
    // `inject` without a callback dispatches lazily, so this `then` also sends the request; the
    // flag records whether it has settled.
    void hung.then(() => (hungSettled = true))
    const trivial = await app.inject({ method: 'GET', url: '/api/kf/getInfo' })
    expect(trivial.statusCode).toBe(200)
    expect(hungSettled).toBe(false)
    // `close` rejects the tasks held by workers before it terminates them, which lets the waiting
    // request finish with 503.
    await pool.close()
    expect((await hung).statusCode).toBe(503)
  })

  it('ends a read past its time limit with 503, and replaces the stuck worker', async () => {
    const file = await seededFile()
    // long enough for a replacement worker to start on a busy machine
    const app = await appOn(file, new ReadPool(file, 1, 3000, hanging))
    const refused = await app.inject(post('comment/getLists', { resource: 'article', resourceid: 1 }))
    expect(refused.statusCode).toBe(503)
    expect(refused.json()).toMatchObject({ return: 0, message: BUSY })
    // The pool has a single slot, so only the replacement worker can answer this read.
    const next = await app.inject(post('base/getWaterfallList', { page: 2, pagesize: 5 }))
    expect(next.json()).toMatchObject({ return: 1, data: [] })
  })

  it('fails the reads of a worker that stops, and replaces it', async () => {
    const file = await seededFile()
    // The long limit keeps `expire` out of play, so the failure has to come from the worker
    // itself.
    const app = await appOn(file, new ReadPool(file, 1, 600_000, new URL('../../test/failingReadWorker.ts', import.meta.url)))
    const failed = await app.inject(post('comment/getLists', { resource: 'article', resourceid: 1 }))
    // A stopped worker's tasks are rejected with a plain `Error`, not a `Refusal`, hence 500
    // instead of 503.
    expect(failed.statusCode).toBe(500)
    const next = await app.inject(post('base/getWaterfallList', { page: 2, pagesize: 5 }))
    expect(next.json()).toMatchObject({ return: 1, data: [] })
  })

  it('refuses reads once closed', async () => {
    const file = await seededFile()
    const pool = new ReadPool(file, 1, 1000)
    await pool.close()
    // `run` checks `closed` before it queues anything, so the rejection is immediate and these
    // arguments never reach a worker.
    await expect(pool.run('commentList', ['http://x', 0, { pid: 1 }], null)).rejects.toMatchObject({ message: BUSY, httpStatus: 503 })
  })
})
