/*
 * Starts a front server against either a real second app or a scripted fake upstream and checks
 * the page it returns, which is either drawn on the server or left for the client to draw. `api`
 * and `front` start the two sides and put them on the shared `opened` list, which the hook after
 * each test empties. The freshness tests fake only `Date` and move it by hand, so sockets and
 * timers keep running. The fake's `hits` counter shows how often the upstream was asked, and the
 * captured log lines show why a page was not drawn.
 */
import { resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../test/kit.js'
import { baseAnswer, clientFolder, fakeServiceApi, frontApp } from '../../test/front.js'

type FakeApi = Awaited<ReturnType<typeof fakeServiceApi>>

/**
 * Resolved against the working directory, so the tests must run from the folder that holds `src`.
 * It is a TypeScript source, which works because the test runner compiles it on import.
 */
const RENDERER = resolve('src/entry-server.ts')
/**
 * Matched as a substring of the server's log message, so rewording that message breaks the tests
 * that count these lines.
 */
const FIRST_SCREEN_LOG = 'first screen not rendered'

const drawnFirstScreen = (html: string) => /<html data-first-screen/.test(html)
/**
 * Needs both the untouched placeholder inside the app element and no first-screen mark, so an
 * unrelated error page does not pass as client-drawn.
 */
const clientDrawn = (html: string) => html.includes('<div id="app"><!--app-->') && !drawnFirstScreen(html)

const opened: Array<{ close(): Promise<unknown> }> = []
afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one step, so the next test starts with
  // nothing registered and does not close these again.
  await Promise.all(opened.splice(0).map((x) => x.close()))
  // Gives the next test the real `Date` back; it does no harm when the clock was not faked.
  vi.useRealTimers()
})
async function api(handler: Parameters<typeof fakeServiceApi>[0]): Promise<FakeApi> {
  const fake = await fakeServiceApi(handler)
  opened.push(fake)
  return fake
}
/** Waits for `check` to pass without moving a faked clock (vi.waitFor would advance it). */
async function until(check: () => Promise<void> | void): Promise<void> {
  // The loop has no end condition: it leaves by returning or by rethrowing the last failure. With
  // 5 ms between tries, 1001 waits pass before it gives up, so at least about five seconds.
  for (let i = 0; ; i++) {
    try {
      // The `await` matters: returning the bare promise would let a rejection escape this `try`,
      // and an asynchronous check would get no second attempt.
      return await check()
    } catch (err) {
      if (i > 1000) throw err
      await new Promise((done) => setTimeout(done, 5))
    }
  }
}
/**
 * Registers the app for closing but returns the whole result, because tests also read the captured
 * `lines`.
 */
async function front(...args: Parameters<typeof frontApp>) {
  const made = await frontApp(...args)
  opened.push(made.app)
  return made
}

describe('a front drawing from a Service API on another port', () => {
  // Written only into the upstream's database, so finding it in a page proves where the cards came
  // from.
  const MARK = '只在甲接口库里的标题'
  let serviceApi: Awaited<ReturnType<typeof testApp>>
  let baseUrl: string
  beforeAll(async () => {
    // the test runner compiles the client's modules on their first import: not within the page's time limit
    await import(RENDERER)
    serviceApi = await testApp({ seeded: true })
    // Appends the row id, so row 3 gets the mark followed by 3 and titles within a table stay
    // distinct. SQL cannot bind a table name as a parameter, hence the interpolation from this
    // fixed list.
    for (const table of ['courses', 'lives', 'posts', 'documents']) serviceApi.db.prepare(`UPDATE ${table} SET title = ? || id`).run(MARK)
    // Port 0 lets the system pick a free port; the returned address carries the real one.
    const address = await serviceApi.app.listen({ port: 0, host: '127.0.0.1' })
    baseUrl = `${address}/api/`
  }, 60_000)
  afterAll(() => serviceApi.app.close())

  // Each case is a function because `baseUrl` is only set in `beforeAll`, after this table has
  // been built. Reading it directly here would give undefined.
  it.each([
    ['a front alone', async () => (await front(baseUrl, { firstScreenRenderer: RENDERER })).app],
    [
      'both roles in one process, with a database of their own',
      async () => {
        // This app has its own seeded database without the mark, so drawing from it instead of the
        // configured API would fail the card check.
        const { app } = await testApp({
          seeded: true,
          settings: { clientDir: clientFolder(), firstScreenRenderer: RENDERER, deployment: { apiBaseUrl: baseUrl } },
        })
        opened.push(app)
        return app
      },
    ],
  ])('%s draws the first cards out of that API’s database, and hands the client that API', async (_case, make) => {
    const app = await make()
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(drawnFirstScreen(res.body)).toBe(true)
    // Takes the text from the first card's opening tag up to the next card, or to the end of the
    // page if there is only one. The empty fallback turns a page without cards into a failed
    // expectation instead of a type error.
    const firstCard = /<[^>]+data-feed-card[\s\S]*?(?=<[^>]+data-feed-card|$)/.exec(res.body)?.[0] ?? ''
    expect(firstCard).toContain(MARK)
    expect(res.body).toContain(`"apiBaseUrl":"${baseUrl}"`)
    // the client calls that API and shows its pictures under the page's policy
    const origin = new URL(baseUrl).origin
    // `[^;]*` keeps each match within one directive, since semicolons separate them. The origin is
    // compared because the base URL also has a path.
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toMatch(new RegExp(`connect-src [^;]*${origin}`))
    expect(policy).toMatch(new RegExp(`img-src [^;]*${origin}`))
  })
})

