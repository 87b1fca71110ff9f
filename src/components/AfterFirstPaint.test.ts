/*
 * Checks that slot content is held back until the screen has painted, then drawn without further
 * action by the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterFirstPaint } from '@/test/paint'
import AfterFirstPaint from './AfterFirstPaint.vue'

describe('AfterFirstPaint', () => {
  it('leaves its content out of the first render and draws it once the screen has painted', async () => {
    const wrapper = mount(AfterFirstPaint, { slots: { default: '<p class="below">评论</p>' } })
    // Flushes Vue's pending updates, which is not yet a paint, so content appearing here would be
    // too early.
    await nextTick()
    expect(wrapper.find('.below').exists()).toBe(false)
    await afterFirstPaint()
    expect(wrapper.find('.below').text()).toBe('评论')
  })
})
