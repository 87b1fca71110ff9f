/*
 * Opens the success dialog through `show()` on the component instance, as a caller would, and
 * closes it by a tap on the button or the layer. `show()` changes state that Vue renders later, so
 * each test awaits `nextTick` before it reads the DOM, and awaits `trigger` for the same reason.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Success from './Success.vue'

describe('Success dialog', () => {
  it('opens with its default texts and closes on the button', async () => {
    const wrapper = mount(Success)
    expect(wrapper.find('[data-testid="success-dialog"]').exists()).toBe(false)
    wrapper.vm.show()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.success__message').text()).toBe('成功')
    expect(wrapper.find('.success__but').text()).toBe('确定')
    await wrapper.find('.success__but').trigger('click')
    expect(wrapper.find('[data-testid="success-dialog"]').exists()).toBe(false)
  })

  it('replaces only the fields given; the others stay from before', async () => {
    const wrapper = mount(Success)
    wrapper.vm.show({ message: '签到成功', but: '好的' })
    // This call leaves out `but`, so '好的' from the first call must survive; falling back to the
    // default '确定' would fail the test.
    wrapper.vm.show({ message: '兑换成功' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.success__message').text()).toBe('兑换成功')
    expect(wrapper.find('.success__but').text()).toBe('好的')
  })

  it('a tap on the dark layer hides it, a tap in the box does not', async () => {
    const wrapper = mount(Success)
    wrapper.vm.show()
    await wrapper.vm.$nextTick()
    // The box is tapped first, while the dialog is open; after the layer's tap there would be
    // nothing left to find.
    await wrapper.find('.success__box').trigger('click')
    expect(wrapper.find('[data-testid="success-dialog"]').exists()).toBe(true)
    await wrapper.find('[data-testid="success-dialog"]').trigger('click')
    expect(wrapper.find('[data-testid="success-dialog"]').exists()).toBe(false)
  })

  it('a caller may put its own content in place of the message', async () => {
    const wrapper = mount(Success, { slots: { message: '<b class="own">+5 积分</b>' } })
    wrapper.vm.show()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.own').text()).toBe('+5 积分')
  })
})
