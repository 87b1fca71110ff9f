/*
 * Evaluates the generated inline script against a stubbed fetch and a prepared address, saved
 * token and first-screen mark, then compares the recorded calls with literal strings. Further
 * cases check that the app's own API takes an early answer instead of asking again, which picture
 * gets preloaded, and what a tap requests. The script reads its inputs once as it starts, so every
 * case must set them before running it. The mock, the window globals and the document head are
 * shared between cases, and the hooks reset what would leak.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApi } from '@/api'
import { createHttp } from '@/utils/request'
import { earlyRequestsScript } from './earlyRequests'
import { FIRST_SCREEN_MARK } from './firstScreen'
import { settings } from './settings'

/**
 * Builds a new Response per call, because a body can be read only once and one script run reads
 * several answers.
 */
const fetchMock = vi.fn(async () => new Response('{"return":1,"data":{}}'))
vi.stubGlobal('fetch', fetchMock)

/** Runs the index page's inline script at `address` and lists what it asked for: method, path below /api/ and body. */
function earlyAt(address: string, { token = '', rendered = false } = {}): string[] {
  history.replaceState(null, '', address)
  localStorage.setItem('user', JSON.stringify({ token }))
  if (rendered) document.documentElement.setAttribute(FIRST_SCREEN_MARK, '')
  else document.documentElement.removeAttribute(FIRST_SCREEN_MARK)
  // Clears only the recorded calls; the implementation stays, which lets a caller install its own
  // answer before calling this helper.
  fetchMock.mockClear()
  // The script issues its fetches synchronously, so the recorded calls are complete when this
  // returns, though no answer has been read yet.
  new Function(earlyRequestsScript())()
  return fetchMock.mock.calls.map((call) => {
    const [url, init] = call as unknown as [string, RequestInit]
    // A GET has no body, so its trailing space is trimmed: the result is "GET base/default".
    return `${init.method} ${url.replace(/^.*?\/api\//, '')} ${String(init.body ?? '')}`.trim()
  })
}

beforeEach(() => {
  // the address the app's request layer sends to, so that the keys can match
  window.__VIRELO_SETTINGS__ = { apiBaseUrl: settings.apiBaseUrl }
})
// Early answers left on the window could otherwise be taken by a later case's client.
afterEach(() => {
  localStorage.clear()
  delete window.__VIRELO_EARLY__
  document.documentElement.removeAttribute(FIRST_SCREEN_MARK)
})

const BASE = 'GET base/default'
const FEED = 'POST base/getWaterfallList {"page":1,"pagesize":20,"orderby":2,"categoryids":[],"follow":""}'
/**
 * Same method and path as the feed; only the body tells them apart, so both are sent only because
 * the script's duplicate key includes the body.
 */
const RANKING = 'POST base/getWaterfallList {"pagesize":20,"orderby":2}'
const USER = 'GET user/getInfo'

