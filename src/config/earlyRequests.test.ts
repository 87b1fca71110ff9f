import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApi } from '@/api'
import { createHttp } from '@/utils/request'
import { earlyRequestsScript } from './earlyRequests'
import { FIRST_SCREEN_MARK } from './firstScreen'
import { settings } from './settings'

const fetchMock = vi.fn(async () => new Response('{"return":1,"data":{}}'))
vi.stubGlobal('fetch', fetchMock)

/** Runs the index page's inline script at `address` and lists what it asked for: method, path below /api/ and body. */
function earlyAt(address: string, { token = '', rendered = false } = {}): string[] {
  history.replaceState(null, '', address)
  localStorage.setItem('user', JSON.stringify({ token }))
  if (rendered) document.documentElement.setAttribute(FIRST_SCREEN_MARK, '')
  else document.documentElement.removeAttribute(FIRST_SCREEN_MARK)
  fetchMock.mockClear()
  new Function(earlyRequestsScript())()
  return fetchMock.mock.calls.map((call) => {
    const [url, init] = call as unknown as [string, RequestInit]
    return `${init.method} ${url.replace(/^.*?\/api\//, '')} ${String(init.body ?? '')}`.trim()
  })
}

beforeEach(() => {
  // the address the app's request layer sends to, so that the keys can match
  window.__VIRELO_SETTINGS__ = { apiBaseUrl: settings.apiBaseUrl }
})
afterEach(() => {
  localStorage.clear()
  delete window.__VIRELO_EARLY__
  document.documentElement.removeAttribute(FIRST_SCREEN_MARK)
})

const BASE = 'GET base/default'
const FEED = 'POST base/getWaterfallList {"page":1,"pagesize":20,"orderby":2,"categoryids":[],"follow":""}'
const RANKING = 'POST base/getWaterfallList {"pagesize":20,"orderby":2}'
const USER = 'GET user/getInfo'

describe('early requests of the index page', () => {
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
    const api = createApi(createHttp({ token: () => 'tok', onUnauthorized: () => undefined }))
    fetchMock.mockClear()
    await getItem(api)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