describe('when the Service API gives nothing to draw from', () => {
  // The name alone is 1024 × 1024 = 1048576 characters, so the JSON around it pushes the body past
  // the 1048576-byte limit named in the expected reason.
  const big = JSON.stringify({ code: 200, return: 1, message: 'ok', data: { category: [{ id: 1, pid: 0, name: 'x'.repeat(1024 * 1024) }] } })
  // Each row pairs one upstream behaviour with the reason the log must give. The HTTP 500 row
  // sends an otherwise usable body, so the status alone has to cause the refusal; the last row
  // never ends its response and relies on the time limit.
  it.each<[string, (res: import('node:http').ServerResponse) => void, RegExp]>([
    ['answers HTTP 500', (res) => res.writeHead(500).end(baseAnswer('a')), /HTTP 500/],
    ['answers no JSON', (res) => res.end('<html>busy</html>'), /no envelope/],
    ['answers JSON that is no envelope', (res) => res.end('{"category":[]}'), /no envelope/],
    ['refuses', (res) => res.end(JSON.stringify({ code: 500, return: 0, message: '服务器错误', data: null })), /refused/],
    ['answers no data', (res) => res.end(JSON.stringify({ code: 200, return: 1, message: 'ok', data: 'x' })), /no data/],
    ['answers a body over 1 MB', (res) => res.end(big), /more than 1048576 bytes/],
    ['answers what the renderer cannot draw', (res) => res.end(JSON.stringify({ code: 200, return: 1, message: 'ok', data: { category: [] } })), /name/],
    ['hangs', () => {}, /no first screen within 300 ms/],
  ])('the page goes client-drawn when it %s, with one log line, and the front answers on', async (_case, answer, reason) => {
    const fake = await api((_req, res) => answer(res))
    // The 300 ms limit is repeated in the expected reason of the hanging case, so change both
    // together.
    const { app, lines } = await front(fake.baseUrl, { front: { firstScreenTimeoutMs: 300 } })
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(clientDrawn(res.body)).toBe(true)
    // A cache must ask again before reusing this page, so the fallback does not outlive the
    // upstream's trouble.
    expect(res.headers['cache-control']).toBe('no-cache')
    const told = lines.filter((l) => l.msg?.includes(FIRST_SCREEN_LOG))
    expect(told).toHaveLength(1)
    expect(told[0]!.msg).toMatch(reason)
    // Ties the log line to the very response the visitor got, through the request id in its
    // header.
    expect(told[0]!.reqId).toBe(res.headers['x-request-id'])
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: '/pages/course/details?id=1' })).statusCode).toBe(200)
  })

  it('goes client-drawn when nothing listens at the address', async () => {
    const fake = await api(() => {})
    // Opening and then closing the fake yields an address where the connection is refused. The
    // fake stays on `opened`, so its `close` is called a second time after the test.
    await fake.close()
    const { app, lines } = await front(fake.baseUrl)
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(clientDrawn(res.body)).toBe(true)
    // Comparing the whole list with one expected entry checks the number of lines and their reason
    // together.
    expect(lines.filter((l) => l.msg?.includes(FIRST_SCREEN_LOG)).map((l) => l.msg)).toEqual([expect.stringMatching(/ECONNREFUSED/)])
  })
})

