/*
 * Mounts the blocks of a details screen one at a time, and then MediaDetails, whose output holds
 * the same blocks together. HTTP and navigation are replaced by fakes, so a test clicks an element
 * and then reads the route handed to navigateTo or switchTab, or the request that fakeServer
 * recorded. The store and the navigator mocks are shared by the whole file: navigateTo's calls are
 * cleared after each test, and the test that logs in also logs out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { afterFirstPaint } from '@/test/paint'
import { store } from '@/test/services'
import { fakeServer, ok } from '@/test/fakeServer'

// Vitest hoists vi.mock above the imports, so the components below already receive the fake module
// when they load. The factory imports the fake dynamically because the static imports have not run
// by then.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import { navigateTo, switchTab } from '@/platform/navigator'
import DetailsComments from './DetailsComments.vue'
import DetailsHead from './DetailsHead.vue'
import MediaDetails from './MediaDetails.vue'
import DetailsRelated from './DetailsRelated.vue'
import DetailsTags from './DetailsTags.vue'

// The first test compares the full list of navigateTo calls, so a call left over from another case
// would make it fail. Only the recorded calls are dropped.
afterEach(() => {
  vi.mocked(navigateTo).mockClear()
})

describe('details tags', () => {
  // One case passes the id as a number and the other as a string, and both must give the same
  // plain digits in the address. The title has to arrive percent-encoded: 高速 becomes
  // %E9%AB%98%E9%80%9F while PCB stays as it is.
  it.each([
    ['course', 7, '/pages/report/report?model=course&modelid=7&title=%E9%AB%98%E9%80%9FPCB'],
    ['live', '9', '/pages/report/report?model=live&modelid=9&title=%E9%AB%98%E9%80%9FPCB'],
  ])('a chip opens the search, "举报" the report screen for %s', async (model, modelid, report) => {
    const wrapper = mount(DetailsTags, { props: { tags: ['PCB', '电源'], model, modelid, title: '高速PCB' } })
    await wrapper.findAll('.details-tags__chip')[1]!.trigger('click')
    await wrapper.find('.details-tags__report').trigger('click')
    // The calls are compared in click order. The chip at index 1 is 电源, so the search key is its
    // encoded form, and the report address comes second.
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(['/pages/search/index?key=%E7%94%B5%E6%BA%90', report])
  })

  // The tags may be null as well as an empty list, and the report link has to survive that.
  it('draws only the report link without tags, outlined on request', () => {
    const wrapper = mount(DetailsTags, { props: { tags: null, model: 'live', modelid: 1, outlined: true } })
    expect(wrapper.findAll('.details-tags__chip')).toHaveLength(0)
    expect(wrapper.find('.details-tags__report').text()).toContain('举报')
    expect(wrapper.classes()).toContain('details-tags--outlined')
  })
})

describe('details related block', () => {
  it('shows its title and entries, and asks for the list on the link', async () => {
    const wrapper = mount(DetailsRelated, {
      props: { title: '相关课程', adType: 32 },
      slots: { default: '<p class="entry">A</p><p class="entry">B</p>' },
      global: { stubs: { Ad: true } },
    })
    expect(wrapper.find('.st-line').text()).toContain('相关课程')
    expect(wrapper.findAll('.entry')).toHaveLength(2)
    await wrapper.find('.details-related__more').trigger('click')
    // The block only emits and does not navigate by itself; the parent decides where the link
    // leads.
    expect(wrapper.emitted('more')).toHaveLength(1)
    expect(wrapper.findComponent({ name: 'Ad' }).props('type')).toBe(32)
  })

  // Without adType the Ad component must be absent altogether, not just empty, while the link
  // stays.
  it('draws no banner without a slot type', () => {
    const wrapper = mount(DetailsRelated, { props: { title: '热门文档' }, global: { stubs: { Ad: true } } })
    expect(wrapper.findComponent({ name: 'Ad' }).exists()).toBe(false)
    expect(wrapper.find('.details-related__more').exists()).toBe(true)
  })
})

describe('details comments', () => {
  it('loads the thread of the item under its title; onReply opens the input bar', async () => {
    store.commit('user/set', { islogin: true })
    fakeServer.on('comment/getLists', ok({ lists: [] }))
    // Attached to the document because the input bar is looked up from document.body further down,
    // not inside the wrapper.
    const wrapper = mount(DetailsComments, { props: { model: 'live', modelid: 5 }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.st-line').text()).toContain('精彩评论')
    // The whole list of requests is compared, so a second load of the first page would fail here
    // too. The modelid prop travels as resourceid and the model as resource.
    expect(fakeServer.sentTo('comment/getLists')).toEqual([{ page: 1, pagesize: 20, resourceid: 5, resource: 'live' }])
    // The exposed anchor must be the very element with the id comment, not a copy or a wrapper
    // around it.
    expect(wrapper.vm.anchor).toBe(wrapper.find('#comment').element)
    await wrapper.vm.onReply()
    await flushPromises()
    expect(document.body.querySelector('.input-bar__field')).not.toBeNull()
    // Unmounted by hand, since an attached component would otherwise leave its elements in the
    // document for the tests that follow.
    wrapper.unmount()
    store.commit('user/Logout')
  })
})

describe('details head', () => {
  it('shows the title, views, date and price under the cover; a tap on the cover asks to play', async () => {
    const item = { title: '高速PCB', thumb: 'c.png', views: 42, uid: 3, nickname: '阿张' }
    const wrapper = mount(DetailsHead, { props: { item, date: '2026-10-09', price: '免费' }, global: { stubs: { Streamer: true } } })
    expect(wrapper.find('.details-head__title').text()).toBe('高速PCB')
    // The first span of the meta row is skipped by slice(1); the three after it must come in this
    // order. A price that is a word, such as 免费, is shown without a currency sign.
    expect(
      wrapper
        .findAll('.details-head__meta > span')
        .map((span) => span.text())
        .slice(1),
    ).toEqual(['浏览42', '日期2026-10-09', '免费'])
    // a price in figures reads with its currency
    await wrapper.setProps({ price: '199' })
    expect(wrapper.find('.details-head__price').text()).toBe('¥199')
    expect(wrapper.find('.details-head__cover img').attributes('src')).toBe('c.png')
    expect(wrapper.findComponent({ name: 'Streamer' }).props()).toMatchObject({ uid: 3, nickname: '阿张' })
    await wrapper.find('[data-testid="details-cover"]').trigger('click')
    expect(wrapper.emitted('play')).toHaveLength(1)
  })
})

describe('course and live details content', () => {
  // The item's id is a string here, as '8', so the test also covers its way into the address and
  // into the request.
  it('puts the panel under the head, one related entry per item, the link to the list and the thread of the item', async () => {
    fakeServer.on('comment/getLists', ok({ lists: [] }))
    const wrapper = mount(MediaDetails, {
      props: {
        model: 'live',
        item: { id: '8', title: '电源设计直播', tags: ['电源'] },
        price: '免费',
        related: [{ id: 3 }, { id: 4 }],
        relatedTitle: '相关直播',
        adType: 34,
        listPath: '/pages/live/index',
      },
      slots: { default: '<p class="panel">目录</p>', related: '<template #related="{ item }"><b class="entry">{{ item.id }}</b></template>' },
      global: { stubs: { Ad: true, Streamer: true } },
    })
    // The request for the comments is checked at the end of this test, and the wait lets the
    // content that is put off until after the first paint load before that.
    await afterFirstPaint()
    // The adjacent sibling selector demands that the panel follow the head directly, with nothing
    // drawn between them.
    expect(wrapper.find('.details-head + .panel').exists()).toBe(true)
    expect(wrapper.findAll('.media-details__related .entry').map((entry) => entry.text())).toEqual(['3', '4'])
    await wrapper.find('.details-related__more').trigger('click')
    // The list is a tab page, so it is reached through switchTab and not navigateTo.
    expect(switchTab).toHaveBeenCalledWith('/pages/live/index')
    await wrapper.find('.details-tags__report').trigger('click')
    // Only the latest call counts here, whatever navigation came before the click on the report
    // link.
    expect(vi.mocked(navigateTo).mock.calls.at(-1)![0]).toBe(
      '/pages/report/report?model=live&modelid=8&title=%E7%94%B5%E6%BA%90%E8%AE%BE%E8%AE%A1%E7%9B%B4%E6%92%AD',
    )
    // The string id '8' must have become the number 8 by the time it is sent; toEqual would not
    // accept the string.
    expect(fakeServer.sentTo('comment/getLists')).toEqual([{ page: 1, pagesize: 20, resourceid: 8, resource: 'live' }])
  })
})
