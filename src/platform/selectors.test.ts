/*
 * Exercises the promise life cycle of the two pop-up selectors and how the panel host lays panels
 * out. Showing a selector creates a pending promise and opens its panel; a choice arrives as an
 * event and resolves it, while closing without a choice rejects it through the hide notification.
 * The selectors wire their listeners once, at the first opening, and panelState outlives each
 * test, so the open flags are cleared before every one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { emit, on } from './events'
import { hidePanel, hideTopPanel, onPanelHide, panelState } from './panels'
import PanelHost from './PanelHost.vue'
import { hideCategorySelect, hideOrderBySelect, showCategorySelect, showOrderBySelect } from './selectors'

/** Settles a promise into a readable outcome (or "pending"). */
async function outcome<T>(promise: Promise<T>): Promise<string> {
  let result = 'pending'
  promise.then(
    (v) => (result = 'resolved ' + JSON.stringify(v)),
    (e) => (result = 'rejected ' + String(e)),
  )
  // Promise callbacks run as microtasks, before this timer fires, so a promise that has already
  // settled is recorded by then and "pending" means it has not.
  await new Promise((r) => setTimeout(r, 0))
  return result
}

const category = (id: number, name = `类目${id}`) => ({ id, pid: 1, name })

// Setting open directly bypasses hidePanel, so no hide listener runs and leftover promises stay
// unsettled. Clearing the listeners instead would break later tests, because an already wired
// selector does not subscribe again.
beforeEach(() => {
  // selectors keep their one-time wiring; only the panel state starts afresh
  for (const id of ['tabBarMenu', 'categorySelect', 'orderBySelect', 'accountMenu'] as const) panelState[id].open = false
})

describe('showCategorySelect', () => {
  it('opens the category panel with a 200 ms bottom slide', () => {
    // The catch keeps a later dismissal from surfacing as an unhandled rejection.
    void showCategorySelect().catch(() => undefined)
    expect(panelState.categorySelect).toMatchObject({ open: true, animation: 'slide-in-bottom', duration: 200 })
  })

  it('resolves with the chosen category and hides the panel', async () => {
    const choice = showCategorySelect()
    emit('onCategorySelect', category(7))
    expect(await outcome(choice)).toBe('resolved ' + JSON.stringify(category(7)))
    expect(panelState.categorySelect).toMatchObject({ open: false, animation: 'slide-out-bottom', duration: 200 })
  })

  // All three routes end in hidePanel, whose notification calls reject without an argument, hence
  // "rejected undefined". hideTopPanel picks this panel because no other one is open.
  it.each([
    ['a tap on the mask', () => hidePanel('categorySelect')],
    ['the back action', () => hideTopPanel()],
    ['hideCategorySelect', () => hideCategorySelect()],
  ])('rejects with no value when dismissed by %s', async (_name, dismiss) => {
    const choice = showCategorySelect()
    dismiss()
    expect(await outcome(choice)).toBe('rejected undefined')
    expect(panelState.categorySelect.open).toBe(false)
  })

  it('forgets a pending promise when opened again: the old one never settles', async () => {
    const first = showCategorySelect()
    // The second opening overwrites the stored resolve and reject, so nothing can settle the first
    // promise any more.
    const second = showCategorySelect()
    emit('onCategorySelect', category(2))
    expect(await outcome(second)).toBe('resolved ' + JSON.stringify(category(2)))
    expect(await outcome(first)).toBe('pending')
  })

  it('a choice after the panel was dismissed resolves nothing', async () => {
    const choice = showCategorySelect()
    hideCategorySelect()
    // The dismissal has already cleared the pending entry, so this event finds nothing to resolve,
    // and hidePanel returns early on the closed panel.
    emit('onCategorySelect', category(3))
    expect(await outcome(choice)).toBe('rejected undefined')
  })
})

describe('showOrderBySelect', () => {
  it.each([
    ['no list', undefined, undefined],
    [
      'a list of two',
      [
        { key: 'a', name: 'A' },
        { key: 'b', name: 'B' },
      ],
      [
        { key: 'a', name: 'A' },
        { key: 'b', name: 'B' },
      ],
    ],
    ['an empty list', [], []],
  ])('posts "setOrderBySelectData" with %s before showing the panel', (_name, list, posted) => {
    const seen: unknown[] = []
    // The open flag is read while the event is delivered, which proves the order: the entries are
    // posted first, then the panel opens. An empty list is passed on as [], since ?? replaces only
    // null and undefined.
    const off = on('setOrderBySelectData', (payload) => seen.push({ payload, openAlready: panelState.orderBySelect.open }))
    void showOrderBySelect(list).catch(() => undefined)
    off()
    expect(seen).toEqual([{ payload: posted, openAlready: false }])
    expect(panelState.orderBySelect.open).toBe(true)
  })

  it('resolves with the chosen entry; hideOrderBySelect rejects the next one', async () => {
    const entry = { key: 2, name: '最新' }
    const choice = showOrderBySelect()
    emit('onOrderBySelect', entry)
    expect(await outcome(choice)).toBe('resolved ' + JSON.stringify(entry))
    const next = showOrderBySelect()
    hideOrderBySelect()
    expect(await outcome(next)).toBe('rejected undefined')
  })
})

describe('panel host', () => {
  const Content = defineComponent({ render: () => h('p', { class: 'content' }, 'menu') })

  it('places each panel by its geometry above a mask; a mask tap hides it and notifies once', async () => {
    const wrapper = mount(PanelHost, { props: { contents: { tabBarMenu: Content } } })
    const hidden = vi.fn()
    onPanelHide('tabBarMenu', hidden)
    // Opened through the state and not showPanel; nextTick then lets Vue render the change before
    // the DOM is read.
    panelState.tabBarMenu.open = true
    await nextTick()
    const panel = wrapper.get('[data-panel="tabBarMenu"]').element as HTMLElement
    expect([panel.style.left, panel.style.right, panel.style.height]).toEqual(['20px', '20px', '100px'])
    // above the tab bar and clear of its raised middle button
    expect(panel.style.bottom).toContain('70px')
    expect(wrapper.find('.content').exists()).toBe(true)
    await wrapper.get('[data-panel-mask="tabBarMenu"]').trigger('click')
    expect(panelState.tabBarMenu.open).toBe(false)
    // The panel is already closed, so this second hide returns before notifying and the count
    // stays at 1.
    hidePanel('tabBarMenu')
    expect(hidden).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['categorySelect', '380px'],
    ['orderBySelect', '200px'],
  ])('%s is %s high', (id, height) => {
    const wrapper = mount(PanelHost, { props: { contents: {} } })
    // get throws when nothing matches, so this also requires the host to render a panel that is
    // closed.
    const panel = wrapper.get(`[data-panel="${id}"]`).element as HTMLElement
    expect(panel.style.height).toBe(height)
  })

  it('the account menu spans the full height and leaves 50 px at the right', () => {
    const wrapper = mount(PanelHost, { props: { contents: {} } })
    const panel = wrapper.get('[data-panel="accountMenu"]').element as HTMLElement
    // Top and bottom both at 0 stretch the menu over the full height, so its geometry has no
    // height entry.
    expect([panel.style.top, panel.style.bottom, panel.style.left, panel.style.right]).toEqual(['0px', '0px', '0px', '50px'])
  })
})