describe('the visitor’s requests to the Service API', () => {
  it('carry a visitor’s headers only, whatever the page request carries', async () => {
    const seen: Record<string, string | string[] | undefined>[] = []
    const fake = await api((req, res) => {
      seen.push(req.headers)
      res.end(baseAnswer('a'))
    })
    const { app } = await front(fake.baseUrl)
    // The same secret goes in by three headers. The search over all recorded headers below also
    // catches it if it is passed on under another name.
    await app.inject({ method: 'GET', url: '/', headers: { 'x-token': 'secret-token', cookie: 'token=secret-token', authorization: 'Bearer secret-token' } })
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ 'x-token': '', platform: 'app', 'platform-os': 'android' })
    expect(seen[0]).not.toHaveProperty('cookie')
    expect(seen[0]).not.toHaveProperty('authorization')
    expect(JSON.stringify(seen[0])).not.toContain('secret-token')
  })

  it('go over one kept-alive connection, page after page', async () => {
    // The remote port is the front's end of the connection. A set collapses repeats, so one entry
    // after three requests means the same port was used throughout.
    const sockets = new Set<number | undefined>()
    const fake = await api((req, res) => {
      sockets.add(req.socket.remotePort)
      res.end(baseAnswer('a'))
    })
    // Without a TTL of 0, the second and third page would come from the kept copy and the
    // connection would not be exercised again.
    const { app } = await front(fake.baseUrl, { front: { pageTtlSeconds: 0 } })
    for (let i = 0; i < 3; i++) expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('drawn from a')
    expect(fake.hits).toBe(3)
    expect(sockets.size).toBe(1)
  })
})

describe('the kept visitor page', () => {
  it('makes exactly one upstream request for 50 visitors who miss at once', async () => {
    // The promise executor runs at once, so `release` is set before anyone calls it; the `!` tells
    // the compiler so.
    let release!: () => void
    const answered = new Promise<void>((done) => (release = done))
    const fake = await api((_req, res) => void answered.then(() => res.end(baseAnswer('共同'))))
    const { app, lines } = await front(fake.baseUrl)
    // Not awaited here: the upstream answers only after `release`, so waiting for the pages first
    // would never finish.
    const pages = Promise.all(Array.from({ length: 50 }, () => app.inject({ method: 'GET', url: '/' })))
    // every visitor is in before the API answers
    await vi.waitFor(() => expect(lines.filter((l) => l.msg === 'incoming request')).toHaveLength(50), { timeout: 10_000 })
    await vi.waitFor(() => expect(fake.hits).toBe(1), { timeout: 10_000 })
    release()
    const bodies = (await pages).map((res) => res.body)
    expect(bodies.every((html) => html.includes('drawn from 共同'))).toBe(true)
    // Counted again after the answer, to show that none of the waiting visitors set off a request
    // of their own.
    expect(fake.hits).toBe(1)
  })

  // `max-age=0` speaks to browsers and `s-maxage` to shared caches. A stale time of 0 is still
  // written out, not dropped from the header.
  it.each([
    [5, 10, 'public, max-age=0, s-maxage=5, stale-while-revalidate=10'],
    [7, 0, 'public, max-age=0, s-maxage=7, stale-while-revalidate=0'],
  ])('says it may be kept %is and served stale %is more', async (ttl, stale, header) => {
    const fake = await api((_req, res) => res.end(baseAnswer('a')))
    const { app } = await front(fake.baseUrl, { front: { pageTtlSeconds: ttl, pageStaleSeconds: stale } })
    for (const url of ['/', '/pages/course/details?id=3']) expect((await app.inject({ method: 'GET', url })).headers['cache-control']).toBe(header)
  })

  it('is fresh for its TTL, then served stale while it is drawn again, then drawn afresh', async () => {
    // Faking timers as well would stall the 5 ms waits in `until`.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    const fake = await api((_req, res, hit) => res.end(baseAnswer(`第${hit}次`)))
    const { app } = await front(fake.baseUrl, { front: { pageTtlSeconds: 5, pageStaleSeconds: 10 } })
    const page = async () => (await app.inject({ method: 'GET', url: '/' })).body
    expect(await page()).toContain('drawn from 第1次')
    // Drawn at 0 with a TTL of 5 s, the page is in its last fresh millisecond.
    vi.setSystemTime(4999)
    expect(await page()).toContain('drawn from 第1次')
    expect(fake.hits).toBe(1)
    // At 6 s the page is past its 5 s TTL but within the 5 + 10 = 15 s it may be served, so the
    // old text comes back while a redraw starts.
    vi.setSystemTime(6000)
    expect(await page()).toContain('drawn from 第1次')
    // Two waits are needed: the hit is counted when the request arrives, which can be before the
    // new page is kept.
    await until(() => expect(fake.hits).toBe(2))
    await until(async () => expect(await page()).toContain('drawn from 第2次'))
    // The second page was drawn at 6 s, so it is now exactly 15 s old. That edge already counts as
    // too old, and the visitor waits for the third drawing.
    vi.setSystemTime(6000 + 15_000)
    expect(await page()).toContain('drawn from 第3次')
  })

  it('with a TTL of 0 is drawn for each visitor', async () => {
    const fake = await api((_req, res, hit) => res.end(baseAnswer(`第${hit}次`)))
    const { app } = await front(fake.baseUrl, { front: { pageTtlSeconds: 0 } })
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('drawn from 第1次')
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('drawn from 第2次')
  })

  it('is the same for a logged-in visitor, who gets the kept page', async () => {
    const fake = await api((_req, res, hit) => res.end(baseAnswer(`第${hit}次`)))
    const { app } = await front(fake.baseUrl)
    const visitor = (await app.inject({ method: 'GET', url: '/' })).body
    const user = (await app.inject({ method: 'GET', url: '/', headers: { 'x-token': 't', cookie: 'token=t' } })).body
    // Comparing whole bodies shows that the login headers change nothing in the page, and the
    // single hit that they do not bypass the kept copy.
    expect(user).toBe(visitor)
    expect(fake.hits).toBe(1)
  })
})

