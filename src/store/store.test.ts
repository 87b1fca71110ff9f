/*
 * Exercises the store's mutations, actions, getters and persistence through the real api catalogue
 * and request layer, with just the HTTP and permission platform modules replaced. Each test
 * launches a store, commits or dispatches on it, then compares state, localStorage or the requests
 * the fake server recorded. Routes have to be registered before the action that needs them is
 * dispatched, and storage has to be seeded before the launch, because a store takes over saved
 * values when it is created. A second launch within one test therefore acts as a restart of the
 * app.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServer, heldAnswer, noAnswer, withStatus, type Answer } from '@/test/fakeServer'
import { getStorage } from '@/platform/storage'
import { requestStoragePermission } from '@/platform/permissions'
import type { Category } from '@/api/types'
import { createApi } from '@/api'
import { createHttp } from '@/utils/request'
import { createAppStore, reloadUser, UserRecordUnavailable, type AppStore } from '.'

// Vitest hoists this call above the imports, so the store already gets the fake when it loads. The
// factory ends in the same fakeServer module the tests import, which is how their routes reach the
// request layer.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/permissions', () => ({ requestStoragePermission: vi.fn() }))

/** A fresh run of the app: a new store, restored from what storage holds now, over the real api catalogue. */
function launch() {
  // The token is read from state when a request needs it, so a token committed after launch is
  // still sent. The explicit type is needed because the initializer refers to its own variable.
  // With an empty onUnauthorized, every logout seen in these tests comes from the store itself.
  const store: AppStore = createAppStore({ api: createApi(createHttp({ token: () => store.state.user.token, onUnauthorized: () => {} })) })
  return { store, whenLoginKnown: () => store.whenLoginKnown() }
}

const userRecord = (fields: Record<string, unknown> = {}) => ({ id: 7, nickname: '阿城', face: '/f.png', integral: 120, ...fields })
/**
 * A refusal here has code 0 and return 0 but still travels with HTTP status 200, so the envelope
 * alone tells the store that it failed.
 */
const infoAnswer = (data: unknown, ok = true) => ({ code: ok ? 200 : 0, return: ok ? 1 : 0, message: ok ? '' : '失败', data })
/** Every operation gets `answer`. */
const answerAll = (answer: Answer) => fakeServer.on(/.*/, answer)
const category = (id: number, pid: number, name = `c${id}`): Category => ({ id, pid, name })

describe('search history', () => {
  it('searching "a", "b", "a" leaves "a", "b"', async () => {
    const { store } = await launch()
    // With the newest word first the list goes from a, to b a, to a b: a repeated word moves to
    // the front instead of being added twice.
    for (const word of ['a', 'b', 'a']) store.commit('search/history', word)
    expect(store.state.search.history).toEqual(['a', 'b'])
  })

  it('keeps the 10 most recent distinct words, most recent first', async () => {
    const { store } = await launch()
    // Eleven words, w0 to w10, are one more than the limit. The oldest, w0, drops out and the rest
    // read w10 down to w1.
    const words = Array.from({ length: 11 }, (_, i) => `w${i}`)
    for (const word of words) store.commit('search/history', word)
    expect(store.state.search.history).toEqual(words.slice(1).reverse())
  })

  it('clear empties it; hot starts with the seven words', async () => {
    const { store } = await launch()
    // This word is also one of the hot words, so the last check shows that clearing the history
    // leaves the hot list alone.
    store.commit('search/history', 'EMC')
    store.commit('search/clear')
    expect(store.state.search.history).toEqual([])
    expect(store.state.search.hot).toEqual(['阻抗计算', '过孔', 'EMC', '电子竞赛', '蛇形等长', '电路仿真', '考试认证'])
  })

  it('setactivity appends only new values', async () => {
    const { store } = await launch()
    // Unlike the history, a repeated value does not move: the second 1 changes nothing and the
    // order stays that of first arrival.
    for (const value of [1, 2, 1]) store.commit('search/setactivity', value)
    expect(store.state.search.activity).toEqual([1, 2])
  })
})

