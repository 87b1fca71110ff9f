/*
 * Mounts the course tab against a fake server and checks its first load, category filter, order
 * drop-down and empty states. A category reaches the page either from the mocked selector or as an
 * event on the shared bus, and both restart the list at page 1. Cases read the last recorded
 * request to see the combined search and the labels to see what the user is told. Open pages are
 * collected and unmounted after each case, since they listen to the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
vi.mock('@/platform/selectors', () => ({ showCategorySelect: vi.fn() }))

import { emit } from '@/platform/events'
import { showCategorySelect } from '@/platform/selectors'
import CoursePage from './index.vue'

const card = (id: number, price: number | string = 0) => ({ id, title: `课程${id}`, price, uid: 1, nickname: '老王' })
/**
 * Odd ids cost 99 and even ids '0.00', so `page([1, 2], 2)` holds one paid and one free course,
 * the latter with its price as text.
 */
const page = (ids: number[], total: number) => ok({ lists: ids.map((id) => card(id, id % 2 ? 99 : '0.00')), total })

const opened: Array<{ unmount: () => void }> = []

async function open() {
  const { wrapper } = await mountPage(CoursePage, {}, { global: { stubs: { Search: true, Ad: true } } })
  opened.push(wrapper)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Two courses out of a total of two: the list is complete after the first page unless a case
  // raises the total.
  fakeServer.on('course/getLists', page([1, 2], 2))
})
afterEach(() => {
  // an open tab keeps listening to the event bus
  opened.splice(0).forEach((w) => w.unmount())
  // This forgets calls but keeps a result given to `showCategorySelect`, so each case that opens
  // the selector sets its own.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('course tab', () => {
  it('loads the first page without a page size and ends on the total', async () => {
    const wrapper = await open()
    // No page size is sent, and the unset order and category go out as empty texts.
    expect(fakeServer.sentTo('course/getLists')).toEqual([{ page: 1, order: '', mcid: '', ccid: '' }])
    expect(wrapper.findAll('[data-testid="course-card"]').map((c) => c.find('.course-card__price').text())).toEqual(['¥ 99', '免费'])
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('noMore')
  })

  // The child category 31 narrows by `ccid` and the main category 3 by `mcid`; the other field is
  // always sent empty.
  it.each([
    ['the category cell', { id: 31, pid: 3, name: '原理图设计' }, { mcid: '', ccid: 31 }],
    ['the course category event', { id: 3, pid: 0, name: 'PCB设计' }, { mcid: 3, ccid: '' }],
  ])('a category from %s restarts the list narrowed by it', async (source, category, filter) => {
    const wrapper = await open()
    // Set for both rows, though only the category cell opens the selector; the event carries its
    // category itself.
    vi.mocked(showCategorySelect).mockResolvedValue(category)
    if (source === 'the category cell') await wrapper.find('[data-testid="course-category"]').trigger('click')
    else emit('courseCategory', category)
    await flushPromises()
    expect(fakeServer.sentTo('course/getLists').at(-1)).toEqual({ page: 1, order: '', ...filter })
    expect(wrapper.find('[data-testid="course-category"]').text()).toContain(category.name)
  })

  it('全部 in the selector goes back to every course; the selector is told what is shown', async () => {
    const wrapper = await open()
    vi.mocked(showCategorySelect).mockResolvedValue({ id: 31, pid: 3, name: '原理图设计' })
    await wrapper.find('[data-testid="course-category"]').trigger('click')
    await flushPromises()
    // The entry 全部 has id 0 and pid 0. Judged by its pid alone it would pass for a main category,
    // but it must clear both fields.
    vi.mocked(showCategorySelect).mockResolvedValue({ id: 0, pid: 0, name: '全部' })
    await wrapper.find('[data-testid="course-category"]').trigger('click')
    await flushPromises()
    // The selector receives the id of the category shown: 0 before a choice, then 31 after the
    // first one.
    expect(vi.mocked(showCategorySelect).mock.calls.map((c) => c[0])).toEqual([0, 31])
    expect(fakeServer.sentTo('course/getLists').at(-1)).toEqual({ page: 1, order: '', mcid: '', ccid: '' })
    expect(wrapper.find('[data-testid="course-category"]').text()).toContain('课程分类')
  })

  it('the order drop-down highlights the current order', async () => {
    const wrapper = await open()
    // Queries the menu on each call, because its entries are gone while the drop-down is closed.
    const current = () =>
      wrapper
        .findAll('[role="menuitem"]')
        .filter((e) => e.attributes('aria-current') === 'true')
        .map((e) => e.text())
    await wrapper.find('[data-testid="course-order"]').trigger('click')
    // The first entry is marked although the search still holds an empty order and not its value
    // 0.
    expect(current()).toEqual(['默认排序'])
    await wrapper.findAll('[role="menuitem"]')[2]!.trigger('click')
    // Choosing an entry closes the drop-down, so it must be opened again to see the new mark.
    await wrapper.find('[data-testid="course-order"]').trigger('click')
    expect(current()).toEqual(['最热排序'])
  })

  it('a dismissed selector changes nothing', async () => {
    const wrapper = await open()
    // A rejected promise stands for a dismissed selector; the page has to catch it and keep its
    // list and label.
    vi.mocked(showCategorySelect).mockRejectedValue(undefined)
    await wrapper.find('[data-testid="course-category"]').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('course/getLists')).toHaveLength(1)
    expect(wrapper.find('[data-testid="course-category"]').text()).toContain('课程分类')
  })

  it('an order keeps the category and restarts from page 1', async () => {
    // The total of 4 is higher than the two courses delivered, which is why the footer ends on
    // `more`.
    fakeServer.on('course/getLists', page([1, 2], 4))
    const wrapper = await open()
    emit('courseCategory', { id: 3, pid: 0, name: 'PCB设计' })
    await flushPromises()
    await wrapper.find('[data-testid="course-order"]').trigger('click')
    const entries = wrapper.findAll('[role="menuitem"]')
    expect(entries.map((e) => e.text())).toEqual(['默认排序', '最新排序', '最热排序', '价格高到低', '价格低到高'])
    // Position 3 is 价格高到低, which is sent as order 5.
    await entries[3]!.trigger('click')
    await flushPromises()
    // `mcid` 3 comes from the earlier event: changing the order replaces only the order and the
    // page.
    expect(fakeServer.sentTo('course/getLists').at(-1)).toEqual({ page: 1, order: 5, mcid: 3, ccid: '' })
    expect(wrapper.find('[data-testid="course-order"]').text()).toContain('价格高到低')
    expect(wrapper.findAll('[role="menuitem"]')).toHaveLength(0)
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('more')
  })

  it('an empty result shows "暂无记录" and no footer', async () => {
    fakeServer.on('course/getLists', page([], 0))
    const wrapper = await open()
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('a refused page shows nothing and no empty state', async () => {
    // A refusal is not an empty result, so the page must not claim that there are no records.
    fakeServer.on('course/getLists', refused())
    const wrapper = await open()
    expect(wrapper.text()).not.toContain('暂无记录')
    expect(wrapper.findAll('[data-testid="course-card"]')).toHaveLength(0)
  })
})
