/**
 * The category and order filter bar of a mixed list screen (questions, documents):
 *
 *   const filter = useListFilter(list, ASK_ORDERS, () => categoryList.value)
 *   <div @click="filter.pickCategory">{{ filter.categoryName.value || '问答分类' }}</div>
 *
 * - `pickCategory` opens the category selector with the mask under it; a choice filters the
 *   list by the category (a top-level one stands for its sub-categories), a dismissal keeps it.
 * - `pickOrder` closes the order menu and sorts the list; `applyCategory` filters at once (a
 *   category posted by another screen, or given by the query).
 */
import { ref } from 'vue'
import type { Category } from '@/api'
import { hideCategorySelect, showCategorySelect } from '@/platform/selectors'
import { useFocusTrap } from '@/platform/focusTrap'
import { categoryIds, isAllCategories } from './categoryFilter'

interface FilteredList {
  startOver: (patch: { categoryids?: number[]; orderby?: number }) => unknown
}

export function useListFilter<O extends { text: string; value: number }>(list: FilteredList, orders: readonly O[], categories: () => readonly Category[]) {
  const categoryName = ref('')
  const orderText = ref(orders[0]?.text ?? '')
  const showOrders = ref(false)
  const mask = ref(false)
  // the order menu (`ref="ordersBox"`) holds the keyboard while open; Esc closes it
  const ordersBox = ref<HTMLElement | null>(null)
  useFocusTrap(
    ordersBox,
    () => showOrders.value,
    () => (showOrders.value = false),
  )
  const categoryId = ref<number>(0)

  function applyCategory(category: Category): void {
    categoryId.value = category.id
    // 全部 is the start again: every item, the cell's own label
    categoryName.value = isAllCategories(category) ? '' : category.name
    void list.startOver({ categoryids: categoryIds(category, categories()) })
  }

  async function pickCategory(): Promise<void> {
    showOrders.value = false
    mask.value = true
    let category: Category
    try {
      category = await showCategorySelect<Category>(categoryId.value)
    } catch {
      return // dismissed: the filter stays
    } finally {
      mask.value = false
    }
    applyCategory(category)
  }

  function closeSelector(): void {
    hideCategorySelect()
    mask.value = false
  }

  function pickOrder(order: O): void {
    showOrders.value = false
    orderText.value = order.text
    void list.startOver({ orderby: order.value })
  }

  return { categoryName, orderText, showOrders, ordersBox, mask, applyCategory, pickCategory, closeSelector, pickOrder }
}
