/*
 * Exercises the web view component, the share function and the settings resolver. Web views are
 * mounted for real and judged by their iframe's attributes or by its absence, while sharing runs
 * against a stubbed navigator whose contents decide between the share sheet and the clipboard. The
 * toast module is replaced for every test here, and recorded calls and stubbed globals are undone
 * after each one, so the tests do not depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { share } from './share'
import { showToast } from './ui'
import { resolveSettings } from '@/config/settings'

// Vitest hoists this call above the imports, so the `showToast` imported above is already the
// mock. The factory supplies that one export only.
vi.mock('./ui', () => ({ showToast: vi.fn() }))
afterEach(() => {
  // Drops the recorded calls, so a toast from one test cannot satisfy another's assertion.
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

describe('WebView', () => {
  it.each([
    ['https://virelo.test/site/about', 'https://virelo.test/site/about'],
    ['http://127.0.0.1:8080/api/view/index?roomid=1', 'http://127.0.0.1:8080/api/view/index?roomid=1'],
  ])('loads the http(s) address %s', (src, loaded) => {
    // Both inputs are already in normalised form, so the comparison holds even after a round trip
    // through `URL.href`, which would add a slash to a bare origin.
    expect(
      mount(WebView, { props: { src, title: 'T' } })
        .get('iframe')
        .attributes('src'),
    ).toBe(loaded)
  })

  it('names the frame and never lets its page navigate the app', () => {
    const frame = mount(WebView, { props: { src: 'https://viewer.example/x', title: '直播' } }).get('iframe')
    expect(frame.attributes('title')).toBe('直播')
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    // The prefix also catches longer variants such as `allow-top-navigation-by-user-activation`.
    expect(sandbox.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([])
  })

  it.each([
    ['an empty title', ''],
    ['no title', undefined],
  ])('names the frame after the page host for %s', (_case, title) => {
    const frame = mount(WebView, { props: { src: 'https://shop.example:8443/goods?id=1', title } }).get('iframe')
    // The expected name is the URL's host with its port, without scheme, path or query.
    expect(frame.attributes('title')).toBe('shop.example:8443')
  })

  it("gives a page of the app's own origin no same-origin right (it could lift its own sandbox)", () => {
    // `/site/kf` is on the app's origin but is not a path that `isAppPage` refuses, so there is
    // still a frame whose sandbox can be read.
    const frame = mount(WebView, { props: { src: location.origin + '/site/kf', title: 'T' } }).get('iframe')
    expect(frame.attributes('sandbox')!.split(' ')).not.toContain('allow-same-origin')
  })

  // Under 'any', `/` and `/pages/...` are refused as the app's own pages; `/site/kf` is not one of
  // those, so it takes 'foreign' to refuse it. A list is compared by origin, so the path and query
  // of the viewer address play no part.
  it.each([
    ['any', location.origin + '/pages/account/index', false],
    ['any', location.origin + '/', false],
    ['foreign', location.origin + '/site/kf', false],
    ['foreign', 'https://other.example/a', true],
    [['https://viewer.example'], 'https://viewer.example/api/view/index?roomid=1', true],
    [['https://viewer.example'], 'https://evil.example/page', false],
  ] as const)('with origins %o loads %s: %s', (origins, src, loads) => {
    const wrapper = mount(WebView, { props: { src, title: 'T', origins } })
    expect(wrapper.find('iframe').exists()).toBe(loads)
  })

  // Each of these parses as a URL, so the refusal has to come from the protocol check, not from a
  // parse error.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'about:blank'])('loads nothing for %s', (src) => {
    const wrapper = mount(WebView, { props: { src, title: 'T' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('emits messages posted by its own page only', async () => {
    // An iframe has a `contentWindow` only while it is in a document, hence `attachTo`.
    const wrapper = mount(WebView, { props: { src: 'https://virelo.test/x', title: 'T' }, attachTo: document.body })
    const frame = wrapper.get('iframe').element as HTMLIFrameElement
    window.dispatchEvent(new MessageEvent('message', { data: { from: 'elsewhere' }, source: window }))
    window.dispatchEvent(new MessageEvent('message', { data: { action: 'close' }, source: frame.contentWindow }))
    // `emitted` holds one argument list per event, so exact equality also proves that the message
    // from `window` was dropped.
    expect(wrapper.emitted('message')).toEqual([[{ action: 'close' }]])
    wrapper.unmount()
  })
})

describe('share', () => {
  const record = { title: 'PCB叠层设计', summary: '六层板', href: 'https://virelo.test/site/content/3.html', imageUrl: '' }

  it('uses the system share sheet when there is one', async () => {
    const shareSheet = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share: shareSheet })
    await expect(share(record, { provider: 'weixin', scene: 'WXSceneSession', type: 0 })).resolves.toBe('shared')
    expect(shareSheet).toHaveBeenCalledWith({ title: record.title, text: record.summary, url: record.href })
  })

  it('otherwise copies the link and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // `share: undefined` forces the clipboard path even where the environment offers a share
    // sheet.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
    await expect(share(record, { provider: 'qq', type: 1 })).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(record.href)
    expect(showToast).toHaveBeenCalledWith('链接已复制，可粘贴分享给好友')
  })

  it('rejects when the user dismisses the share sheet', async () => {
    // Browsers report a dismissed sheet as an `AbortError`; it has to reach the caller instead of
    // turning into a copied link.
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(() => Promise.reject(new DOMException('no', 'AbortError'))) })
    await expect(share(record, { provider: 'weixin', scene: 'WXSceneTimeline', type: 0 })).rejects.toThrow()
  })
})

describe('settings', () => {
  it('defaults to the page origin', () => {
    const s = resolveSettings(undefined, 'https://m.virelo.test')
    expect([s.apiBaseUrl, s.iconFontUrl, s.webBaseUrl]).toEqual([
      'https://m.virelo.test/api/',
      'https://m.virelo.test/static/iconfont.ttf',
      'https://m.virelo.test/site/',
    ])
  })

  it.each([
    ['a delivered value replaces its default', { kefuTel: '400-000-0000' }, 'kefuTel', '400-000-0000'],
    ['an empty value keeps the default', { kefuTel: '' }, 'kefuTel', '400-820-3004'],
    ['a value that is no text keeps the default', { apiBaseUrl: 5 }, 'apiBaseUrl', 'https://o.test/api/'],
    ['an API base URL gets its closing slash', { apiBaseUrl: 'https://api.test/v3' }, 'apiBaseUrl', 'https://api.test/v3/'],
  ] as const)('%s', (_name, delivered, key, value) => {
    expect(resolveSettings(delivered, 'https://o.test')[key]).toBe(value)
  })
})
