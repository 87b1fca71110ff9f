import dayjs from 'dayjs'

export const DEFAULT_PATTERN = 'YYYY-MM-DD HH:mm:ss'

export type DateValue = string | number | Date | null | undefined

/** A date-time the app can interpret, or null (dayjs would read an absent value as "now"). */
export function toDate(value: DateValue): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  const date = dayjs(value)
  return date.isValid() ? date : null
}

/** The value formatted by the pattern; a value that is no date-time comes back unchanged. */
export function formatTimer<T extends DateValue>(value: T, pattern: string = DEFAULT_PATTERN): string | T {
  const date = toDate(value)
  return date ? date.format(pattern) : value
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Hours (whole days dropped), minutes and seconds of a duration, formatted as a time of day. */
export function numberTimer(seconds: number | string, pattern = 'HH:mm:ss'): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const parts: Record<string, string> = {
    HH: pad(Math.floor(total / 3600) % 24),
    mm: pad(Math.floor(total / 60) % 60),
    ss: pad(total % 60),
  }
  return pattern.replace(/HH|mm|ss/g, (token) => parts[token] ?? token)
}

const DAY_SECONDS = 86400

/** A countdown of any length: the whole days followed by "天" (from one day on), then `numberTimer`. */
export function durationText(seconds: number | string, pattern = 'HH:mm:ss'): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const days = Math.floor(total / DAY_SECONDS)
  return (days > 0 ? `${days}天` : '') + numberTimer(total, pattern)
}

const isNumeric = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

const SIZE_UNITS: Array<[number, string]> = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

/** Bytes as GB / MB / KB cut (never rounded) to two decimals, or as "bytes" below 1024. */
export function formatSizeUnits<T>(bytes: T): string | T {
  if (!isNumeric(bytes)) return bytes
  const size = Number(bytes)
  for (const [unit, name] of SIZE_UNITS) {
    // multiply before dividing so that the cut is not thrown off by a binary fraction
    if (size >= unit) return `${Math.floor((size * 100) / unit) / 100}${name}`
  }
  return `${size}bytes`
}

export const TEN_THOUSAND_UNIT = '万'

/** Counts from 10000 on in units of ten thousand with one decimal. */
export function formatNum<T>(count: T): number | string | T {
  if (!isNumeric(count)) return count
  const n = Number(count)
  return n < 10000 ? n : `${(n / 10000).toFixed(1)}${TEN_THOUSAND_UNIT}`
}

export const filters = { formatTimer, numberTimer, formatSizeUnits, formatNum }
