import type { AddressRecord, GoodsRecord } from '@/api/types'
import { durationText } from '@/utils/filters'

/** The countdown fields: a number of seconds, or empty once it has run out. */
export type Seconds = number | ''

// The countdowns run down on the screen, so they may be emptied there.
export interface Goods extends Omit<GoodsRecord, 'starttime_sec' | 'endtime_sec'> {
  price?: number
  /** The remaining quantity ("仅剩 … 件"), as the Service API counts it. */
  store?: number
  sell?: number
  issalestime?: number
  starttime_sec?: Seconds | null
  endtime_sec?: Seconds | null
  buycount?: number
  disabled?: boolean
}

export const GOODS_PAGE_SIZE = 4

const secs = (v: Seconds | null | undefined) => Number(v) || 0
const timed = (g: Goods) => Number(g.issalestime) === 1

/** `store` is the remaining quantity, so the goods are sold out once it is 0 or less. */
export function isSoldOut(g: Goods): boolean {
  return Number(g.store ?? 0) <= 0
}

/** Not redeemable: sold out, a sale period not yet started, or one that has ended. */
export function isDisabled(g: Goods): boolean {
  return isSoldOut(g) || (timed(g) && secs(g.starttime_sec) > 0) || (timed(g) && secs(g.endtime_sec) <= 0)
}

/** One second of the countdown: a non-zero count goes down by one, a zero one becomes empty. */
export function tickSeconds(v: Seconds | null | undefined): Seconds {
  return v ? Number(v) - 1 : ''
}

/** Applies one tick to a goods record and recomputes `disabled`. */
export function tickGoods(g: Goods): void {
  g.starttime_sec = tickSeconds(g.starttime_sec)
  g.endtime_sec = tickSeconds(g.endtime_sec)
  g.disabled = isDisabled(g)
}

export function remainingText(seconds: Seconds | null | undefined, pattern: string): string {
  return durationText(secs(seconds), pattern)
}

export interface CardTimeLine {
  word: '倒计时' | '热卖中' | '已结束'
  countdown: string
}

/** The time line of a goods card; none for goods without a sale period, which are always on sale. */
export function cardTimeLine(g: Goods): CardTimeLine | null {
  if (!timed(g)) return null
  if (secs(g.starttime_sec) > 0) return { word: '倒计时', countdown: remainingText(g.starttime_sec, 'HH:mm:ss') }
  if (secs(g.endtime_sec) > 0) return { word: '热卖中', countdown: remainingText(g.endtime_sec, 'HH:mm:ss') }
  return { word: '已结束', countdown: '' }
}

/** The time line of the details screen; empty for goods without a sale period. */
export function detailsTimeLine(g: Goods): string {
  if (!timed(g)) return ''
  if (secs(g.starttime_sec) > 0) return `距开始: ${remainingText(g.starttime_sec, 'HH时mm分ss秒')}`
  if (secs(g.endtime_sec) > 0) return `剩余时间: ${remainingText(g.endtime_sec, 'HH时mm分ss秒')}`
  return '已结束'
}

/** `sell` of all (`store` + `sell`), in per cent. */
export function soldPercent(g: Goods): number {
  const sell = Number(g.sell ?? 0)
  const all = Number(g.store ?? 0) + sell
  return all > 0 ? Math.min(100, Math.max(0, (sell / all) * 100)) : 0
}

export function soldText(g: Goods): string {
  const sell = Number(g.sell ?? 0)
  return `${sell}/${Number(g.store ?? 0) + sell}`
}

export interface DeliveryAddress extends AddressRecord {
  province?: string
  city?: string
  county?: string
  address?: string
}

/** Province, city, county and street joined without separators. */
export function fullAddress(a: DeliveryAddress | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.county, a.address].map((p) => p ?? '').join('')
}

/** Opacity of the list's navigation bar: 0 at the top, 1 from 220 px of scrolling on. */
export function barOpacity(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop / 220))
}

export const barColor = (scrollTop: number) => `rgba(255,77,0,${barOpacity(scrollTop)})`
