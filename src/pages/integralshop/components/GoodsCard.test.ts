/*
 * Mounts a single goods card per record and checks whether its button looks disabled on first
 * render.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import GoodsCard from './GoodsCard.vue'
import type { Goods } from '../shopRules'

/**
 * The defaults describe goods in stock without a sale period, so each row overrides only what
 * matters to it.
 */
const goods = (over: Partial<Goods> = {}): Goods =>
  ({ id: 4, title: '示波器探头', thumb: '/g.png', price: 300, store: 5, sell: 2, issalestime: 0, ...over }) as Goods

describe('the card’s 兑换 label, straight from the record (before any countdown tick)', () => {
  // An empty start with a positive end means the sale is running; a positive start means it is
  // still to come; both empty means it is over. Stock of 0 disables the button even without a
  // period.
  it.each([
    ['on sale without a period', goods(), false],
    ['in its sale period', goods({ issalestime: 1, starttime_sec: '', endtime_sec: 3600 }), false],
    ['a sale not started yet', goods({ issalestime: 1, starttime_sec: 7200, endtime_sec: 9000 }), true],
    ['a sale that has ended', goods({ issalestime: 1, starttime_sec: '', endtime_sec: '' }), true],
    ['sold out', goods({ store: 0 }), true],
  ])('%s: disabled look %s', (_name, record, disabled) => {
    const wrapper = mount(GoodsCard, { props: { goods: record } })
    expect(wrapper.get('[data-testid="goods-button"]').classes('is-disabled')).toBe(disabled)
  })
})
