/*
 * Tests httpRequest against a stubbed global fetch: how answers, time-outs and request data are
 * handled. The second group runs the index page's inline script, which starts a request ahead of
 * the app, and checks that only a matching httpRequest receives its answer. The last group loads
 * the http module afresh with early promises of its own and times the wait for them. Early
 * requests are kept on window.__VIRELO_EARLY__, outside the fetch mock, so resetting the mock does
 * not clear them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from './http'

const fetchMock = vi.fn()
vi.stubGlobal('fetch', fetchMock)
afterEach(() => {
  fetchMock.mockReset()
  vi.useRealTimers()
})

/**
 * Builds a new Response for each call, because a body can be read only once and some tests send
 * two requests.
 */
const respond = (body: string, status = 200) => fetchMock.mockImplementation(async () => new Response(body, { status }))

describe('httpRequest', () => {
  // Error statuses resolve too, so a caller has to look at statusCode or the body to notice a
  // refusal.
  it.each([
    [200, { code: 200, return: 1, data: { id: 1 } }],
    [500, { code: 500, return: 0, message: '服务器错误' }],
    [401, { code: 401, return: 0, message: '请登录' }],
  ])('hands back a JSON body with status %s', async (status, body) => {
    respond(JSON.stringify(body), status)
    await expect(httpRequest({ url: '/api/x', method: 'GET' })).resolves.toEqual({ statusCode: status, data: body })
  })

  // An empty string is not valid JSON, so it is rejected even with status 200.
  it.each([
    ['an HTML error page of a proxy', '<html><body>502 Bad Gateway</body></html>', 502],
    ['an empty body', '', 200],
  ])('treats %s as a transport failure', async (_name, body, status) => {
    respond(body, status)
    await expect(httpRequest({ url: '/api/x', method: 'GET' })).rejects.toThrow(/non-JSON/)
  })

  it('rejects when no answer arrives before the time-out', async () => {
    // The clock is faked before the request starts, so that its time-out is set on the fake clock.
    vi.useFakeTimers()
    // Real fetch rejects with the signal's reason on abort; the mock has to do this itself or the
    // request would stay pending forever.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason))
        }),
    )
    const pending = httpRequest({ url: '/api/slow', method: 'GET', timeout: 60000 })
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const assertion = expect(pending).rejects.toThrow(/timeout/)
    await vi.advanceTimersByTimeAsync(60000)
    await assertion
  })

  it('sends GET data as a query string and POST data as a JSON body', async () => {
    respond('{}')
    await httpRequest({ url: '/api/a', method: 'GET', data: { id: 3, key: 'R&D' } })
    // The & inside the value becomes %26; left bare, it would begin another parameter.
    expect(fetchMock.mock.calls[0]![0]).toBe('/api/a?id=3&key=R%26D')
    await httpRequest({ url: '/api/b', method: 'POST', data: { id: 3 }, header: { 'x-token': 't' } })
    const [url, init] = fetchMock.mock.calls[1]! as [string, RequestInit]
    expect([url, init.method, init.body, (init.headers as Record<string, string>)['x-token']]).toEqual(['/api/b', 'POST', '{"id":3}', 't'])
  })

  it('sends a GET without data without a query string', async () => {
    respond('{}')
    await httpRequest({ url: '/api/a', method: 'GET', data: {} })
    expect(fetchMock.mock.calls[0]![0]).toBe('/api/a')
  })
})

