/*
 * Tests the request layer and the api table built on it, from the call down to the request that
 * the platform would send. `answer` or `fail` tells the fake server how to respond, the test makes
 * its call, and `sent` then shows the request as it was handed over. The store is the one the
 * layer itself reads its token from, so logging in or out through it changes the next request, and
 * a 401 shows its effect there. The response has to be registered before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { fakeServer, heldAnswer, withStatus } from '@/test/fakeServer'
import { redirectTo } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { resetOfflineNoteForTests } from '@/platform/networkFailure'
import { network, resetNetworkForTests } from '@/platform/network'
import { settings } from '@/config/settings'
import { api, http as httpLayer, store } from '@/test/services'
import { TransportError } from './envelope'
import type { Http } from './request'

// Hoisted above the imports, so the base address is already on `window` when the settings are
// loaded.
vi.hoisted(() => {
  window.__VIRELO_SETTINGS__ = { apiBaseUrl: 'https://api.virelo.test/v3/' }
})

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

// the request layer of the test's own services (fresh for every test)
const $get = (...args: Parameters<Http['$get']>) => httpLayer.$get(...args)
/**
 * `httpLayer` is a live binding that `freshServices` reassigns before every test. Reading it
 * inside the call reaches the current services; a `$post` taken out of it once would stay with the
 * first set and its store.
 */
const $post = (...args: Parameters<Http['$post']>) => httpLayer.$post(...args)
const $request = (...args: Parameters<Http['$request']>) => httpLayer.$request(...args)
const redirect = vi.mocked(redirectTo)

/**
 * A successful answer unless a field is overridden. `code` may be a text because the layer has to
 * recognise "401" as well as 401.
 */
const envelope = (fields: Partial<{ code: number | string; return: number | boolean; message: string; data: unknown }> = {}) => ({
  code: 200,
  return: 1,
  message: '',
  data: null,
  ...fields,
})

/** Every request gets `body` with HTTP status `statusCode`. */
function answer(body: unknown, statusCode = 200) {
  fakeServer.on(/.*/, withStatus(statusCode, body))
}

/** Every request fails with `error`, as `platform/http` rejects. */
function fail(error: Error) {
  fakeServer.on(/.*/, () => {
    throw error
  })
}

/** The request as the request layer handed it to the platform. */
function sent(call = 0): HttpRequest {
  // `call` counts from the start of the test, since setup.ts resets the fake server before each
  // one.
  return fakeServer.sent[call]!.request
}

function loggedIn(token = 'tok-1') {
  // Token and profile are set by separate mutations; the tests below look at both `token` and
  // `islogin`.
  store.commit('user/SET_TOKEN', token)
  store.commit('user/set', { id: 3, nickname: '小林', islogin: true })
}

beforeEach(() => {
  // The redirect mock belongs to the module and not to the services, so its calls would otherwise
  // carry over from test to test.
  redirect.mockClear()
  store.commit('user/Logout')
})

