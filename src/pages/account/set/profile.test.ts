/*
 * Checks how a user changes their own profile: the avatar upload, the one-field nickname and
 * description editors, and logging out from the settings screen. The picker, the upload and the
 * toasts are mocks, while the store, the navigator and the saving code are real, so results are
 * read from the store, the navigation stack and the fake server's record. A successful save is two
 * requests in order, `user/setInfo` and then `user/getInfo`, and most tests compare that whole
 * record. They therefore depend on the setup leaving it empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { services, store } from '@/test/services'
import { reloadUser } from '@/store'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT } from '@/platform/networkFailure'
import { chooseCroppedImage } from '@/platform/image'
import { uploadFile } from '@/platform/upload'
import { state as nav, navigateTo, resetNavigatorForTests, switchTab } from '@/platform/navigator'
import { fakeServer, noAnswer, ok, refused } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'
import { uploadFace } from './uploadFace'
import NicknamePage from './nickname.vue'
import DescPage from './desc.vue'
import SettingsPage from './index.vue'
import { appPages } from '@/test/pages'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/image', () => ({ chooseCroppedImage: vi.fn() }))
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const picture = new Blob(['jpeg'], { type: 'image/jpeg' })

/**
 * The token has its own mutation, and the `user/set` after it must leave it in place: the upload
 * test expects "tok-9" in its header.
 */
function loggedIn(fields: Record<string, unknown> = {}) {
  store.commit('user/SET_TOKEN', 'tok-9')
  store.commit('user/set', { id: 9, nickname: '老名字', desc: '旧介绍', face: 'http://x/old.png', islogin: true, ...fields })
}

beforeEach(async () => {
  vi.clearAllMocks()
  resetNavigatorForTests(appPages)
  // Logging out cuts the record down to an empty token and `islogin: false`, so a face or nickname
  // saved by an earlier test is gone before the known values go in.
  store.commit('user/Logout')
  loggedIn()
  // the file's one store remembers its launch: settle the launch's reload of the user before every test,
  // so that no test's screens wait on it or not depending on which tests ran first
  fakeServer.on('user/getInfo', ok({ id: 9, nickname: '老名字', desc: '旧介绍', face: 'http://x/old.png' }))
  await store.dispatch('user/USERINFO')
  // Drops the request made by the reload just above; tests that expect an empty or exact record
  // would otherwise find it there.
  fakeServer.reset()
})

describe('avatar upload', () => {
  it('stops silently when the picker is cancelled', async () => {
    // A plain error has the name "Error", and `uploadFace` toasts only for "NotAPicture", so this
    // one counts as a cancel. That the picker is reached at all shows the permission step before
    // it answered 1.
    vi.mocked(chooseCroppedImage).mockRejectedValue(new Error('cancelled'))
    await uploadFace(services)
    expect(chooseCroppedImage).toHaveBeenCalledWith({ size: 400, quality: 80 })
    expect(showLoading).not.toHaveBeenCalled()
    expect(uploadFile).not.toHaveBeenCalled()
    expect(fakeServer.sent).toEqual([])
  })

  it('says so when the picked file is no picture, and uploads nothing', async () => {
    // The own `name` property hides the inherited "Error"; the name, not the message, is what
    // `uploadFace` looks at.
    vi.mocked(chooseCroppedImage).mockRejectedValue(Object.assign(new Error('not a picture'), { name: 'NotAPicture' }))
    await uploadFace(services)
    expect(toasts()).toEqual(['只能上传图片（JPG、PNG、GIF、WebP）'])
    expect(showLoading).not.toHaveBeenCalled()
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it('uploads the cropped picture with the token and an 8000 ms time-out, then saves and reloads the profile', async () => {
    vi.mocked(chooseCroppedImage).mockResolvedValue(picture)
    // The upload answers with text, which `uploadFace` parses itself, so the envelope is put in as
    // a string. Its data is the bare address that is then saved as `face`.
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: JSON.stringify(ok('http://x/new.png')) })
    fakeServer.on({ 'user/setInfo': ok(), 'user/getInfo': ok({ id: 9, face: 'http://x/new.png' }) })
    await uploadFace(services)
    const request = vi.mocked(uploadFile).mock.calls[0]![0]
    expect(request).toMatchObject({ file: picture, name: 'file', header: { 'x-token': 'tok-9' }, timeout: 8000 })
    expect(request.url).toMatch(/\/api\/upload\/Face$/)
    // The save has to come before the reload, or the reload would bring back the old picture.
    expect(fakeServer.sent.map((r) => [r.path, r.data])).toEqual([
      ['user/setInfo', { face: 'http://x/new.png' }],
      ['user/getInfo', {}],
    ])
    // Neither `uploadFace` nor `saveProfile` writes the face to the store, so the new address can
    // only have come from the reload.
    expect(store.state.user.face).toBe('http://x/new.png')
    expect(showLoading).toHaveBeenCalledWith('')
    // On success `uploadFace` leaves the indicator to `saveProfile`, which ends it after the
    // reload; a second call would mean both had ended it.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['上传成功'])
  })

  // Each row leaves `uploadFace` by a different branch: a rejected upload shows the error's
  // message, unparsable text shows a fixed one, and a refused envelope shows the server's. The 502
  // itself is not looked at, only the text. The mocks are arranged in functions so that they are
  // set after `beforeEach` has cleared them.
  it.each([
    ['the upload fails', () => vi.mocked(uploadFile).mockRejectedValue(new Error('上传超时，请稍后重试')), '上传超时，请稍后重试'],
    ['the answer is no JSON', () => vi.mocked(uploadFile).mockResolvedValue({ statusCode: 502, data: '<html>' }), '上传失败'],
    ['the upload is refused', () => vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: JSON.stringify(refused('图片太大')) }), '图片太大'],
  ])('ends the indicator and toasts when %s', async (_case, arrange, toast) => {
    vi.mocked(chooseCroppedImage).mockResolvedValue(picture)
    arrange()
    await uploadFace(services)
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([toast])
    expect(fakeServer.sent).toEqual([])
  })

  it('shows a refused profile change and does not reload', async () => {
    vi.mocked(chooseCroppedImage).mockResolvedValue(picture)
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: JSON.stringify(ok('http://x/new.png')) })
    fakeServer.on({ 'user/setInfo': refused('头像不合规') })
    await uploadFace(services)
    expect(toasts()).toEqual(['头像不合规'])
    // The refusal makes `saveProfile` return false before its reload, and that also keeps the
    // success toast away.
    expect(fakeServer.paths()).toEqual(['user/setInfo'])
  })
})

