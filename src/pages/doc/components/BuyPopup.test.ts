/*
 * Checks how the buy pop-up compares the user's points with a document's price of 50: what the
 * button says, whether it can be pressed and whether pressing it emits buy.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BuyPopup from './BuyPopup.vue'

const doc = { id: 3, title: 'DDR4 布线指南', thumb: '/t.png', price: 50 }

function open(balance?: number | string) {
  return mount(BuyPopup, { props: { item: doc as never, show: true, balance }, attachTo: document.body })
}
/**
 * Searches the whole document and not the wrapper, so the buttons are found wherever the pop-up
 * renders them.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="buy-popup"] button')]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the buy pop-up and the balance', () => {
  // A balance equal to the price is enough, and a balance given as text works like a number.
  it.each([
    { balance: 10, text: '积分不足', disabled: true, shown: '我的积分：10' },
    { balance: 50, text: '购买', disabled: false, shown: '我的积分：50' },
    { balance: '300', text: '购买', disabled: false, shown: '我的积分：300' },
  ])('with $balance points for 50: "$text"', async ({ balance, text, disabled, shown }) => {
    const wrapper = open(balance)
    await wrapper.vm.$nextTick()
    expect(document.querySelector('[data-testid="buy-balance"]')!.textContent).toBe(shown)
    expect(buttons().map((b) => [b.textContent, b.disabled])).toEqual([[text, disabled]])
    buttons()[0]!.click()
    // emitted gives undefined when the event never fired, hence the empty list.
    expect(wrapper.emitted('buy') ?? []).toHaveLength(disabled ? 0 : 1)
  })

  it('an unknown balance shows no balance and lets the server decide', async () => {
    const wrapper = open()
    await wrapper.vm.$nextTick()
    // No balance is not treated as 0, which would have blocked the purchase.
    expect(document.querySelector('[data-testid="buy-balance"]')).toBeNull()
    expect(buttons().map((b) => b.textContent)).toEqual(['购买'])
    wrapper.unmount()
  })
})
