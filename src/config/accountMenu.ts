/*
 * Supplies the account menu as fixed data: an outer array of groups, each an array of entries in
 * the order written.
 */
import { ICON } from './icons'

/** An entry of the account menu panel. */
export interface AccountMenuItem {
  icon: string
  name: string
  url: string
}

/**
 * Both array levels are readonly, so adding, removing or reordering entries is a compile error;
 * this is a type-level rule only, since nothing is frozen at run time.
 */
export const ACCOUNT_MENU: readonly (readonly AccountMenuItem[])[] = [
  [
    { icon: ICON.history, name: '历史记录', url: '/pages/account/history/index' },
    { icon: ICON.collections, name: '我的收藏', url: '/pages/account/collect/index' },
    { icon: ICON.fans, name: '我的粉丝', url: '/pages/account/fans/index' },
    { icon: ICON.follows, name: '我的关注', url: '/pages/account/follow/index' },
    { icon: ICON.orders, name: '我的订单', url: '/pages/account/orders/index' },
    { icon: ICON.downloads, name: '我的下载', url: '/pages/account/downloads/index' },
  ],
  [
    { icon: ICON.about, name: '关于我们', url: '/pages/about/index' },
    { icon: ICON.pointsShop, name: '积分商城', url: '/pages/integralshop/index' },
    { icon: ICON.addresses, name: '我的地址', url: '/pages/account/address/index' },
    { icon: ICON.settings, name: '设置', url: '/pages/account/set/index' },
  ],
]