describe("the nickname field's done key", () => {
  // The last column is the complete list of requests, so an empty one means that Enter sent
  // nothing. Browsers report key code 229 for a key the input method has handled; in that row
  // `isComposing` stays false, so a check of that flag alone would save too early.
  it.each([
    [
      'saves',
      {},
      [
        ['user/setInfo', { nickname: '新名' }],
        ['user/getInfo', {}],
      ],
    ],
    ['does not save while an input method composes', { isComposing: true }, []],
    ['does not save on the Enter that ends a composition', { keyCode: 229 }, []],
  ])('%s', async (_name, init, calls) => {
    fakeServer.on({ 'user/setInfo': ok(), 'user/getInfo': ok({ id: 9, nickname: '新名' }) })
    await switchTab('/pages/account/index')
    await navigateTo('/pages/account/set/nickname')
    const { wrapper } = await mountPage(NicknamePage, {}, { attachTo: document.body })
    await wrapper.get('input').setValue('新名')
    // Built by hand so that `isComposing` and `keyCode` reach the handler exactly as the row gives
    // them.
    wrapper.get('input').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ...init }))
    await flushPromises()
    expect(fakeServer.sent.map((r) => [r.path, r.data])).toEqual(calls)
    wrapper.unmount()
  })
})

// Both stored values are three characters long, hence the counter's start at 3/20 and 3/200.
describe.each([
  ['nickname', NicknamePage, 'input', '老名字', 20],
  ['desc', DescPage, 'textarea', '旧介绍', 200],
])('the %s screen', (field, Page, tag, stored, limit) => {
  // Stacks the account tab, the settings screen and the editor, so that going back after a save
  // has the settings screen to land on. The page is attached to the document, so each test
  // unmounts it at its end.
  async function open() {
    await switchTab('/pages/account/index')
    await navigateTo('/pages/account/set/index')
    await navigateTo(`/pages/account/set/${field}`)
    return mountPage(Page, {}, { attachTo: document.body })
  }
  const saveButton = (w: VueWrapper) => w.findAll('button').find((a) => a.text() === '保存')

  it(`stops at ${limit} characters while typing and counts them`, async () => {
    const { wrapper } = await open()
    const box = wrapper.get(tag)
    expect(box.attributes('maxlength')).toBe(String(limit))
    expect(wrapper.get('[data-testid="char-counter"]').text()).toBe(`3/${limit}`)
    await box.setValue('高速PCB')
    // Two Chinese characters and three letters count as five: characters are counted, not bytes.
    expect(wrapper.get('[data-testid="char-counter"]').text()).toBe(`5/${limit}`)
    expect(box.attributes('aria-describedby')).toBe(wrapper.get('[data-testid="char-counter"]').attributes('id'))
    wrapper.unmount()
  })

  it('starts with the stored value', async () => {
    const { wrapper } = await open()
    expect((wrapper.get(tag).element as HTMLInputElement).value).toBe(stored)
    wrapper.unmount()
  })

  it('saves the typed value, reloads the profile, says so and goes back', async () => {
    fakeServer.on({ 'user/setInfo': ok(), 'user/getInfo': ok({ id: 9, [field]: '新的' }) })
    const { wrapper } = await open()
    await wrapper.get(tag).setValue('新的')
    await saveButton(wrapper)!.trigger('click')
    await flushPromises()
    expect(fakeServer.sent.map((r) => [r.path, r.data])).toEqual([
      ['user/setInfo', { [field]: '新的' }],
      ['user/getInfo', {}],
    ])
    // The cast only satisfies the type checker; in the second row this reads `desc`.
    expect(store.state.user[field as 'nickname']).toBe('新的')
    expect(toasts()).toEqual(['保存成功'])
    expect(nav.stack.at(-1)!.path).toBe('pages/account/set/index')
    wrapper.unmount()
  })

  // The editor does not check the value itself: an empty one goes out as it is and the server
  // decides. Because `save` returns early on a refusal, `leave` is not called and the typed text
  // stays.
  it('sends an empty value as well, and a refusal keeps the screen and the value', async () => {
    fakeServer.on({ 'user/setInfo': refused('不能为空') })
    const { wrapper } = await open()
    await wrapper.get(tag).setValue('')
    await saveButton(wrapper)!.trigger('click')
    await flushPromises()
    expect(fakeServer.sent[0]!.data).toEqual({ [field]: '' })
    expect(toasts()).toEqual(['不能为空'])
    expect(nav.stack.at(-1)!.path).toBe(`pages/account/set/${field}`)
    expect((wrapper.get(tag).element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })

  it('a save without answer says so and keeps the screen and the value', async () => {
    fakeServer.on({ 'user/setInfo': noAnswer })
    const { wrapper } = await open()
    await wrapper.get(tag).setValue('新的')
    await saveButton(wrapper)!.trigger('click')
    await flushPromises()
    expect(fakeServer.paths()).toEqual(['user/setInfo'])
    expect(toasts()).toEqual([NETWORK_FAILURE_TEXT])
    // `saveProfile` does not end the indicator itself when there is no answer, so this checks that
    // it is ended all the same.
    expect(hideLoading).toHaveBeenCalled()
    expect(nav.stack.at(-1)!.path).toBe(`pages/account/set/${field}`)
    expect((wrapper.get(tag).element as HTMLInputElement).value).toBe('新的')
    wrapper.unmount()
  })
})

describe('settings screen', () => {
  it('logs out, ending the session on the server, and shows the home tab', async () => {
    fakeServer.on({ 'user/getInfo': ok({ id: 9, nickname: '老名字' }) })
    // the launch's reload of the saved login has settled, as the screen waits for it
    await reloadUser(store)
    // Requests up to here belong to the launch; slicing from this count leaves those made by
    // opening and using the screen.
    const launched = fakeServer.paths().length
    await switchTab('/pages/account/index')
    await navigateTo('/pages/account/set/index')
    const { wrapper } = await mountPage(SettingsPage)
    expect(fakeServer.paths().slice(launched)).toEqual(['user/getInfo'])
    await wrapper.get('.settings__logout').trigger('click')
    await flushPromises()
    expect(fakeServer.paths().slice(launched)).toEqual(['user/getInfo', 'login/revoke'])
    // The whole record is compared, so a leftover id or nickname would fail.
    expect(store.state.user).toEqual({ token: '', islogin: false })
    // Home must be the only entry, so going back cannot return to the settings of a closed
    // session.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('gives way to the login screen when nobody is logged in', async () => {
    // Undoes the login from `beforeEach`; the account tab is opened after it, already as a
    // visitor.
    store.commit('user/Logout')
    await switchTab('/pages/account/index')
    await navigateTo('/pages/account/set/index')
    await mountPage(SettingsPage)
    expect(fakeServer.sent).toEqual([])
    expect(nav.stack.at(-1)!.path).toBe('pages/login/index')
  })
})