describe('early requests of the index page', () => {
  // Expected lists follow the order of EARLY_REQUESTS. For the drawn home tab with a token, base
  // and ranking are marked 'always' and drop out, the user request carries no such mark, and the
  // feed is 'forVisitors', which leaves user and feed. The id "1%3F" is decoded to "1?", fails the
  // digits test, and leaves only the base request.
  it.each([
    ['the home tab, client start', '/', {}, [BASE, FEED, RANKING]],
    ['the home tab, client start, logged in', '/pages/index/index', { token: 't' }, [BASE, USER, FEED, RANKING]],
    ['the home tab the server drew, visitor', '/', { rendered: true }, []],
    ['the home tab the server drew, logged in: the user’s own feed', '/', { rendered: true, token: 't' }, [USER, FEED]],
    ['a course deep link', '/pages/course/details?id=12&title=x', {}, [BASE, 'GET course/getItem/12']],
    ['an article deep link', '/pages/article/details?id=5', {}, [BASE, 'GET article/getItem/5']],
    ['a question deep link', '/pages/ask/details?id=5', {}, [BASE, 'GET ask/getAskItem/5']],
    ['a live deep link', '/pages/live/details?id=8', {}, [BASE, 'POST live/getItem {"id":"8","other":""}']],
    ['a document deep link', '/pages/doc/details?id=9', {}, [BASE, 'POST library/getitem {"id":"9"}']],
    ['a deep link whose id is no number', '/pages/course/details?id=1%3F', {}, [BASE]],
    ['a deep link without an id', '/pages/doc/details', {}, [BASE]],
    ['another screen', '/pages/search/index', {}, [BASE]],
  ] as const)('%s', (_case, address, options, expected) => {
    expect(earlyAt(address, options)).toEqual(expected)
  })

  it.each([
    ['course', '/pages/course/details?id=12', (api: ReturnType<typeof createApi>) => api.course.getItem('12')],
    ['article', '/pages/article/details?id=12', (api: ReturnType<typeof createApi>) => api.article.getItem('12')],
    ['question', '/pages/ask/details?id=12', (api: ReturnType<typeof createApi>) => api.ask.getItem('12')],
    ['live', '/pages/live/details?id=12', (api: ReturnType<typeof createApi>) => api.live.getItem('12')],
    ['document', '/pages/doc/details?id=12', (api: ReturnType<typeof createApi>) => api.doc.getItem('12')],
  ])('the %s details screen takes the early answer for its item instead of asking again', async (_kind, address, getItem) => {
    earlyAt(address, { token: 'tok' })
    // The token must equal the saved one, since it is part of the key under which the script files
    // each answer.
    const api = createApi(createHttp({ token: () => 'tok', onUnauthorized: () => undefined }))
    // Forgets the script's own requests, so the assertion counts only what getItem sends.
    fetchMock.mockClear()
    await getItem(api)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('the largest picture of a details deep link', () => {
  /** The addresses the index page preloads as pictures once the item's answer (`data`) is in. */
  async function preloadedFor(address: string, data: unknown, status = 200): Promise<string[]> {
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ return: 1, data }), { status }))
    earlyAt(address)
    // Each stored promise settles after its text was read and its picture handled, so the links
    // exist once all have resolved.
    await Promise.all(Object.values(window.__VIRELO_EARLY__ ?? {}))
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
    return links.map((link) => `${link.getAttribute('fetchpriority')} ${link.href}`)
  }
  // The script appends a link without looking for earlier ones, so leftovers would show up in the
  // next case's list.
  afterEach(() => {
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove())
    fetchMock.mockImplementation(async () => new Response('{"return":1,"data":{}}'))
  })

  // Every request in a run gets the same data, yet at most one link appears, as only the item's
  // entry names a picture kind. Relative addresses resolve against the page, hence
  // location.origin, and parsing the body turns "&amp;" into "&". The "javascript:" and "data:"
  // addresses parse as URLs but fail the http(s) test.
  it.each([
    ['the course cover', '/pages/course/details?id=2', { thumb: 'http://media.example/cover/2.svg' }, ['high http://media.example/cover/2.svg']],
    ['the live cover', '/pages/live/details?id=9', { thumb: 'https://media.example/live/9.png' }, ['high https://media.example/live/9.png']],
    [
      'the document’s first page',
      '/pages/doc/details?id=1',
      { images: ['/media/page/1.svg', '/media/page/2.svg'] },
      [`high ${location.origin}/media/page/1.svg`],
    ],
    [
      'the first picture of the article body, its address decoded',
      '/pages/article/details?id=1',
      { content: '<p>text</p><p><img alt="" src="/media/a.svg?t=1&amp;u=2"></p><img src="/media/b.svg">' },
      [`high ${location.origin}/media/a.svg?t=1&u=2`],
    ],
    ['an article without pictures', '/pages/article/details?id=1', { content: '<p>text</p>' }, []],
    ['a question, whose screen has no large picture', '/pages/ask/details?id=1', { thumb: '/media/q.svg' }, []],
    ['a cover that is no http(s) address', '/pages/course/details?id=2', { thumb: 'javascript:alert(1)' }, []],
    ['a page picture given inline', '/pages/doc/details?id=1', { images: ['data:image/svg+xml,<svg/>'] }, []],
    ['an answer without the item', '/pages/course/details?id=2', null, []],
  ])('%s', async (_case, address, data, expected) => {
    expect(await preloadedFor(address, data)).toEqual(expected)
  })

  it('nothing for a failed answer, and the body is never put into the page', async () => {
    // The answer does name a thumb; status 500 alone makes the script skip it.
    expect(await preloadedFor('/pages/course/details?id=2', { thumb: '/media/c.svg' }, 500)).toEqual([])
    const before = document.body.innerHTML
    // The handler would set __hit to 1 and the script element to 2. The preload link itself goes
    // into the head, so it does not disturb the body comparison.
    await preloadedFor('/pages/article/details?id=1', { content: '<img src="/media/x.svg" onerror="window.__hit=1"><script>window.__hit=2</script>' })
    expect(document.body.innerHTML).toBe(before)
    expect((window as Window & { __hit?: number }).__hit).toBeUndefined()
  })
})

describe('early requests of a screen tapped before the app runs', () => {
  it.each([
    ['a course card', 'pages/course/details', '12', ['GET course/getItem/12']],
    ['a live card', 'pages/live/details', '8', ['POST live/getItem {"id":"8","other":""}']],
    ['a card whose id is no number', 'pages/doc/details', '1?', []],
    ['a screen with no early request', 'pages/user/index', '3', []],
  ])('%s: only its own requests', (_case, page, id, expected) => {
    // A drawn home tab without a token starts no request at all, which leaves the tap as the only
    // source of calls.
    earlyAt('/', { rendered: true })
    fetchMock.mockClear()
    ;(window as unknown as { __VIRELO_EARLY_TAP__: (p: string, i: string) => void }).__VIRELO_EARLY_TAP__(page, id)
    const asked = fetchMock.mock.calls.map((call) => {
      const [url, init] = call as unknown as [string, RequestInit]
      return `${init.method} ${url.replace(/^.*?\/api\//, '')} ${String(init.body ?? '')}`.trim()
    })
    expect(asked).toEqual(expected)
  })

  it('a second tap on the same card asks nothing more, and the app takes the answer', async () => {
    // The tap files its answers in the same map that the window exposes, so requests added after
    // start-up can still be found by the app.
    earlyAt('/', { rendered: true })
    const tapped = (window as unknown as { __VIRELO_EARLY_TAP__: (p: string, i: string) => void }).__VIRELO_EARLY_TAP__
    tapped('pages/article/details', '5')
    tapped('pages/article/details', '5')
    // The second tap builds the same key, finds it in the map and returns before fetching.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const api = createApi(createHttp({ token: () => '', onUnauthorized: () => undefined }))
    await api.article.getItem('5')
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
