/*
 * Checks that the search placeholder and the ad carousel hold still when reduced motion is on, and
 * that the carousel can be paused when it is off. The motion module is replaced by one shared ref,
 * which a test sets before it mounts a component and afterEach sets back to false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Ref } from 'vue'
import { store } from '@/test/services'
import { reducedMotion } from '@/platform/motion'
import Search from './Search.vue'
import Ad from './Ad.vue'

// The factory runs before this file's own imports are ready, so it imports ref from vue itself.
vi.mock('@/platform/motion', async () => ({ reducedMotion: (await import('vue')).ref(false) }))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
vi.mock('@/platform/system', () => ({ openURL: vi.fn() }))

/**
 * The cast makes the ref writable for the tests; at run time it is the plain ref from the mock.
 */
const lessMotion = reducedMotion as Ref<boolean>

beforeEach(() => {
  // The key ad31 goes with the type 31 passed to Ad below. Two pictures are given so that there is
  // something to turn to.
  store.commit('base/setAd', {
    ad31: {
      img: '',
      url: '',
      multiple: [
        { img: '/p1.png', url: 'https://virelo.test/1' },
        { img: '/p2.png', url: '' },
      ],
    },
  })
})
afterEach(() => {
  lessMotion.value = false
  vi.useRealTimers()
})

const autoplay = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')

describe('less motion', () => {
  it('the search placeholder stays on its first line', async () => {
    lessMotion.value = true
    vi.useFakeTimers()
    const wrapper = mount(Search)
    // Fifteen seconds pass on the fake clock, and the line on show must still be the first.
    await vi.advanceTimersByTimeAsync(15000)
    expect(
      wrapper
        .findAll('.search__line')
        .find((l) => l.attributes('aria-hidden') === 'false')
        ?.text(),
    ).toBe('大家正在搜索: 电子竞赛')
    // Unmounted while the fake timers are still in place, before afterEach brings the real ones
    // back.
    wrapper.unmount()
  })

  it('the ad carousel does not turn by itself and needs no pause control', () => {
    lessMotion.value = true
    const wrapper = mount(Ad, { props: { type: 31 } })
    expect(autoplay(wrapper)).toBe(0)
    expect(wrapper.find('.ad__pause').exists()).toBe(false)
  })

  it('otherwise the carousel turns every 4 s until the reader pauses it, and turns again on 播放广告', async () => {
    const wrapper = mount(Ad, { props: { type: 31 } })
    expect(autoplay(wrapper)).toBe(4000)
    await wrapper.get('.ad__pause').trigger('click')
    // An autoplay of 0 stops the turning, and the button then names the action it offers next, not
    // the current state.
    expect([autoplay(wrapper), wrapper.get('.ad__pause').text()]).toEqual([0, '播放广告'])
    await wrapper.get('.ad__pause').trigger('click')
    expect([autoplay(wrapper), wrapper.get('.ad__pause').text()]).toEqual([4000, '暂停广告'])
  })
})