describe('early answers started by the index page', () => {
  // With these headers a request counts as the same as the early one; changing x-token alone is
  // enough to miss it.
  const headers = { 'x-token': '', platform: 'app', 'platform-os': 'android', 'content-type': 'application/json' }
  const url = 'http://app.test/api/base/getWaterfallList'
  const body = { page: 1, pagesize: 20 }

  /** Runs the index page's inline script against a recording fetch. */
  async function runIndexScript(answer: unknown) {
    const { earlyRequestsScript } = await import('@/config/earlyRequests')
    window.__VIRELO_SETTINGS__ = { apiBaseUrl: 'http://app.test/api/' } as never
    history.replaceState(null, '', '/')
    fetchMock.mockImplementation(async () => new Response(JSON.stringify(answer)))
    // new Function runs the script text in the global scope, where it finds window and the stubbed
    // fetch.
    new Function(earlyRequestsScript([{ method: 'POST', path: 'base/getWaterfallList', data: body }]))()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Clears the script's own call, so that later checks count only what httpRequest sends.
    fetchMock.mockReset()
  }

  it('hands the early answer to the identical request once, then asks the server again', async () => {
    await runIndexScript({ return: 1, data: ['early'] })
    respond(JSON.stringify({ return: 1, data: ['fresh'] }))
    await expect(httpRequest({ url, method: 'POST', data: body, header: headers })).resolves.toMatchObject({ data: { data: ['early'] } })
    // No fetch was made, so the answer came from the early request; the second call gets 'fresh'
    // because the first one used it up.
    expect(fetchMock).not.toHaveBeenCalled()
    await expect(httpRequest({ url, method: 'POST', data: body, header: headers })).resolves.toMatchObject({ data: { data: ['fresh'] } })
  })

  it('an early request that fails before it is taken raises no unhandled rejection; the taker sees the failure', async () => {
    const { earlyRequestsScript } = await import('@/config/earlyRequests')
    window.__VIRELO_SETTINGS__ = { apiBaseUrl: 'http://app.test/api/' } as never
    history.replaceState(null, '', '/')
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    fetchMock.mockImplementation(async () => Promise.reject(new TypeError('Failed to fetch')))
    new Function(earlyRequestsScript([{ method: 'POST', path: 'base/getWaterfallList', data: body }]))()
    fetchMock.mockReset()
    // Unhandled rejections are reported only after the pending promise callbacks have run, so the
    // test waits a moment on the real clock before it stops listening.
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', onUnhandled)
    expect(unhandled).toEqual([])
    // The mock was reset and no longer rejects, so this error can only come from the stored early
    // request.
    await expect(httpRequest({ url, method: 'POST', data: body, header: headers })).rejects.toThrow('Failed to fetch')
  })

  // Each row changes one thing, the body, the token or the address, and leaves the rest equal to
  // the early request.
  it.each([
    ['another body', { url, data: { page: 2, pagesize: 20 }, header: headers }],
    ['another token', { url, data: body, header: { ...headers, 'x-token': 'abc' } }],
    ['another address', { url: url + 'X', data: body, header: headers }],
  ])('does not hand it to a request with %s', async (_name, req) => {
    await runIndexScript({ return: 1, data: ['early'] })
    respond(JSON.stringify({ return: 1, data: ['fresh'] }))
    await expect(httpRequest({ method: 'POST', ...req })).resolves.toMatchObject({ data: { data: ['fresh'] } })
    // The early answer was not taken here, so it is removed by hand to keep it from later tests.
    delete window.__VIRELO_EARLY__
  })
})

describe('earlyRequestsSettled', () => {
  /** The http layer as loaded by a page whose index started these early requests. */
  async function loadedWith(early: Record<string, Promise<unknown>>) {
    window.__VIRELO_EARLY__ = early as NonNullable<Window['__VIRELO_EARLY__']>
    // The early promises are set before the import, and the module cache is cleared so that the
    // module is evaluated again and sees them.
    vi.resetModules()
    const layer = await import('./http')
    delete window.__VIRELO_EARLY__ // taken by the app: the wait still knows them
    return layer
  }
  const settledAfter = async (wait: Promise<void>) => {
    let done = false
    void wait.then(() => (done = true))
    // Advancing by 0 lets pending promise callbacks run without moving the clock; it needs fake
    // timers to be on.
    await vi.advanceTimersByTimeAsync(0)
    return done
  }

  it('waits for every early request, answered or failed, however the app took them', async () => {
    // Replaced at once by the promise's resolve function, as the executor runs synchronously.
    let answer = () => {}
    const failed = Promise.reject(new Error('offline'))
    // Marks the rejection as handled, so that it does not fail the run before the wait looks at
    // it.
    failed.catch(() => undefined)
    const { earlyRequestsSettled } = await loadedWith({ a: new Promise<void>((done) => (answer = done)), b: failed })
    vi.useFakeTimers()
    const wait = earlyRequestsSettled(5000)
    // One request has already failed, but the other is still open, so the wait goes on.
    expect(await settledAfter(wait)).toBe(false)
    answer()
    expect(await settledAfter(wait)).toBe(true)
  })

  it('gives up after its limit, and does not wait where nothing was started early', async () => {
    const { earlyRequestsSettled } = await loadedWith({ a: new Promise(() => {}) })
    vi.useFakeTimers()
    const wait = earlyRequestsSettled(5000)
    // The early promise never settles, so only the limit can end the wait: still pending at 4999
    // ms, over at 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(await settledAfter(wait)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settledAfter(wait)).toBe(true)
    const none = await loadedWith({})
    // The clock does not move here, so the wait ended without using its limit.
    expect(await settledAfter(none.earlyRequestsSettled(5000))).toBe(true)
  })
})
