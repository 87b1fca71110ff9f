/*
 * Mounts the consent row on its own and checks, through the agreement flag in the shared store,
 * which taps change it. The flag outlives a mounted component, so it is set back to false after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import { store } from '@/test/services'
import Agreement from './Agreement.vue'

afterEach(() => store.commit('login/set', false))

describe('the consent', () => {
  it('a tap on the words 我已阅读并同意 ticks and unticks it, as the tick does', async () => {
    store.commit('login/set', false)
    const wrapper = mount(Agreement)
    // The span's text ends with the opening bracket 《, so an exact match has to include it.
    const words = wrapper.findAll('span').find((s) => s.text() === '我已阅读并同意《')!
    await words.trigger('click')
    expect(store.state.login.agreement).toBe(true)
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await wrapper.get('.agreement__tick').trigger('click')
    expect(store.state.login.agreement).toBe(false)
  })

  it('the links to the agreement and the privacy policy leave the tick alone', async () => {
    store.commit('login/set', false)
    const wrapper = mount(Agreement)
    for (const link of wrapper.findAll('a')) await link.trigger('click')
    expect(store.state.login.agreement).toBe(false)
  })
})
