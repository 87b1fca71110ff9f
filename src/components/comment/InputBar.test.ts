/*
 * Checks how the comment input bar follows the on-screen keyboard, submits, takes the focus and
 * limits its text. The test DOM has no keyboard, so each test installs a fake visual viewport
 * before mounting, and the first test then drives it through focus, resize and blur.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mounted } from '@/test/mountPage'
import InputBar from './InputBar.vue'

/** A visual viewport that the keyboard shrinks by `keyboard` px; resize listeners are kept. */
function fakeViewport(keyboard: number) {
  // Exposed on the viewport, so a test can see whether the bar removed its listeners.
  const listeners = new Set<() => void>()
  const viewport = {
    height: window.innerHeight - keyboard,
    offsetTop: 0,
    addEventListener: (_: string, cb: () => void) => listeners.add(cb),
    removeEventListener: (_: string, cb: () => void) => listeners.delete(cb),
    // Takes the keyboard's height, not the viewport's: resize(280) leaves innerHeight - 280
    // visible and then notifies the listeners.
    resize(height: number) {
      viewport.height = window.innerHeight - height
      listeners.forEach((cb) => cb())
    },
    listeners,
  }
  // It must be configurable, because each test defines the property anew and a second definition
  // would otherwise throw.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
  return viewport
}

afterEach(() => mounted.unmountAll())

describe('InputBar', () => {
  it('sits on the keyboard while focused, follows its height and leaves on blur', async () => {
    const viewport = fakeViewport(300)
    const wrapper = mounted.track(mount(InputBar, { props: { placeholder: '我来回答...' }, attachTo: document.body }))
    const bar = () => (wrapper.find('.input-bar').element as HTMLElement).style.bottom
    await wrapper.find('input').trigger('focus')
    expect(bar()).toBe('300px')
    viewport.resize(280)
    // The resize comes from outside Vue's test helpers, so the new position has to be awaited by
    // hand.
    await wrapper.vm.$nextTick()
    expect(bar()).toBe('280px')
    await wrapper.find('input').trigger('blur')
    expect(bar()).toBe('0px')
    expect(wrapper.emitted('hide')).toHaveLength(1)
    // A listener left behind after blur would keep moving a bar that no longer sits on a keyboard.
    expect(viewport.listeners.size).toBe(0)
  })

  it.each([
    ['the return key', async (w: ReturnType<typeof mount>) => w.find('input').trigger('keydown', { key: 'Enter' })],
    ['确定', async (w: ReturnType<typeof mount>) => w.find('.input-bar__send').trigger('click')],
  ])('%s submits', async (_label, act) => {
    fakeViewport(0)
    const wrapper = mounted.track(mount(InputBar, { attachTo: document.body }))
    await act(wrapper)
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('takes the focus when shown and offers "done" as return key', () => {
    fakeViewport(0)
    const wrapper = mounted.track(mount(InputBar, { attachTo: document.body }))
    expect(document.activeElement).toBe(wrapper.find('input').element)
    expect(wrapper.find('input').attributes('enterkeyhint')).toBe('done')
  })

  it('stops a comment at 500 characters while typing and counts them', async () => {
    fakeViewport(0)
    const wrapper = mounted.track(mount(InputBar, { attachTo: document.body, props: { modelValue: '' } }))
    expect(wrapper.find('input').attributes('maxlength')).toBe('500')
    await wrapper.setProps({ modelValue: '好文章👍' })
    // The emoji takes two UTF-16 units, so the string's length is 5, but the counter shows 4:
    // three Chinese characters plus one emoji.
    expect(wrapper.get('[data-testid="char-counter"]').text()).toBe('4/500')
  })
})