describe('user', () => {
  it('logout after a login leaves exactly token "" and islogin false, and persists the empty token', async () => {
    const { store } = await launch()
    answerAll(infoAnswer(userRecord()))
    store.commit('user/SET_TOKEN', 'tok')
    await store.dispatch('user/USERINFO')
    expect(store.state.user).toMatchObject({ token: 'tok', islogin: true, nickname: '阿城' })
    store.commit('user/Logout')
    // An exact comparison, where toMatchObject would let a nickname left over from the old user
    // pass.
    expect(store.state.user).toEqual({ token: '', islogin: false })
    // The login flag is not written, so a restarted app holds a token but has to confirm the login
    // again.
    expect(getStorage('user')).toEqual({ token: '' })
  })

  it('USERINFO merges the record with islogin true and resolves with the whole answer', async () => {
    const { store } = await launch()
    store.commit('user/SET_TOKEN', 'tok')
    store.commit('user/set', { company: '旧公司' })
    answerAll(infoAnswer(userRecord()))
    const res = await store.dispatch('user/USERINFO')
    // The server's record carries no islogin; the flag in the resolved answer was added on the
    // client.
    expect(res.data).toMatchObject({ id: 7, islogin: true })
    // fields the new answer lacks stay until the next logout
    expect(store.state.user).toMatchObject({ company: '旧公司', id: 7, islogin: true })
    expect(fakeServer.sent[0]!.request).toMatchObject({ method: 'GET', header: { 'x-token': 'tok' } })
  })

  it('USERINFO logs out and rejects on a refusal', async () => {
    const { store } = await launch()
    store.commit('user/SET_TOKEN', 'tok')
    store.commit('user/set', { nickname: 'x', islogin: true })
    answerAll(infoAnswer(null, false))
    await expect(store.dispatch('user/USERINFO')).rejects.toBeInstanceOf(UserRecordUnavailable)
    expect(store.state.user).toEqual({ token: '', islogin: false })
  })

  // Decides which failures end the session. Server errors (500, 503) keep the token so that a
  // later attempt can succeed, while a 401 or a refusal drops it. The promise rejects and islogin
  // is false in all four rows. The third column only feeds the test's title.
  it.each([
    ['a 500 answer', 500, false, { token: 'tok', islogin: false }],
    ['a 503 answer given as text', '503', false, { token: 'tok', islogin: false }],
    ['code 401', 401, true, { token: '', islogin: false }],
    ['a refusal that the token is invalid', 200, true, { token: '', islogin: false }],
  ])('USERINFO at launch on %s: logs out %s', async (_name, code, _logsOut, after) => {
    const { store } = await launch()
    store.commit('user/SET_TOKEN', 'tok')
    // The HTTP status is always a number, while the body keeps the row's own type, so the 503 row
    // covers an envelope whose code is a string.
    answerAll(withStatus(Number(code), { code, return: 0, message: code === 200 ? '登录已失效' : '服务器错误', data: null }))
    await expect(store.dispatch('user/USERINFO')).rejects.toBeInstanceOf(UserRecordUnavailable)
    expect(store.state.user).toEqual(after)
  })

  it.each([
    ['a refusal', infoAnswer(null, false)],
    ['no answer', noAnswer],
  ])('reloadUser answers undefined on %s', async (_name, answer) => {
    const { store } = await launch()
    store.commit('user/SET_TOKEN', 'tok')
    answerAll(answer)
    // A missing record is an expected outcome here, so the promise resolves and callers need no
    // catch. Other errors still reject, as the next test shows.
    await expect(reloadUser(store)).resolves.toBeUndefined()
  })

  it('reloadUser passes a fault of the code on', async () => {
    const { store } = await launch()
    store.commit('user/SET_TOKEN', 'tok')
    // an answer whose data a store module cannot read: the module throws, and the caller must hear of it
    answerAll(() => ({
      code: 200,
      return: 1,
      message: '',
      // A getter lets the envelope pass through the fake server intact, since that hands the
      // object on without copying it; the error is raised only once something reads the data.
      get data(): never {
        throw new TypeError('bad record')
      },
    }))
    await expect(reloadUser(store)).rejects.toBeInstanceOf(TypeError)
  })

  it('SIGN_OUT revokes the session with the old token and clears it at once', async () => {
    const { store } = await launch()
    store.commit('user/SET_TOKEN', 'tok')
    store.commit('user/set', { nickname: 'x', islogin: true })
    // Even a failing revoke must not keep the user signed in, so the server answers 404 here.
    answerAll(withStatus(404, { code: 404, return: 0, message: '接口不存在', data: null }))
    await store.dispatch('user/SIGN_OUT')
    expect(store.state.user).toEqual({ token: '', islogin: false })
    // State holds an empty token by now, yet the request must carry the old one, or the server
    // could not tell which session to end.
    expect(fakeServer.sent[0]!.request).toMatchObject({ method: 'POST', url: expect.stringMatching(/login\/revoke$/), header: { 'x-token': 'tok' } })
  })

  it('SIGN_OUT still clears the token when the revoke gets no answer', async () => {
    const { store } = await launch()
    store.commit('user/SET_TOKEN', 'tok')
    answerAll(noAnswer)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await store.dispatch('user/SIGN_OUT')
    // Gives a continuation still queued by the failed revoke a turn before the state is checked.
    await Promise.resolve()
    expect(store.state.user).toEqual({ token: '', islogin: false })
  })

  // Without an answer nothing is known about the session, so the user state must come out as it
  // went in: a confirmed login stays confirmed, an unconfirmed one stays unconfirmed, and both
  // keep their token.
  it.each([
    ['at launch, not yet confirmed', { islogin: false }, { token: 'tok', islogin: false }],
    ['after a confirmed login', { nickname: 'x', islogin: true }, { token: 'tok', nickname: 'x', islogin: true }],
  ])('USERINFO rejects on a transport failure %s and keeps the saved login', async (_name, before, after) => {
    const { store } = await launch()
    store.commit('user/SET_TOKEN', 'tok')
    store.commit('user/set', before)
    answerAll(noAnswer)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(store.dispatch('user/USERINFO')).rejects.toBeInstanceOf(UserRecordUnavailable)
    expect(store.state.user).toEqual(after)
  })

  // A TypeError thrown by the transport counts as an unavailable record, unlike the one raised
  // above while reading an answer's data, which reaches the caller unchanged.
  it.each([
    [
      'offline',
      () => {
        throw new TypeError('Failed to fetch')
      },
    ],
    ['on a 502 answer', withStatus(502, { code: 502, return: 0, message: 'Bad Gateway', data: null })],
  ])('%s, the record last loaded for the same session is shown; another session gets none', async (_name, failing) => {
    // Lives outside the stores, so a record kept by one store can be found by the next, as after a
    // restart.
    const kept = new Map<string, unknown>()
    // Records are filed under the session token. A lookup with a different token gives undefined,
    // which is what keeps one user's record from showing in another's session.
    const keptUser = { keep: (token: string, record: object) => void kept.set(token, record), restore: async (token: string) => kept.get(token) as never }
    const start = () => {
      const store: AppStore = createAppStore({ api: createApi(createHttp({ token: () => store.state.user.token, onUnauthorized: () => {} })), keptUser })
      return store
    }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const online = start()
    online.commit('user/SET_TOKEN', 'tok')
    answerAll(infoAnswer(userRecord()))
    await online.dispatch('user/USERINFO')

    answerAll(failing)
    const offline = start()
    offline.commit('user/SET_TOKEN', 'tok')
    // The action rejects even though the kept record is shown, so a caller can still tell that no
    // fresh answer came.
    await expect(offline.dispatch('user/USERINFO')).rejects.toBeInstanceOf(UserRecordUnavailable)
    expect(offline.state.user).toMatchObject({ token: 'tok', id: 7, nickname: '阿城', islogin: true })

    const other = start()
    other.commit('user/SET_TOKEN', 'another')
    await expect(other.dispatch('user/USERINFO')).rejects.toBeInstanceOf(UserRecordUnavailable)
    expect(other.state.user).toEqual({ token: 'another', islogin: false })
  })

  it('an answer for a token replaced meanwhile neither logs in nor logs out the new session', async () => {
    const { store } = await launch()
    store.commit('user/SET_TOKEN', 'old')
    const info = heldAnswer(infoAnswer(userRecord({ nickname: '旧用户' })))
    answerAll(info.answer)
    // Deliberately not awaited: the session must change while this request is under way.
    const pending = store.dispatch('user/USERINFO')
    store.commit('user/Logout')
    store.commit('user/SET_TOKEN', 'new')
    // Released only after the new token is in place, so a successful answer for the old session
    // arrives late. Applying it would show the wrong user; treating it as a failure of the current
    // session would clear the new token.
    info.release()
    await expect(pending).rejects.toBeInstanceOf(UserRecordUnavailable)
    expect(store.state.user).toEqual({ token: 'new', islogin: false })
  })
})