describe('headers and wire form', () => {
  it('sends exactly the four headers with the token read at send time', async () => {
    answer(envelope())
    loggedIn('tok-A')
    await $get('user/getInfo')
    store.commit('user/SET_TOKEN', 'tok-B')
    await $get('user/getInfo')
    // Compared only after both calls: the first request must still carry tok-A although the store
    // has moved on to tok-B. `toEqual` also fails on a fifth header.
    expect(sent(0).header).toEqual({
      'x-token': 'tok-A',
      platform: 'app',
      'platform-os': 'android',
      'content-type': 'application/json',
    })
    expect(sent(1).header?.['x-token']).toBe('tok-B')
  })

  it('sends the empty text as token when nobody is logged in', async () => {
    answer(envelope())
    await $post('likes/add', { model: 'course', id: 1 })
    // The header has to be present with an empty value, not left out.
    expect(sent().header).toHaveProperty('x-token', '')
  })

  it('discards a header record the caller passed', async () => {
    answer(envelope())
    await $request({ url: 'base/default', header: { 'x-token': 'forged', extra: '1' } })
    expect(sent().header).not.toHaveProperty('extra')
    // Nobody is logged in, so the layer's own token is the empty text, and it must win over the
    // forged one.
    expect(sent().header?.['x-token']).toBe('')
  })

  it('joins base URL and path by plain concatenation', async () => {
    answer(envelope())
    await $get('user/getInfo')
    // The query and the space pass through as written. As no slash is added between the parts, the
    // base address has to end with one.
    await $get('article/getItem/12?x=a b')
    expect(settings.apiBaseUrl).toBe('https://api.virelo.test/v3/')
    expect(sent(0).url).toBe('https://api.virelo.test/v3/user/getInfo')
    expect(sent(1).url).toBe(settings.apiBaseUrl + 'article/getItem/12?x=a b')
  })

  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before any answer is registered. The last two rows pin the fallbacks: an empty `type` means
  // GET, and null data is sent as an empty object.
  it.each([
    ['$get without data', () => $get('user/getInfo'), 'GET', {}],
    ['$get with data', () => $get('user/address/list', { page: 2 }), 'GET', { page: 2 }],
    ['$post with data', () => $post('login/login', { username: 'u', password: 'p' }), 'POST', { username: 'u', password: 'p' }],
    ['$post without data', () => $post('userSign/sign'), 'POST', {}],
    ['$request without type', () => $request({ url: 'base/default', type: '' }), 'GET', {}],
    ['$request with null data', () => $request({ url: 'base/default', data: null }), 'GET', {}],
  ] as const)('%s', async (_name, call, method, data) => {
    answer(envelope())
    await call()
    expect(sent().method).toBe(method)
    expect(sent().data).toEqual(data)
  })

  it('leaves the time-out to the platform default of the app', async () => {
    answer(envelope())
    await $get('user/getInfo')
    expect(sent().timeout).toBeUndefined()
  })
})

describe('answers', () => {
  // An answer that reports a failure is still an answer, so the promise resolves and the caller
  // judges the body; only a missing answer rejects.
  it('hands back the body for any status, 500 included, without logout', async () => {
    loggedIn()
    const body = envelope({ code: 500, return: 0, message: '服务器错误' })
    answer(body, 500)
    await expect($get('user/getInfo')).resolves.toEqual(body)
    expect(store.state.user.islogin).toBe(true)
    expect(redirect).not.toHaveBeenCalled()
  })

  it.each([401, '401'])('code %j logs out and replaces the page by the login page before the caller continues', async (code) => {
    loggedIn()
    const body = envelope({ code, return: 0, message: '请登录' })
    answer(body)
    // The state is captured in the first `then`, the earliest moment the caller regains control,
    // so the logout and the redirect must already have happened. The user is copied so that later
    // changes to the store cannot alter what was seen.
    const seen = await $get('user/getInfo').then((res) => ({
      res,
      user: { ...store.state.user },
      redirected: redirect.mock.calls.length,
    }))
    expect(seen.res).toEqual(body)
    // The id and nickname set by `loggedIn` must be gone too, not just the token.
    expect(seen.user).toEqual({ token: '', islogin: false })
    expect(seen.redirected).toBe(1)
    expect(redirect).toHaveBeenCalledWith('/pages/login/index', { animation: 'fade-in' })
  })

  // Near misses of 401: "4010" would pass a comparison by prefix, and the empty text and null are
  // no code at all.
  it.each([402, '4010', '', null])('code %j is no logout', async (code) => {
    loggedIn()
    answer(envelope({ code: code as number }))
    await $get('user/getInfo')
    expect(store.state.user.token).toBe('tok-1')
    expect(redirect).not.toHaveBeenCalled()
  })

  it('a 401 for a token the store no longer holds hands back the envelope and keeps the new session', async () => {
    loggedIn('old-token')
    const body = envelope({ code: 401, return: 0 })
    // The answer is held back so that the session can change while the request is under way. It
    // leaves with old-token, the user logs out and in again, and only then does the 401 arrive.
    // Acting on it would end a session it says nothing about.
    const info = heldAnswer(body)
    fakeServer.on(/.*/, info.answer)
    // Has to start before the logout, as the token is read when the request is sent.
    const pending = $get('user/getInfo')
    store.commit('user/Logout')
    loggedIn('new-token')
    info.release()
    await expect(pending).resolves.toEqual(body)
    expect(store.state.user.token).toBe('new-token')
    expect(store.state.user.islogin).toBe(true)
    expect(redirect).not.toHaveBeenCalled()
  })

  // The empty token that was sent equals the empty one the store still holds, so this 401 is not
  // taken for one of an earlier session.
  it('a 401 to a request sent without a token still opens the login page', async () => {
    answer(envelope({ code: 401, return: 0 }))
    await $post('likes/add', { model: 'course', id: 1 })
    expect(redirect).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a time-out', new Error('timeout')],
    ['a body that is not JSON', new Error('non-JSON answer (HTTP 502)')],
  ])('%s rejects with a transport error carrying the client error, logs a line and keeps the session', async (_name, error) => {
    loggedIn()
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fail(error)
    // Turning the rejection into a value lets the test check both the class and the cause of the
    // same error.
    const failure = await $get('user/getInfo').catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(TransportError)
    // `toBe` asks for the very error object the platform rejected with, not a copy or its text.
    expect((failure as TransportError).cause).toBe(error)
    expect(log).toHaveBeenCalled()
    expect(store.state.user).toMatchObject({ token: 'tok-1', islogin: true })
    expect(redirect).not.toHaveBeenCalled()
    log.mockRestore()
  })
})