describe('health', () => {
  it('/healthz answers while the process lives, the API down or not', async () => {
    const fake = await api(() => {})
    await fake.close()
    const { app } = await front(fake.baseUrl)
    const res = await app.inject({ method: 'GET', url: '/healthz' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 'ok' })
  })

  it('/readyz answers ready once the renderer is loaded and the API answers', async () => {
    const fake = await api((_req, res) => res.end(baseAnswer('a')))
    const { app } = await front(fake.baseUrl)
    const res = await app.inject({ method: 'GET', url: '/readyz' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 'ready' })
  })

  it('/readyz asks the API no more while its answers are recent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    const fake = await api((_req, res) => res.end(baseAnswer('a')))
    const { app } = await front(fake.baseUrl)
    // This page request supplies the recent upstream answer that the readiness check then relies
    // on.
    await app.inject({ method: 'GET', url: '/' })
    expect(fake.hits).toBe(1)
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200)
    expect(fake.hits).toBe(1)
    // A minute later the earlier answer no longer counts. The test does not pin the exact limit,
    // only that it is passed by now.
    vi.setSystemTime(60_000)
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200)
    expect(fake.hits).toBe(2)
  })

  // Each row breaks one thing and leaves an answering API in the other two, so the reason can be
  // told apart. The addresses come from functions so that the fakes start inside the test and are
  // closed after it.
  it.each([
    ['the API does not answer', async () => (await api((_req, res) => res.writeHead(503).end())).baseUrl, {}, /Service API/],
    [
      'the renderer is not built',
      async () => (await api((_req, res) => res.end(baseAnswer('a')))).baseUrl,
      { firstScreenRenderer: '/nowhere/entry.js' },
      /renderer/,
    ],
    ['the client is not built', async () => (await api((_req, res) => res.end(baseAnswer('a')))).baseUrl, { clientDir: '/nowhere' }, /no built client/],
  ])('/readyz answers 503 when %s', async (_case, apiUrl, settings, reason) => {
    const { app } = await front(await apiUrl(), settings)
    const res = await app.inject({ method: 'GET', url: '/readyz' })
    expect(res.statusCode).toBe(503)
    expect(res.json<{ reason: string }>().reason).toMatch(reason)
  })
})