describe('persistence across a restart', () => {
  it('restores token, search words, downloaded files and history; islogin stays false', async () => {
    const first = await launch()
    answerAll(infoAnswer(userRecord()))
    first.store.commit('user/SET_TOKEN', 'saved-token')
    await first.store.dispatch('user/USERINFO')
    first.store.commit('search/history', '过孔')
    first.store.commit('file/add', { doc_12: '/file/doc_12.pdf' })
    first.store.commit('history/add', { course_3: 1 })
    // This and the category below are set only to show that they do not survive: after the restart
    // both are back at their initial values.
    first.store.commit('login/set', true)
    first.store.commit('base/setCategory', [category(1, 0)])

    const { store } = await launch()
    expect(store.state.user).toEqual({ token: 'saved-token', islogin: false })
    expect(store.state.search.history).toEqual(['过孔'])
    expect(store.state.file.lists).toEqual({ doc_12: '/file/doc_12.pdf' })
    expect(store.state.history.lists).toEqual({ course_3: 1 })
    expect(store.state.login.agreement).toBe(false)
    expect(store.state.base.category).toEqual([])
  })

  it('writes each key as the JSON of its fields', async () => {
    const { store } = await launch()
    store.commit('user/SET_TOKEN', 't')
    store.commit('search/history', 'EMC')
    store.commit('file/add', { doc_1: '/a' })
    // Exact strings pin the stored format. A renamed field, or one more persisted field such as
    // the hot words, would fail here.
    expect(localStorage.getItem('user')).toBe('{"token":"t"}')
    expect(localStorage.getItem('search')).toBe('{"history":["EMC"]}')
    expect(localStorage.getItem('file')).toBe('{"lists":{"doc_1":"/a"}}')
    // No history mutation ran in this test, yet the key holds an empty map.
    expect(localStorage.getItem('history')).toBe('{"lists":{}}')
  })

  it('file/add replaces an entry with the same key and keeps the others', async () => {
    const { store } = await launch()
    store.commit('file/add', { doc_1: '/a' })
    store.commit('file/add', { doc_2: '/b' })
    store.commit('file/add', { doc_1: '/c' })
    expect(store.state.file.lists).toEqual({ doc_1: '/c', doc_2: '/b' })
  })

  // Covers text that is not JSON, a field of the wrong type, an array with wrong elements, and
  // valid JSON that is not an object. Each must fall back to the initial state without stopping
  // the launch.
  it.each([
    ['user', 'not json'],
    ['user', '{"token":5}'],
    ['user', '["tok"]'],
    ['search', '{"history":"EMC"}'],
    ['search', '{"history":[1,2]}'],
    ['file', '{"lists":[]}'],
    ['file', 'null'],
    ['history', '"x"'],
  ])('a %s entry holding %s reads as absent', async (key, text) => {
    localStorage.setItem(key, text)
    const { store } = await launch()
    expect(store.state.user).toEqual({ token: '', islogin: false })
    expect(store.state.search.history).toEqual([])
    expect(store.state.file.lists).toEqual({})
    expect(store.state.history.lists).toEqual({})
  })
})

