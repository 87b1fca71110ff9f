/*
 * Checks how a page puts its name into the document title and takes the focus, how Vant markup
 * gets accessible names, and that a toast lands in a live region. The title, focus and Vant cases
 * mostly build markup through one helper, run the function under test on the element it returns,
 * and read the result from the DOM. Title and focus belong to the whole document, so a clean-up
 * between cases keeps them apart. The last case mounts the real host component and waits for the
 * toast to be drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { announcePage, screenTitle } from './pageHeading'
import { mendVantParts } from './vantA11y'
import { showToast } from './ui'
import UiHost from './UiHost.vue'

// Removing a focused heading also hands the focus back to the body, so the next case starts
// without one.
afterEach(() => {
  document.body.innerHTML = ''
  document.title = ''
})

/**
 * The element has to be in the document: a detached heading could not take the focus.
 */
function page(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.append(el)
  return el
}

describe('the new page names itself', () => {
  // Whitespace runs collapse and the ends are trimmed. An empty heading falls back to the app
  // name, and a blank `data-screen-title` falls back to the heading.
  it.each([
    ['<h1>Virelo课堂|高速PCB</h1>', 'Virelo课堂|高速PCB'],
    ['<h1>  我的 \n </h1>', '我的'],
    ['<h1></h1>', 'Virelo'],
    ['<div data-screen-title="第二课 - 高速PCB"><h1>高速PCB</h1></div>', '第二课 - 高速PCB'],
    ['<div data-screen-title=" "><h1>高速PCB</h1></div>', '高速PCB'],
  ])('%s gives the document title %s', (html, title) => {
    // The heading is already there, so the title is set within this call and no frame has to be
    // awaited.
    announcePage(page(html), false)
    expect(document.title).toBe(title)
  })

  it('after a navigation its heading takes the focus; the first screen of a visit keeps it where it is', () => {
    const first = page('<h1>首页</h1>')
    announcePage(first, false)
    expect(document.activeElement).toBe(document.body)
    const next = page('<h1>设置</h1>')
    announcePage(next, true)
    expect(document.activeElement).toBe(next.querySelector('h1'))
  })

  it('without any heading the app name is the title', () => {
    expect(screenTitle(null)).toBe('Virelo')
  })
})

describe('Vant parts', () => {
  it('overlays and close icons get a name; a toast is no focusable dialog', () => {
    const root = page(
      '<div class="van-overlay" role="button" tabindex="0"></div><i class="van-cascader__close-icon"></i><div class="van-toast" role="dialog" tabindex="0">已复制</div>',
    )
    mendVantParts(root)
    expect(root.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    expect(root.querySelector('.van-cascader__close-icon')!.getAttribute('role')).toBe('button')
    const toast = root.querySelector('.van-toast')!
    // The role and tabindex from the markup must be gone, and no aria-hidden may be added, since
    // that would keep the text from screen readers.
    expect([toast.getAttribute('aria-hidden'), toast.getAttribute('role'), toast.getAttribute('tabindex')]).toEqual([null, null, null])
  })

  it("names the stepper's − and + and its field, keeping a name given by the screen", () => {
    const root = page(
      '<div class="van-stepper" role="group"><button class="van-stepper__minus"></button><input class="van-stepper__input" aria-label="兑换数量"><button class="van-stepper__plus"></button></div>',
    )
    mendVantParts(root)
    // The names come in document order: minus, field, plus. The middle one was in the markup, the
    // outer two were added.
    const names = [...root.querySelectorAll('button, input')].map((el) => el.getAttribute('aria-label'))
    expect(names).toEqual(['减少', '兑换数量', '增加'])
  })
})

describe('toasts are announced', () => {
  it('a toast is drawn inside the polite live region', async () => {
    const host = mount(UiHost, { attachTo: document.body })
    // Looked up before the toast is requested: a live region announces changes to its content, so
    // it must exist first.
    const region = document.querySelector('[role="status"][aria-live="polite"]')!
    // the toast's own chunk (all of Vant) is loaded first: on a busy machine that alone can outlast the wait below
    await import('./toast')
    showToast('请先阅读并同意协议')
    await vi.waitFor(() => expect(region.querySelector('.van-toast')?.textContent).toContain('请先阅读并同意协议'), { timeout: 10_000 })
    host.unmount()
  })
})
