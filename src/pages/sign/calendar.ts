import type { SignRecord } from '@/api/types'

export type CellType = 'last' | 'self' | 'next'

export interface CalendarCell {
  type: CellType
  day: number
  /** "self" and "last": YYYY-MM-DD; "next": YYYY-MM-D (no leading zero on the day). */
  date: string
}

export const WEEK = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The cells as the table reads them: one row of seven per week. */
export function calendarWeeks(cells: readonly CalendarCell[]): CalendarCell[][] {
  const weeks: CalendarCell[][] = []
  for (let i = 0; i < cells.length; i += WEEK.length) weeks.push(cells.slice(i, i + WEEK.length))
  return weeks
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Year and month (1-12) of a "YYYY-MM" or "YYYY-MM-DD" text; null when it holds neither. */
export function parseMonth(text: string | null | undefined): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(text ?? ''))
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year, month } : null
}

export const monthText = (year: number, month: number) => `${year}-${pad(month)}`

/** The month `delta` months away from `text`, as "YYYY-MM"; no limit either way. */
export function stepMonth(text: string, delta: number): string {
  const parsed = parseMonth(text)
  if (!parsed) return text
  const index = parsed.year * 12 + (parsed.month - 1) + delta
  return monthText(Math.floor(index / 12), (((index % 12) + 12) % 12) + 1)
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()
const weekdayOfFirst = (year: number, month: number) => new Date(Date.UTC(year, month - 1, 1)).getUTCDay()

/**
 * The grid of a month, Sunday first: the trailing days of the previous month up to the first
 * weekday, every day of the month, then days of the next month up to a whole week (4 to 6 rows).
 */
export function buildCalendar(text: string): CalendarCell[] {
  const parsed = parseMonth(text)
  if (!parsed) return []
  const { year, month } = parsed
  const self = monthText(year, month)
  const cells: CalendarCell[] = []
  for (let day = 1; day <= daysIn(year, month); day++) cells.push({ type: 'self', day, date: `${self}-${pad(day)}` })

  const lead = weekdayOfFirst(year, month)
  if (lead !== 0) {
    const last = stepMonth(self, -1)
    const lastParsed = parseMonth(last)!
    const lastDays = daysIn(lastParsed.year, lastParsed.month)
    const before: CalendarCell[] = []
    for (let day = lastDays - lead + 1; day <= lastDays; day++) before.push({ type: 'last', day, date: `${last}-${pad(day)}` })
    cells.unshift(...before)
  }

  if (cells.length % 7 !== 0) {
    const next = stepMonth(self, 1)
    const tail = 7 - (cells.length % 7)
    for (let day = 1; day <= tail; day++) cells.push({ type: 'next', day, date: `${next}-${day}` })
  }
  return cells
}

/** A date text ("2024-6-1", "2024-06-01 08:00:00") as "YYYY-MM-DD", or "" when it is none. */
export function dayKey(text: string | null | undefined): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? ''))
  return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : ''
}

/** The days signed, keyed "YYYY-MM-DD": the server's records carry the day in `date`. */
export function signedDays(signs: readonly SignRecord[]): Set<string> {
  return new Set(signs.map((s) => dayKey(s.date)).filter(Boolean))
}

/** Only the days of the shown month are marked; the neighbours' days are greyed. */
export function isSignedCell(cell: CalendarCell, signed: ReadonlySet<string>): boolean {
  return cell.type === 'self' && signed.has(dayKey(cell.date))
}

export function isToday(cell: CalendarCell, today: string): boolean {
  return cell.type === 'self' && dayKey(cell.date) === dayKey(today)
}

/** "2024年05月" for the month title. */
export function monthTitle(text: string): string {
  const parsed = parseMonth(text)
  return parsed ? `${parsed.year}年${pad(parsed.month)}月` : ''
}

/** The success dialog's text: the points the sign-in earned, when the answer tells them. */
export function signSuccessText(record: { integral?: unknown } | null | undefined): string {
  const points = Number(record?.integral)
  return Number.isFinite(points) && points > 0 ? `签到成功 +${points}积分` : '签到成功'
}