describe('root getters', () => {
  it('getFirstCategory: empty list, then the top-level records in stored order', async () => {
    const { store } = await launch()
    expect(store.getters.getFirstCategory).toEqual([])
    // Top-level records have pid 0. Their ids come as 2 then 1, so a getter that sorted by id
    // would fail.
    const list = [category(2, 0), category(11, 1), category(1, 0), category(12, 1)]
    store.commit('base/setCategory', list)
    expect(store.getters.getFirstCategory).toEqual([list[0], list[2]])
  })

  it('getAdForType answers the slot or null', async () => {
    const { store } = await launch()
    const slot = { img: '/a.png', url: 'https://x.test' }
    store.commit('base/setAd', { ad1: slot })
    expect(store.getters.getAdForType('ad1')).toEqual(slot)
    expect(store.getters.getAdForType('ad9')).toBeNull()
  })
})

describe('whenLoginKnown', () => {
  it('resolves at once without a saved token', async () => {
    const { whenLoginKnown } = await launch()
    await expect(whenLoginKnown()).resolves.toBeUndefined()
  })

  it('with a saved token waits for the launch reload, also when it fails', async () => {
    // Has to precede the launch: a token restored from storage is what makes whenLoginKnown wait.
    localStorage.setItem('user', '{"token":"saved"}')
    const { store, whenLoginKnown } = await launch()
    let settled = false
    const known = whenLoginKnown().then(() => (settled = true))
    // One microtask turn is enough for the callback of an already resolved promise to run, so a
    // flag that is still false shows real waiting.
    await Promise.resolve()
    expect(settled).toBe(false)
    const info = heldAnswer(infoAnswer(null, false))
    answerAll(info.answer)
    const load = store.dispatch('user/USERINFO').catch(() => undefined)
    await Promise.resolve()
    expect(settled).toBe(false)
    info.release()
    await load
    // Would hang until the test times out if a failed reload left the wait open.
    await known
    expect(store.state.user.islogin).toBe(false)
    await expect(whenLoginKnown()).resolves.toBeUndefined()
  })

  it('resolves after a successful launch reload with the user known', async () => {
    localStorage.setItem('user', '{"token":"saved"}')
    const { store, whenLoginKnown } = await launch()
    answerAll(infoAnswer(userRecord()))
    // Not awaited, so that whenLoginKnown alone decides when the check runs; the record must be in
    // state by the time it resolves.
    void store.dispatch('user/USERINFO')
    await whenLoginKnown()
    expect(store.state.user.islogin).toBe(true)
  })
})

describe('app/requestPermissions', () => {
  // The result is 1 only for the storage permission when it is granted. The CAMERA row answers 0
  // although the mock says true, so a storage grant is not passed off as another permission.
  it.each([
    ['WRITE_EXTERNAL_STORAGE', true, 1],
    ['WRITE_EXTERNAL_STORAGE', false, 0],
    ['CAMERA', true, 0],
  ])('%s with the platform answering %s resolves to %i', async (permission, granted, expected) => {
    vi.mocked(requestStoragePermission).mockResolvedValue(granted)
    const { store } = await launch()
    await expect(store.dispatch('app/requestPermissions', permission)).resolves.toBe(expected)
  })
})
