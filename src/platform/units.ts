/** Turns layout units in a CSS length ("300rpx") into the column-relative form used by the styles. */
export function cssLength(value: string | number | null | undefined, unit: '--rpx' | '--rpx-text' = '--rpx'): string {
  if (value == null || value === '') return ''
  if (typeof value === 'number') return `calc(${value} * var(${unit}))`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(${unit}))`)
}
