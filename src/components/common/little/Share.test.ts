/*
 * Mounts the share control with one fixed record, opens its panel with a click and taps a target
 * by its label. The assertions then follow the tap through two stages: the submit request recorded
 * by the fake server, and the call to the mocked share facility with the same record. Submit
 * without an answer stops the chain and leaves the panel open, while a refused one does not. The
 * last two cases separate a dismissed share sheet from a real fault.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeServer, noAnswer, ok, refused } from '@/test/fakeServer'
import { share } from '@/platform/share'
import { showToast } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT } from '@/platform/networkFailure'
import Share from './Share.vue'

// Vitest hoists these mocks above the imports, so the share and showToast imported here are the
// very functions the component calls.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/share', () => ({ share: vi.fn(() => Promise.resolve('shared')) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

const record = { title: '阻抗计算入门', imageUrl: 'http://x/t.svg', summary: '差分线', href: 'http://site/content/5.html' }
let wrapper: VueWrapper

async function openPanel() {
  wrapper = mount(Share, { props: { item: record }, slots: { default: '<i>share</i>' }, attachTo: document.body })
  await wrapper.find('.little-share').trigger('click')
  await flushPromises()
}
/**
 * Searches the whole document, so a panel left by an earlier test would be found first; the
 * cleanup after each test prevents that.
 */
const target = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.share-panel__target')].find((b) => b.textContent?.includes(label))!
/**
 * A panel that is absent and one hidden by an inline display of none both count as closed.
 */
const panelShown = () => {
  const panel = document.querySelector<HTMLElement>('.share-panel')
  return !!panel && panel.style.display !== 'none'
}

beforeEach(() => {
  vi.mocked(share).mockClear()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('Share', () => {
  it('opens a panel headed 分享 with the three targets in order', async () => {
    await openPanel()
    expect(document.querySelector('.share-panel__title')?.textContent).toBe('分享')
    expect([...document.querySelectorAll('.share-panel__target')].map((b) => b.textContent?.trim())).toEqual(['微信', '朋友圈', 'QQ'])
  })

  it.each([
    { label: '微信', provider: 'weixin', scene: 'WXSceneSession', type: 0 },
    { label: '朋友圈', provider: 'weixin', scene: 'WXSceneTimeline', type: 0 },
    { label: 'QQ', provider: 'qq', scene: undefined, type: 1 },
  ])('$label submits kind $type, then hands the same record to the share facility and closes', async ({ label, provider, scene, type }) => {
    fakeServer.on('share/submit', refused('ignored'))
    await openPanel()
    target(label).click()
    await flushPromises()
    // QQ has no scene, so its kind is { provider: 'qq', type: 1 } without that key. The label and
    // picture of the choice must reach neither the request nor the share call.
    const kind = scene ? { provider, scene, type } : { provider, type }
    expect(fakeServer.sent.map((r) => [r.path, r.data])).toEqual([['share/submit', { ...record, ...kind }]])
    expect(share).toHaveBeenCalledWith({ ...record, ...kind }, kind)
    expect(panelShown()).toBe(false)
  })

  it('a share.submit without answer says so, hands nothing to the share facility and keeps the panel open', async () => {
    fakeServer.on('share/submit', noAnswer)
    await openPanel()
    target('QQ').click()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    expect(share).not.toHaveBeenCalled()
    expect(panelShown()).toBe(true)
  })

  it('a dismissed share sheet shows nothing and still closes the panel', async () => {
    fakeServer.on('share/submit', ok())
    // AbortError is what the Web Share API rejects with when the user cancels. The rejection
    // applies to one call, after which the default 'shared' returns.
    vi.mocked(share).mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'))
    await openPanel()
    target('微信').click()
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(panelShown()).toBe(false)
  })

  it('a fault of the share facility is not taken for a dismissal: it reaches the app’s error handler', async () => {
    fakeServer.on('share/submit', ok())
    const fault = new TypeError("Cannot read properties of undefined (reading 'href')")
    vi.mocked(share).mockRejectedValueOnce(fault)
    const errorHandler = vi.fn()
    // Mounted by hand instead of through openPanel because the app's error handler has to be given
    // at mount.
    wrapper = mount(Share, { props: { item: record }, slots: { default: '<i>share</i>' }, attachTo: document.body, global: { config: { errorHandler } } })
    await wrapper.find('.little-share').trigger('click')
    await flushPromises()
    target('微信').click()
    await flushPromises()
    // Vue passes the error, the component instance and an info string; it sees an async failure
    // only if the click handler's promise rejects.
    expect(errorHandler).toHaveBeenCalledWith(fault, expect.anything(), expect.any(String))
  })
})
