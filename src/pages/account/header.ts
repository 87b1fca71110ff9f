import { ICON } from '@/config/icons'
import { ref } from 'vue'
import { SOURCE_TABS, type SourceTab } from '@/components/tabbed/sources'

/** Offsets (px) of the content list at which the profile header collapses and expands again. */
export const COLLAPSE_BEYOND = 700
export const EXPAND_BELOW = 200

/**
 * Whether the content region stays under the header (true) after a scroll to `offset`.
 * Between the two thresholds the state holds, so the header does not flicker.
 */
export function nextScrollable(scrollable: boolean, offset: number): boolean {
  const y = Math.abs(offset)
  if (scrollable && y > COLLAPSE_BEYOND) return false
  if (!scrollable && y < EXPAND_BELOW) return true
  return scrollable
}

/** The more / less control of the self-description, driven by its measured line count. */
export function useMoreLess() {
  const lines = ref(2)
  const lineCount = ref(0)
  const showMore = ref(false)

  function setLineCount(count: number) {
    lineCount.value = count
    if (count > 2 && lines.value === 2) showMore.value = true
    if (count <= 2) showMore.value = false
  }
  function expand() {
    lines.value = 10
    showMore.value = false
  }
  function collapse() {
    lines.value = 2
    showMore.value = true
  }
  /** The control's text: expand, collapse, or none. */
  const label = () => (showMore.value ? 'more' : lineCount.value > 2 ? 'less' : null)

  return { lines, lineCount, showMore, setLineCount, expand, collapse, label }
}

/** The account tab's content tabs are the source tabs. */
export type AccountTab = SourceTab
export const ACCOUNT_TABS: readonly AccountTab[] = SOURCE_TABS

export interface AccountMenuItem {
  icon: string
  name: string
  url: string
}

export const ACCOUNT_MENU: readonly (readonly AccountMenuItem[])[] = [
  [
    { icon: ICON.history, name: '历史记录', url: '/pages/account/history/index' },
    { icon: ICON.collections, name: '我的收藏', url: '/pages/account/collect/index' },
    { icon: ICON.fans, name: '我的粉丝', url: '/pages/account/fans/index' },
    { icon: ICON.follows, name: '我的关注', url: '/pages/account/follow/index' },
    { icon: ICON.orders, name: '我的订单', url: '/pages/account/orders/index' },
  ],
  [
    { icon: ICON.about, name: '关于我们', url: '/pages/about/index' },
    { icon: ICON.pointsShop, name: '积分商城', url: '/pages/integralshop/index' },
    { icon: ICON.addresses, name: '我的地址', url: '/pages/account/address/index' },
    { icon: ICON.settings, name: '设置', url: '/pages/account/set/index' },
  ],
]
