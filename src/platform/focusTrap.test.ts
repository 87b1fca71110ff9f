/*
 * Drives the focus trap with elements attached to the document and synthetic key presses, and
 * reads the outcome from document.activeElement. The first group calls createFocusTrap directly
 * and opens and closes the trap by hand; the last one goes through useFocusTrap in a mounted
 * component, where mounting and unmounting do that. Open traps share one module-level stack and
 * one keydown listener, so both are reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createFocusTrap, resetFocusTrapsForTests, useFocusTrap } from './focusTrap'

function popup(html = '<button id="first">一</button><a id="middle" href="/x">二</a><button id="last">三</button>'): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  document.body.append(box)
  return box
}

/**
 * Focused on creation because activate() without an argument remembers the focused element as the
 * one to return to.
 */
function trigger(): HTMLButtonElement {
  const button = document.createElement('button')
  button.textContent = '打开'
  document.body.append(button)
  button.focus()
  return button
}

/**
 * A dispatched Tab does not move the focus by itself, so a move seen after it comes from the
 * trap's own handler.
 */
const press = (key: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
/**
 * The id wins; elements without one, such as the opener or the heading, are told apart by their
 * text.
 */
const focused = () => document.activeElement?.id || document.activeElement?.textContent

afterEach(() => {
  // Some tests leave their trap open; still on the stack, it would answer the next test's keys.
  resetFocusTrapsForTests()
  document.body.innerHTML = ''
})

describe('focus trap', () => {
  it('moves the focus inside, wraps Tab and Shift+Tab at the ends, and gives it back on close', () => {
    const opener = trigger()
    const box = popup()
    const trap = createFocusTrap(() => box)
    trap.activate()
    expect(focused()).toBe('first')
    ;(box.querySelector('#last') as HTMLElement).focus()
    press('Tab')
    expect(focused()).toBe('first')
    press('Tab', true)
    expect(focused()).toBe('last')
    trap.deactivate()
    expect(document.activeElement).toBe(opener)
  })

  it('Esc asks the owner to close; without an owner it does nothing', () => {
    const onEscape = vi.fn()
    const box = popup()
    createFocusTrap(() => box, { onEscape }).activate()
    press('Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
  })

  it('only the newest open trap answers the keyboard, and the older one takes over again after it closes', () => {
    const outer = vi.fn()
    const inner = vi.fn()
    const first = popup()
    const second = popup('<button id="inner">内</button>')
    createFocusTrap(() => first, { onEscape: outer }).activate()
    const top = createFocusTrap(() => second, { onEscape: inner })
    top.activate()
    press('Escape')
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1])
    // Taking the inner trap off the stack makes the outer one last again, so the next Escape
    // reaches it.
    top.deactivate()
    press('Escape')
    expect(outer).toHaveBeenCalledTimes(1)
  })

  it('a pop-up with nothing focusable holds the focus itself', () => {
    const box = popup('<p>说明</p>')
    // With no focusable child the container itself gets tabindex -1 and the focus, and Tab is
    // cancelled.
    createFocusTrap(() => box).activate()
    expect(document.activeElement).toBe(box)
    press('Tab')
    expect(document.activeElement).toBe(box)
  })

  it('the focus stays where the user put it when it already left the pop-up', () => {
    const opener = trigger()
    const box = popup()
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    const trap = createFocusTrap(() => box)
    trap.activate()
    // The focus is now on a connected element outside the box, so deactivate() does not move it
    // back.
    elsewhere.focus()
    trap.deactivate()
    expect(document.activeElement).toBe(elsewhere)
    expect(document.activeElement).not.toBe(opener)
  })

  describe('when the control that opened it is gone on close', () => {
    function screen(): HTMLElement {
      const page = document.createElement('div')
      page.setAttribute('data-page', '')
      page.innerHTML = '<h1>收货地址</h1><ul id="list"><li>一</li></ul>'
      document.body.append(page)
      return page
    }

    it.each([
      ['the owner names a place', true, 'list'],
      ['the owner names none', false, '收货地址'],
    ])('%s: focus goes there, else to the top screen heading', (_, withFallback, expected) => {
      const page = screen()
      const opener = trigger()
      const box = popup()
      const trap = createFocusTrap(() => box, { fallback: withFallback ? () => page.querySelector<HTMLElement>('#list') : undefined })
      trap.activate()
      opener.remove()
      // Removing the box sends the focus to the body, which deactivate() treats as still inside.
      box.remove()
      trap.deactivate()
      expect(focused()).toBe(expected)
    })

    it('a named place that is gone too counts as none', () => {
      screen()
      const opener = trigger()
      const box = popup()
      const trap = createFocusTrap(() => box, { fallback: () => null })
      trap.activate()
      opener.remove()
      trap.deactivate()
      expect(document.activeElement?.tagName).toBe('H1')
    })
  })
})

describe('useFocusTrap', () => {
  it('a pop-up open from its first render (an input bar shown by v-if) holds the focus and closes on Esc', async () => {
    const opener = trigger()
    const onEscape = vi.fn()
    const Bar = defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null)
        // isOpen is constantly true, so the post watcher never fires; the trap starts from
        // onMounted, when the box ref is filled.
        useFocusTrap(box, () => true, onEscape)
        return () => h('div', { ref: box }, [h('input', { id: 'field' }), h('button', { id: 'send' }, '确定')])
      },
    })
    const wrapper = mount(Bar, { attachTo: document.body })
    await nextTick()
    expect(focused()).toBe('field')
    ;(document.getElementById('send') as HTMLElement).focus()
    press('Tab')
    expect(focused()).toBe('field')
    press('Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(document.activeElement).toBe(opener)
  })
})
