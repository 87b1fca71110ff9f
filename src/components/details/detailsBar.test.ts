/*
 * Checks that the bottom bar and detailsBar together form a two-way binding on an item record. A
 * tap changes the bar, the bar emits its update events, the handlers from detailsBar write into
 * the reactive record, and the render function runs again with the new values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { fakeServer } from '@/test/fakeServer'
import { store } from '@/test/services'
import DetailsBottomBar from '@/components/DetailsBottomBar.vue'
import { detailsBar, type BarItem } from './detailsBar'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

/** A details screen's bar over its own item record, as the five screens bind it. */
function barOver(model: string, item: BarItem) {
  // The record has to be reactive: detailsBar is called inside the render function, so a write to
  // a field of the record draws the bar again with fresh props.
  const record = reactive(item)
  const Screen = defineComponent(() => () => h(DetailsBottomBar, { ...detailsBar(model, record, null), showComments: false }))
  return { record, wrapper: mount(Screen, { global: { stubs: { Share: true } } }) }
}

afterEach(() => store.commit('user/Logout'))

describe('the details bottom bar over the item', () => {
  it.each([
    ['course', 'isLike'],
    ['live', 'isLike'],
    ['article', 'isLike'],
    ['ask', 'islike'],
    ['library', 'islike'],
  ] as const)('a %s: like and collect write back into the item’s own fields (%s)', async (model, likeField) => {
    store.commit('user/set', { islogin: true })
    // The pattern matches any path, so the like and the collect request both succeed with the same
    // answer.
    fakeServer.on(/.*/, { code: 200, return: 1, message: '', data: null })
    // The computed key puts the flag under the name that this model uses, which is islike for ask
    // and library and isLike for the rest.
    const { record, wrapper } = barOver(model, { id: '12', likes: 3, collects: 1, isCollect: 0, [likeField]: 0 })
    await wrapper.find('.little-like').trigger('click')
    await wrapper.find('.little-collect').trigger('click')
    await flushPromises()
    // The flags start as 0 and end as true, and each counter goes up by one: likes from 3 to 4,
    // collects from 1 to 2.
    expect(record).toMatchObject({ [likeField]: true, likes: 4, isCollect: true, collects: 2 })
    expect(fakeServer.sentTo('likes/add')).toEqual([{ model, id: 12 }])
    expect(wrapper.text()).toContain('4')
  })
})
