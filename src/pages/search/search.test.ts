/*
 * Mounts the search page against a fake server and follows its search box from a search without
 * results back to the starting view.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import SearchPage from './index.vue'

describe('the search box', () => {
  it('emptied after a search without results, it shows 热门搜索 and the history again', async () => {
    // An empty list is still a successful answer, so the page shows its no-results text.
    fakeServer.on('base/getWaterfallList', ok([]))
    const { wrapper } = await mountPage(SearchPage, { key: '不存在的词' })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无相关内容')
    expect(wrapper.text()).not.toContain('热门搜索')

    const input = wrapper.get('input[type="search"]')
    await input.setValue('另一个')
    // typing alone searches nothing: the results stay until the search is made
    expect(wrapper.text()).toContain('暂无相关内容')
    // Clearing the box is enough to leave the results view. The history entry checked below is the
    // word searched through `key`.
    await input.setValue('')
    expect(wrapper.text()).not.toContain('暂无相关内容')
    expect(wrapper.text()).toContain('热门搜索')
    expect(wrapper.get('[aria-label="历史记录"]').text()).toContain('不存在的词')
  })
})
