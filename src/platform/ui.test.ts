/*
 * Exercises the promise-based sheet and dialog functions together with the mounted UiHost. A show
 * function stores its resolve and reject in the shared uiState, the host draws that entry, and a
 * tap or submit settles the promise the test holds. The open call therefore comes first, then a
 * tick for rendering, then the interaction.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import UiHost from './UiHost.vue'
import { showActionSheet, showInputDialog } from './ui'

/**
 * Turns a rejection into an ordinary result, so a test can compare either outcome. Handlers are
 * attached as soon as it is called.
 */
async function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
}

describe('action sheet', () => {
  it('resolves with the index of the tapped item', async () => {
    const wrapper = mount(UiHost)
    const choice = showActionSheet(['从相册选择', '拍照'])
    // The state changes synchronously but Vue renders it on the next tick; without this wait the
    // items would not be found.
    await nextTick()
    expect(wrapper.findAll('[role="menuitem"]').map((b) => b.text())).toEqual(['从相册选择', '拍照'])
    // Indexes count from zero, so tapping the second item, 拍照, yields 1.
    await wrapper.findAll('[role="menuitem"]')[1]!.trigger('click')
    expect(await settled(choice)).toEqual({ value: 1 })
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
  })

  it.each([
    ['the cancel button', '.ui-sheet__cancel'],
    ['the mask', '[data-testid="action-sheet-mask"]'],
  ])('rejects when cancelled by %s', async (_name, selector) => {
    const wrapper = mount(UiHost)
    const choice = showActionSheet(['举报'])
    await nextTick()
    await wrapper.get(selector).trigger('click')
    expect((await settled(choice)).error).toBeInstanceOf(Error)
  })

  it('a new sheet cancels the one still open', async () => {
    // No host is needed here: the second call rejects the first promise itself before storing its
    // own entry.
    const first = showActionSheet(['a'])
    // This sheet stays open in the module state; the catch keeps a later cancellation from
    // surfacing as an unhandled rejection.
    void showActionSheet(['b']).catch(() => undefined)
    expect((await settled(first)).error).toBeInstanceOf(Error)
  })
})

describe('input dialog', () => {
  it('starts with the given value and resolves with the edited text on confirm', async () => {
    const wrapper = mount(UiHost)
    const text = showInputDialog({ title: '优惠码', placeholder: '请输入优惠码', value: 'A1' })
    await nextTick()
    const field = wrapper.get('input')
    expect((field.element as HTMLInputElement).value).toBe('A1')
    expect(field.attributes('placeholder')).toBe('请输入优惠码')
    await field.setValue('VIP2024')
    // Confirming goes through the form's submit event, and the promise must deliver the edited
    // text, not the initial A1.
    await wrapper.get('form').trigger('submit')
    expect(await settled(text)).toEqual({ value: 'VIP2024' })
  })

  it('rejects on cancel', async () => {
    const wrapper = mount(UiHost)
    const text = showInputDialog({ title: '优惠码' })
    await nextTick()
    await wrapper.get('.ui-dialog__cancel').trigger('click')
    expect((await settled(text)).error).toBeInstanceOf(Error)
  })
})