describe('requests without a network', () => {
  const toast = vi.mocked(showToast)
  // `onLine` is a getter of the browser, so it is the getter that is replaced; `restoreAllMocks`
  // below puts it back.
  const setOnline = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  beforeEach(() => {
    toast.mockReset()
    // The offline note and the network state live outside the services, so `freshServices` does
    // not renew them. Without these resets a note shown in one test could silence the next.
    resetOfflineNoteForTests()
    resetNetworkForTests()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('a request that gets no answer while offline says "网络不可用", once for a burst of requests', async () => {
    setOnline(false)
    fail(new TypeError('Failed to fetch'))
    // All three are started before any is awaited, which makes them one burst. `allSettled` is
    // needed because each of them rejects.
    await Promise.allSettled([$get('base/default'), $post('likes/add', { model: 'course', id: 1 }), $get('user/getInfo')])
    expect(toast.mock.calls).toEqual([['网络不可用']])
  })

  it('a request that finds no network while the device claims one makes the app offline until an answer comes', async () => {
    setOnline(true)
    // A TypeError is how `fetch` reports that it could not connect, and that outweighs the
    // device's own claim to be online. Compare the time-out further down, which leaves the app
    // online and shows no note.
    fail(new TypeError('Failed to fetch'))
    await expect($get('base/default')).rejects.toThrow()
    expect(network.online).toBe(false)
    expect(toast.mock.calls).toEqual([['网络不可用']])
    // This registration has to take over from the failing one, so that the next request gets an
    // answer and brings the app back online.
    answer(envelope())
    await $get('base/default')
    expect(network.online).toBe(true)
  })

  it("online, a time-out stays the caller's to handle, and an answer says nothing", async () => {
    setOnline(true)
    fail(new Error('timeout'))
    await expect($get('base/default')).rejects.toBeInstanceOf(TransportError)
    answer(envelope())
    await $get('base/default')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('operations of the api table', () => {
  const base = () => settings.apiBaseUrl
  // Each row pins where an argument ends up: `delAddress(5)` puts the id into the path,
  // `live.getItem(7)` into the body along with an empty `other`. Some paths differ from the
  // operation's name, such as `library/getitem` for `doc.getItem`, so they cannot be derived from
  // it.
  it.each([
    ['live.getItem(7)', () => api.live.getItem(7), 'POST', 'live/getItem', { id: 7, other: '' }],
    ['live.getItem(7, 1)', () => api.live.getItem(7, 1), 'POST', 'live/getItem', { id: 7, other: 1 }],
    ['user.delAddress(5)', () => api.user.delAddress(5), 'POST', 'user/address/del/5', {}],
    ['user.defaultAddress(5)', () => api.user.defaultAddress(5), 'POST', 'user/address/setDefault/5', {}],
    ['doc.getItem(4)', () => api.doc.getItem(4), 'POST', 'library/getitem', { id: 4 }],
    ['course.getItem(3)', () => api.course.getItem(3), 'GET', 'course/getItem/3', {}],
    ['article.getRelevants(8)', () => api.article.getRelevants(8), 'POST', 'article/getRelevants', { categoryid: 8 }],
    ['ask.getItem(2)', () => api.ask.getItem(2), 'GET', 'ask/getAskItem/2', {}],
    ['likes.cancel', () => api.likes.cancel('comment', 6), 'POST', 'likes/cancel', { model: 'comment', id: 6 }],
    ['user.addFollow(11)', () => api.user.addFollow(11), 'POST', 'user/addFollow', { uid: 11 }],
    ['login.wxoauth', () => api.login.wxoauth('c0de'), 'POST', 'login/wxoauth', { code: 'c0de' }],
    ['order.Coupon', () => api.order.Coupon({ code: 'X', type: 'course', id: 1 }), 'POST', 'order/coupon', { code: 'X', type: 'course', id: 1 }],
    ['payment.result', () => api.payment.result('SN1'), 'GET', 'payment/WxAppResult/SN1', {}],
    [
      'integralshop.submit',
      () => api.integralshop.submit({ goodsid: 1, num: 1, name: 'a', mobile: 'm', address: 'x' }),
      'POST',
      'integralshop/confirm',
      { goodsid: 1, num: 1, name: 'a', mobile: 'm', address: 'x' },
    ],
    ['index.getInterestedList', () => api.index.getInterestedList(), 'GET', 'index/interestedList', {}],
    ['base.default', () => api.base.default(), 'GET', 'base/default', {}],
    ['userSign.getInfo', () => api.userSign.getInfo({ date: '2024-05' }), 'POST', 'userSign/getInfo', { date: '2024-05' }],
  ] as const)('%s', async (_name, call, method, path, data) => {
    answer(envelope())
    await call()
    // `toMatchObject` lets the request hold more than is listed, so the headers need not be
    // repeated in the rows.
    expect(sent()).toMatchObject({ method, url: base() + path, data })
  })

  it('collect.addCourse(9) sends the same request as collect.add({ type: "course", id: 9 })', async () => {
    answer(envelope())
    await api.collect.addCourse(9)
    await api.collect.add({ type: 'course', id: 9 })
    expect(sent(0)).toEqual(sent(1))
    // Equality alone would also hold if both calls went to the same wrong address, so method and
    // URL are checked as well.
    expect(sent(0)).toMatchObject({ method: 'POST', url: base() + 'collect/add' })
  })

  it('holds the 22 modules', () => {
    // The order counts in this comparison: a new module has to be added here at the place it takes
    // in the table, and the number in the test's name changes with it.
    expect(Object.keys(api)).toEqual([
      'article',
      'ask',
      'base',
      'collect',
      'comment',
      'course',
      'doc',
      'index',
      'integralshop',
      'kf',
      'likes',
      'live',
      'login',
      'order',
      'payment',
      'report',
      'share',
      'study',
      'upload',
      'user',
      'userSign',
      'video',
    ])
  })
})
