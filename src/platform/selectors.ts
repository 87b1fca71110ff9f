import { reactive } from 'vue'
import { emit, on } from './events'
import { hidePanel, onPanelHide, showPanel, type PanelId } from './panels'

/** A sort entry of the sort panel. */
export interface OrderByEntry {
  key: number | string
  name: string
  [field: string]: unknown
}

const SLIDE_IN = { animation: 'slide-in-bottom', duration: 200 } as const
const SLIDE_OUT = { animation: 'slide-out-bottom', duration: 200 } as const

interface Selector<T> {
  open(): Promise<T>
  hide(): void
}

/**
 * A panel that answers one choice per opening: the choice resolves the pending promise, any other way
 * of closing the panel (mask, back action, hide) rejects it, and a new opening forgets the old promise unsettled.
 */
function panelSelector<T>(panel: PanelId, choiceEvent: string): Selector<T> {
  let wired = false
  let pending: { resolve: (value: T) => void; reject: (reason?: unknown) => void } | null = null
  return {
    open() {
      if (!wired) {
        wired = true
        on(choiceEvent, (payload: T) => {
          const chosen = pending
          pending = null
          // resolving before the hide notification makes a choice always end as a resolution
          chosen?.resolve(payload)
          hidePanel(panel, SLIDE_OUT)
        })
        onPanelHide(panel, () => {
          const dismissed = pending
          pending = null
          dismissed?.reject()
        })
      }
      const promise = new Promise<T>((resolve, reject) => {
        pending = { resolve, reject }
      })
      return promise
    },
    hide() {
      hidePanel(panel, SLIDE_OUT)
    },
  }
}

const category = panelSelector<unknown>('categorySelect', 'onCategorySelect')
const orderBy = panelSelector<OrderByEntry>('orderBySelect', 'onOrderBySelect')

/** What the category panel highlights: the id of the category the list shows (0 for all). */
export const categorySelectState = reactive({ current: 0 as number | string })

/** Opens the category panel; resolves with the chosen category record, rejects when dismissed. */
export function showCategorySelect<T = unknown>(current: number | string = 0): Promise<T> {
  categorySelectState.current = current
  const promise = category.open() as Promise<T>
  showPanel('categorySelect', SLIDE_IN)
  return promise
}

export function hideCategorySelect(): void {
  category.hide()
}

/** Opens the sort panel with the given entries (its default list without); resolves with the chosen entry. */
export function showOrderBySelect(list?: OrderByEntry[] | null): Promise<OrderByEntry> {
  const promise = orderBy.open()
  emit('setOrderBySelectData', list ?? undefined)
  showPanel('orderBySelect', SLIDE_IN)
  return promise
}

export function hideOrderBySelect(): void {
  orderBy.hide()
}

/** The four pop-up operations as installed on the app. */
export const popupOperations = { showCategorySelect, hideCategorySelect, showOrderBySelect, hideOrderBySelect }
export type PopupOperations = typeof popupOperations
