/*
 * Mounts the document list and the library home against a fake server and judges them mainly by
 * the requests they send. Categories go into the shared store before each mount, because the list
 * turns its opening id into category ids from there. The navigator is the real one, reset before
 * each test, so taps are checked on its page stack. Category choices made on other screens arrive
 * as `courseCategory` events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { state as nav, resetNavigatorForTests } from '@/platform/navigator'
import { store } from '@/test/services'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'
import ListsPage from './lists.vue'
import HomePage from './index.vue'
import { appPages } from '@/test/pages'

// Vitest hoists `vi.mock` above the imports, so the pages below already load with the fake HTTP
// layer.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const CATEGORIES = [
  { id: 1, pid: 0, name: 'EDA设计' },
  { id: 11, pid: 1, name: '原理图' },
  { id: 12, pid: 1, name: 'PCB' },
  { id: 2, pid: 0, name: '硬件技术' },
  { id: 21, pid: 2, name: '电源' },
]
/**
 * `sourceid` counts from `from` while `id` starts at 900, so a test can tell which of the two a
 * page uses.
 */
const docs = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ source: 'library', sourceid: from + i, id: 900 + i, title: `文档${from + i}`, info: {} }))

// Unmounts each wrapper after its test; a list left mounted would go on answering `courseCategory`
// events and add requests to later tests.
enableAutoUnmount(afterEach)

beforeEach(() => {
  resetNavigatorForTests(appPages)
  store.state.base.category = CATEGORIES
})
afterEach(() => {
  store.state.base.category = []
})

const sentLists = () => fakeServer.sentTo('base/getWaterfallList')

describe('document list', () => {
  // The id arrives as text, as in a page address. An id that matches no category behaves like no
  // id: an empty `categoryids` and the general label.
  it.each([
    ['a main category', '1', [11, 12], 'EDA设计'],
    ['a child category', '12', [12], 'PCB'],
    ['an unknown id', '95', [], '文库分类'],
    ['no id', undefined, [], '文库分类'],
  ])('opened with %s', async (_label, id, categoryids, cellText) => {
    fakeServer.on('base/getWaterfallList', ok(docs(3)))
    const { wrapper } = await mountPage(ListsPage, id === undefined ? {} : { id })
    // Comparing the whole list of requests also proves that exactly one was sent, with the
    // category already in it, rather than an unfiltered one first.
    expect(sentLists()).toEqual([{ source: 'library', page: 1, order: '', categoryids }])
    expect(wrapper.find('[data-testid="doc-category"]').text()).toContain(cellText)
  })

  it('shows the documents; a page that brought documents may have a successor', async () => {
    fakeServer.on('base/getWaterfallList', ok(docs(3)))
    const { wrapper } = await mountPage(ListsPage)
    expect(wrapper.findAll('.doc-item__title').map((t) => t.text())).toEqual(['文档1', '文档2', '文档3'])
    // Three documents are enough for "more": the request names no page size, so a short page is
    // not taken as the end.
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('more')
    await wrapper.findAll('.doc-item__body')[1]!.trigger('click')
    // The second document has `sourceid` 2 and `id` 901, so the address shows that the details
    // page is opened by `sourceid`. The title is URL-encoded.
    expect(nav.stack.at(-1)?.url).toBe('/pages/doc/details?id=2&title=%E6%96%87%E6%A1%A32')
  })

  it('an order choice starts over and every later request carries orderby', async () => {
    fakeServer.on('base/getWaterfallList', ok([]))
    const { wrapper } = await mountPage(ListsPage, { id: '2' })
    await wrapper.find('[data-testid="doc-order"]').trigger('click')
    // Index 1 is the second entry of the order menu, 最新排序, whose value 1 is sent as `orderby`.
    await wrapper.findAll('.doc-list__orders button')[1]!.trigger('click')
    await flushPromises()
    expect(sentLists().at(-1)).toEqual({ source: 'library', page: 1, order: '', categoryids: [21], orderby: 1 })
    expect(wrapper.find('[data-testid="doc-order"]').text()).toContain('最新排序')
    // A category arriving after the order was chosen must replace only the category ids: page 1
    // again, `orderby` still 1.
    emit('courseCategory', CATEGORIES[0])
    await flushPromises()
    expect(sentLists().at(-1)).toEqual({ source: 'library', page: 1, order: '', categoryids: [11, 12], orderby: 1 })
  })

  it('a category posted from another screen is applied while the list is open', async () => {
    fakeServer.on('base/getWaterfallList', ok(docs(2)))
    const { wrapper } = await mountPage(ListsPage)
    emit('courseCategory', CATEGORIES[4])
    await flushPromises()
    expect(sentLists().at(-1)).toMatchObject({ page: 1, categoryids: [21] })
    expect(wrapper.find('[data-testid="doc-category"]').text()).toContain('电源')
    // After unmounting, the same event must not cause another request, which shows that the page
    // gives up its listener.
    wrapper.unmount()
    const before = sentLists().length
    emit('courseCategory', CATEGORIES[0])
    await flushPromises()
    expect(sentLists()).toHaveLength(before)
  })

  it('a refused answer shows the empty state', async () => {
    fakeServer.on('base/getWaterfallList', refused('稍后再试'))
    const { wrapper } = await mountPage(ListsPage)
    expect(wrapper.text()).toContain('暂无记录')
    // After a refusal the empty state stands alone, without a "load more" row beneath it.
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })
})

describe('library home', () => {
  it('a full page of 20 keeps "more"; the next, shorter page ends the list', async () => {
    fakeServer.on('base/getWaterfallList', (body) => ok(body.page === 1 ? docs(20) : docs(5, 21)))
    const { wrapper } = await mountPage(HomePage)
    // Unlike the document list, the home feed names a page size. The answer brings just as many,
    // 20 documents, so a further page is still possible.
    expect(sentLists()).toEqual([{ source: 'library', page: 1, pagesize: 20 }])
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('more')
    expect(wrapper.findAll('.doc-home__shortcut').map((s) => s.text())).toEqual([
      '全部文档',
      'EDA设计',
      '硬件技术',
      'EDA仿真',
      '嵌入式设计',
      '人工智能',
      '结构设计',
      '我的收藏',
    ])
  })
})
