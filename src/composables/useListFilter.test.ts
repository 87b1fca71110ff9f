/*
 * Checks how useListFilter turns a chosen category or order into a startOver() patch for the list,
 * and how the mask and the order menu follow along. The list is a bare startOver spy and the
 * selector is mocked, so openSelector() has to run before pickCategory(): it supplies the promise
 * that the pick waits on, and the test settles it by choosing or dismissing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Category } from '@/api'
import { hideCategorySelect, showCategorySelect } from '@/platform/selectors'
import { useListFilter } from './useListFilter'

vi.mock('@/platform/selectors', () => ({ showCategorySelect: vi.fn(), hideCategorySelect: vi.fn() }))

const category = (id: number, pid: number, name = `分类${id}`): Category => ({ id, pid, name })
/**
 * Two small trees: category 1 holds 11 and 12, category 2 holds 21. A pid of 0 marks the top
 * level.
 */
const CATEGORIES = [category(1, 0, 'EDA设计'), category(11, 1), category(12, 1), category(2, 0, '硬件技术'), category(21, 2)]
const ORDERS = [
  { text: '默认排序', value: 0 },
  { text: '最热排序', value: 2 },
] as const

function filtered() {
  const list = { startOver: vi.fn() }
  return { list, filter: useListFilter(list, ORDERS, () => CATEGORIES) }
}

/** A selector that stays open until the test answers it. */
function openSelector() {
  let answer!: { choose: (c: Category) => void; dismiss: () => void }
  vi.mocked(showCategorySelect).mockReturnValue(
    new Promise((resolve, reject) => {
      // The promise executor runs at once, so `answer` is filled before openSelector() returns.
      answer = { choose: resolve as (c: Category) => void, dismiss: () => reject(new Error('dismissed')) }
    }),
  )
  return () => answer
}

beforeEach(() => vi.clearAllMocks())

describe('list filter', () => {
  it('starts with no category and the first order', () => {
    const { filter } = filtered()
    expect([filter.categoryName.value, filter.orderText.value, filter.showOrders.value, filter.mask.value]).toEqual(['', '默认排序', false, false])
  })

  // Expected ids come from CATEGORIES: choosing 1 gives its children [11, 12] without 1 itself, 21
  // gives [21], and id 0 gives an empty list, which means no category restriction.
  it.each([
    ['a top-level category, by its sub-categories', CATEGORIES[0]!, 'EDA设计', [11, 12]],
    ['a sub-category, by itself', CATEGORIES[4]!, '分类21', [21]],
    ['全部, by nothing: the cell reads its own label again', { id: 0, pid: 0, name: '全部' }, '', []],
  ])('a chosen %s filters the list and shows its name; the mask goes with the selector', async (_what, chosen, name, ids) => {
    const { list, filter } = filtered()
    const answer = openSelector()
    filter.showOrders.value = true
    const picking = filter.pickCategory()
    // pickCategory() runs synchronously up to its await, so the menu is already closed and the
    // mask is up while the selector is still open.
    expect([filter.mask.value, filter.showOrders.value]).toEqual([true, false])
    answer().choose(chosen)
    await picking
    expect(filter.mask.value).toBe(false)
    expect(filter.categoryName.value).toBe(name)
    expect(list.startOver).toHaveBeenCalledWith({ categoryids: ids })
  })

  it('tells the selector which category is shown', async () => {
    const { filter } = filtered()
    // Stores 21 as the current id, which the next pickCategory() passes on; before any choice it
    // would pass 0.
    filter.applyCategory(CATEGORIES[4]!)
    openSelector()
    void filter.pickCategory()
    expect(showCategorySelect).toHaveBeenCalledWith(21)
  })

  it('a dismissed selector keeps the filter', async () => {
    const { list, filter } = filtered()
    const answer = openSelector()
    const picking = filter.pickCategory()
    answer().dismiss()
    // Resolves even though the selector rejected: pickCategory() swallows the dismissal and lowers
    // the mask in its finally block.
    await picking
    expect(filter.mask.value).toBe(false)
    expect(filter.categoryName.value).toBe('')
    expect(list.startOver).not.toHaveBeenCalled()
  })

  it('the mask closes the selector', () => {
    const { filter } = filtered()
    filter.mask.value = true
    filter.closeSelector()
    expect(hideCategorySelect).toHaveBeenCalledTimes(1)
    expect(filter.mask.value).toBe(false)
  })

  it('an order closes the menu, shows its text and sorts the list', () => {
    const { list, filter } = filtered()
    filter.showOrders.value = true
    filter.pickOrder(ORDERS[1])
    expect([filter.showOrders.value, filter.orderText.value]).toEqual([false, '最热排序'])
    // The patch holds `orderby` and no `categoryids` key, so sorting says nothing about the
    // category already chosen.
    expect(list.startOver).toHaveBeenCalledWith({ orderby: 2 })
  })
})
