/*
 * Mounts a small page around `useDetailsPage` with a scripted `fetch` and checks the header, the
 * drawn item and the way out. `screen` builds the page and hands out the composable's result,
 * `mountPage` supplies the query, and flushing promises lets `load` finish before the checks. The
 * navigator and the toast are fakes, so leaving shows up as a recorded `navigateBack` call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/utils/envelope'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, mounted } from '@/test/mountPage'

vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { navigateBack } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import type { Envelope } from '@/api/types'
import { useDetailsPage } from './useDetailsPage'

interface Thing {
  id: number
  title: string
}

/** The fakes answer with only the envelope fields each case needs. */
function screen(fetch: (id: string) => Promise<unknown>, created: () => void = () => {}) {
  // `created` runs once for each new instance of this child, so its call count tells a rebuilt
  // content from one that was merely updated.
  const Child = defineComponent({ setup: () => (onMounted(created), () => h('i', { class: 'child' })) })
  // Filled by the page's `setup`, so `api.page` can be used only after the page has been mounted.
  const api: { page?: ReturnType<typeof useDetailsPage<Thing>> } = {}
  const Page = defineComponent({
    setup() {
      api.page = useDetailsPage<Thing>({ brand: 'Virelo专栏', fetch: fetch as (id: string) => Promise<Envelope<Thing>> })
      return () => h('div', [h('h2', api.page!.title), api.page!.item ? [h('p', api.page!.item.title), h(Child)] : null])
    },
  })
  return { Page, api }
}

afterEach(() => {
  mounted.unmountAll()
  vi.mocked(navigateBack).mockClear()
})

describe('useDetailsPage', () => {
  it.each([
    [{ id: '3', title: 'A&B #1' }, 'Virelo专栏|A&B #1'],
    [{ id: '3' }, 'Virelo专栏'],
  ])('titles the header for %j as %s', async (query, title) => {
    const { Page } = screen(() => Promise.resolve({ return: 1, data: { id: 3, title: 't' } }))
    const { wrapper } = await mountPage(Page, query)
    await flushPromises()
    expect(wrapper.find('h2').text()).toBe(title)
  })

  it('draws nothing until the item arrives and asks for the query id', async () => {
    // The promise's executor sets this when `fetch` is called, so the test can hold the answer
    // back and look at the page while it waits.
    let resolve!: (v: unknown) => void
    const fetch = vi.fn(() => new Promise((r) => (resolve = r)))
    const { Page } = screen(fetch)
    const { wrapper } = await mountPage(Page, { id: '9' })
    await flushPromises()
    expect(fetch).toHaveBeenCalledWith('9')
    expect(wrapper.find('p').exists()).toBe(false)
    resolve({ return: 1, data: { id: 9, title: '开关电源' } })
    await flushPromises()
    expect(wrapper.find('p').text()).toBe('开关电源')
  })

  // Both ways end in `goBack`, by different branches: a refusal fails `isSuccess`, while a
  // transport error leaves `load` with no answer and no item on screen.
  it.each([
    ['a refusal', () => Promise.resolve({ return: 0, message: '文章不存在', data: null })],
    ['no answer', () => Promise.reject(new TransportError('offline'))],
  ])('leaves by the back rule after %s', async (_label, fetch) => {
    const { Page } = screen(fetch)
    await mountPage(Page, { id: '1' })
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // The id must be digits from start to end: "12x", "-3" and "1 OR 1=1" each contain digits but
  // fail the whole match, and a missing id becomes the empty string, which fails too.
  it.each([[{}], [{ id: '' }], [{ id: 'abc' }], [{ id: '12x' }], [{ id: '-3' }], [{ id: '1 OR 1=1' }]])(
    'a link with %j sends no request, says the content is missing and leaves',
    async (query) => {
      const fetch = vi.fn(() => Promise.resolve({ return: 1, data: { id: 1, title: 't' } }))
      const { Page } = screen(fetch)
      await mountPage(Page, query)
      await flushPromises()
      expect(fetch).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith('内容不存在或已删除')
      expect(navigateBack).toHaveBeenCalledTimes(1)
      // `afterEach` clears only `navigateBack`, so the toast calls are dropped here to keep one
      // row's message out of the next row's check.
      vi.mocked(showToast).mockClear()
    },
  )

  it('rebuilds the content on refresh with the new item', async () => {
    // Each fetch takes the next title: the first load gets the old one and the refresh the new
    // one.
    const titles = ['旧标题', '新标题']
    const created = vi.fn()
    const { Page, api } = screen(() => Promise.resolve({ return: 1, data: { id: 1, title: titles.shift() } }), created)
    const { wrapper } = await mountPage(Page, { id: '1' })
    await flushPromises()
    expect(created).toHaveBeenCalledTimes(1)
    const refresh = api.page!.refresh()
    // Checked before awaiting, since `refresh` sets the flag synchronously and clears it at its
    // end.
    expect(api.page!.refreshing).toBe(true)
    await refresh
    await flushPromises()
    expect(wrapper.find('p').text()).toBe('新标题')
    expect(created).toHaveBeenCalledTimes(2)
    expect(api.page!.refreshing).toBe(false)
  })

  it('keeps the content when a refresh gets no answer', async () => {
    let fail = false
    const { Page, api } = screen(() => (fail ? Promise.reject(new TransportError('offline')) : Promise.resolve({ return: 1, data: { id: 1, title: '标题' } })))
    const { wrapper } = await mountPage(Page, { id: '1' })
    await flushPromises()
    // With an item already shown, a lost answer makes `load` return false without going back, and
    // `refresh` then puts the same item back after a tick.
    fail = true
    await api.page!.refresh()
    await flushPromises()
    expect(wrapper.find('p').text()).toBe('标题')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
