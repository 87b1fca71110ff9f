import { useInterval } from '@/platform/lifecycle'
import { tickGoods, type Goods } from './shopRules'

/** The one-second sale countdown of a screen, over whatever goods it holds at each tick; it ends with the screen. */
export function useShopCountdown(goods: () => readonly Goods[]) {
  return useInterval(() => {
    for (const g of goods()) tickGoods(g)
  }, 1000)
}
