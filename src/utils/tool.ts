import { columnWidth } from '@/platform/system'
import { toDate, type DateValue } from './filters'

export const LAYOUT_WIDTH = 750

function windowWidth(width?: number): number {
  if (typeof width === 'number' && width > 0) return width
  // the width `base/setSysInfo` records is the app column's: the same reading
  return columnWidth()
}

/** Layout units (1/750 of the window width) to px, floored. */
export function rpxToPx(length: number | string, width?: number): number {
  return Math.floor((windowWidth(width) * Number(length)) / LAYOUT_WIDTH)
}

/** px to layout units, floored. */
export function pxToRpx(length: number | string, width?: number): number {
  return Math.floor((LAYOUT_WIDTH * Number(length)) / windowWidth(width))
}

/** The value formatted by the pattern ("YYYY", "MM", "DD", "HH", "mm", "ss"); the empty text when it is no date-time. */
export function DateFormat(value: DateValue, pattern: string): string {
  return toDate(value)?.format(pattern) ?? ''
}

/** "k=v" pairs in the record's order joined by "&", neither keys nor values encoded. */
export function converToUrl(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&')
}

export const $tool = { rpxToPx, pxToRpx, DateFormat, converToUrl }

export type Tool = typeof $tool
