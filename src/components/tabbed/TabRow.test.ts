/*
 * Checks that TabRow marks the active tab and which events a tap emits. The active index is a
 * prop, so each test mounts a fresh row with it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabRow from './TabRow.vue'

const row = (active: number) => mount(TabRow, { props: { tabs: ['全部', '未支付', '已支付'], active } })

describe('tab row', () => {
  it('marks the active tab for the eye and for assistive technology', () => {
    const tabs = row(1).findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual(['全部', '未支付', '已支付'])
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs.map((tab) => tab.classes('is-active'))).toEqual([false, true, false])
  })

  it.each([
    ['another tab', 2, [[2]], [[2]]],
    ['the active tab', 1, undefined, [[1]]],
  ])('a tap on %s: update %j, select %j', async (_what, index, updates, selects) => {
    const wrapper = row(1)
    await wrapper.findAll('[role="tab"]')[index]!.trigger('click')
    // Undefined means that the event never fired. Tapping the active tab changes nothing, so
    // update is skipped, but select still reports the tap.
    expect(wrapper.emitted('update:active')).toEqual(updates)
    expect(wrapper.emitted('select')).toEqual(selects)
  })
})
