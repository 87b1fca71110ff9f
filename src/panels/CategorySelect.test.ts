/*
 * Checks the category panel from both sides: the shared selector state decides which button is
 * pressed, and a tap answers through an event. Categories come from the store, so each test
 * commits them before mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { on } from '@/platform/events'
import { categorySelectState } from '@/platform/selectors'
import { store } from '@/test/services'
import CategorySelect from './CategorySelect.vue'

const categories = [
  { id: 1, pid: 0, name: 'EDA设计' },
  { id: 11, pid: 1, name: '原理图' },
  { id: 12, pid: 1, name: 'PCB布局' },
]

afterEach(() => {
  // The state is a module-level object that outlives the mounted panel; 0 stands for 全部.
  categorySelectState.current = 0
})

describe('category panel', () => {
  it('offers 全部 first and highlights the category shown', async () => {
    store.commit('base/setCategory', categories)
    const wrapper = mount(CategorySelect)
    const pressed = () =>
      wrapper
        .findAll('button')
        .filter((b) => b.attributes('aria-pressed') === 'true')
        .map((b) => b.text())
    // EDA设计 has pid 0 and is missing here: the panel offers the children, not the top-level
    // category.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['全部', '原理图', 'PCB布局'])
    expect(pressed()).toEqual(['全部'])
    categorySelectState.current = 12
    await nextTick()
    expect(pressed()).toEqual(['PCB布局'])
  })

  it('全部 posts a category that stands for all', async () => {
    store.commit('base/setCategory', categories)
    const posted: unknown[] = []
    const off = on('onCategorySelect', (c: unknown) => posted.push(c))
    const wrapper = mount(CategorySelect)
    await wrapper.findAll('button')[0]!.trigger('click')
    // Ends the subscription before the assertion, so the listener does not outlive this test.
    off()
    expect(posted).toEqual([{ id: 0, pid: 0, name: '全部' }])
  })
})
