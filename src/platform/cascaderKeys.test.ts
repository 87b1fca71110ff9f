/*
 * Checks keyboard use of a cascading picker on hand-written markup, without the component that
 * draws it. syncCascader is tested alone for where Tab can stop; the other tests attach
 * enableCascaderKeyboard, send key events and read the focus, the tabindex values or the clicks
 * that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableCascaderKeyboard, syncCascader } from './cascaderKeys'

/** The parts of a cascading picker that the keyboard helper reads: tabs, one panel per column, options. */
function picker(): HTMLElement {
  // The first column is hidden with 广东省 chosen, the second is shown with nothing chosen and one
  // disabled option. Some tabindex values are deliberately not what the helper wants: the shown
  // panel is a stop itself, and its options are not.
  const root = document.createElement('div')
  root.innerHTML = `
    <i class="van-cascader__close-icon" role="button" aria-label="关闭"></i>
    <div role="tablist">
      <div role="tab" tabindex="-1" id="t0">广东省</div>
      <div role="tab" tabindex="0" id="t1">请选择</div>
    </div>
    <div role="tabpanel" tabindex="-1" aria-hidden="true" id="p0">
      <ul role="menu">
        <li role="menuitemradio" tabindex="-1" aria-checked="false">北京市</li>
        <li role="menuitemradio" tabindex="0" aria-checked="true">广东省</li>
      </ul>
    </div>
    <div role="tabpanel" tabindex="0" aria-hidden="false" id="p1">
      <ul role="menu">
        <li role="menuitemradio" tabindex="-1" aria-checked="false">广州市</li>
        <li role="menuitemradio" tabindex="-1" aria-checked="false" aria-disabled="true">停用市</li>
        <li role="menuitemradio" tabindex="-1" aria-checked="false">深圳市</li>
        <li role="menuitemradio" tabindex="-1" aria-checked="false">珠海市</li>
      </ul>
    </div>`
  document.body.append(root)
  return root
}

const option = (root: HTMLElement, name: string) => [...root.querySelectorAll<HTMLElement>('[role="menuitemradio"]')].find((o) => o.textContent === name)!
/** What Tab can reach: stops outside inert columns. */
const stops = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[tabindex="0"]')].filter((el) => !el.closest('[inert]')).map((el) => el.textContent)
/**
 * The helper listens on the root, so the event has to bubble up from the option or tab.
 */
const press = (target: HTMLElement, key: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

// Detaching the picker also ends the frame-by-frame wait for a next column that Enter and Space
// start, since that wait gives up once its root is disconnected.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('cascading picker by keyboard', () => {
  it('keeps one Tab stop per shown column (the chosen option, else the first) and none in a hidden one', () => {
    const root = picker()
    syncCascader(root)
    // The empty string is the close icon, which has no text. 广州市 is there as the first option
    // because none is checked in its column; 广东省 keeps tabindex 0 but sits in an inert panel.
    expect(stops(root)).toEqual(['', '请选择', '广州市'])
    expect(root.querySelector('#p0')!.hasAttribute('inert')).toBe(true)
    expect(root.querySelector('#p1')!.hasAttribute('inert')).toBe(false)
  })

  it.each([
    ['ArrowDown', '广州市', '深圳市'],
    ['ArrowDown', '珠海市', '珠海市'],
    ['ArrowUp', '深圳市', '广州市'],
    ['ArrowUp', '广州市', '广州市'],
    ['End', '广州市', '珠海市'],
    ['Home', '珠海市', '广州市'],
  ])('%s from %s moves the focus and the Tab stop to %s, past disabled options', (key, from, to) => {
    // With 停用市 left out, the options are 广州市, 深圳市, 珠海市 at 0 to 2. Down from 广州市 goes from 0 to 1,
    // 深圳市; Down from 珠海市 is held at 2, so the ends do not wrap.
    const root = picker()
    const stop = enableCascaderKeyboard(root)
    option(root, from).focus()
    press(option(root, from), key)
    expect(document.activeElement?.textContent).toBe(to)
    // Exactly one option may remain a stop: the old one has to lose its tabindex 0 when the new
    // one gains it.
    expect(stops(root)).toEqual(['', '请选择', to])
    stop()
  })

  it('Enter and Space choose an option, open a tab and press the close icon', () => {
    const root = picker()
    const stop = enableCascaderKeyboard(root)
    const chosen = vi.fn()
    option(root, '深圳市').addEventListener('click', chosen)
    press(option(root, '深圳市'), 'Enter')
    press(option(root, '深圳市'), ' ')
    const tab = root.querySelector<HTMLElement>('#t0')!
    const opened = vi.fn()
    tab.addEventListener('click', opened)
    press(tab, 'Enter')
    const close = root.querySelector<HTMLElement>('.van-cascader__close-icon')!
    const closed = vi.fn()
    close.addEventListener('click', closed)
    press(close, ' ')
    // The keys work by calling click(), so the picker's own tap handling runs: two clicks for
    // Enter and Space on the option, one each for tab and icon.
    expect([chosen.mock.calls.length, opened.mock.calls.length, closed.mock.calls.length]).toEqual([2, 1, 1])
    stop()
  })

  it('the arrows move along the tabs, the Tab stop with them', () => {
    const root = picker()
    const stop = enableCascaderKeyboard(root)
    const last = root.querySelector<HTMLElement>('#t1')!
    last.focus()
    press(last, 'ArrowLeft')
    expect(document.activeElement?.id).toBe('t0')
    // Arrows only move focus between tabs; opening one takes Enter or Space.
    expect([...root.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('tabindex'))).toEqual(['0', '-1'])
    stop()
  })
})
