import { SOURCE_TABS, type SourceTab } from '@/components/tabbed/sources'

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
    { icon: '\uea10', name: '历史记录', url: '/pages/account/history/index' },
    { icon: '\ue62a', name: '我的收藏', url: '/pages/account/collect/index' },
    { icon: '\ue7d3', name: '我的粉丝', url: '/pages/account/fans/index' },
    { icon: '\ue739', name: '我的关注', url: '/pages/account/follow/index' },
    { icon: '\ue780', name: '我的订单', url: '/pages/account/orders/index' },
  ],
  [
    { icon: '\ue645', name: '关于我们', url: '/pages/about/index' },
    { icon: '\ue7b2', name: '积分商城', url: '/pages/integralshop/index' },
    { icon: '\ue61e', name: '我的地址', url: '/pages/account/address/index' },
    { icon: '\ue781', name: '设置', url: '/pages/account/set/index' },
  ],
]
