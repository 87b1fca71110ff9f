/*
 * Checks the sign-in calendar's pure functions with fixed month and day texts, so the outcome does
 * not depend on the current date. `buildCalendar` turns a month into cells, which `calendarWeeks`
 * cuts into rows and the mark functions test one by one. Signed records and cells meet through
 * `dayKey`, which brings both to the same padded form before they are compared.
 */
import type { SignRecord } from '@/api'
import { describe, expect, it } from 'vitest'
import { buildCalendar, calendarWeeks, signSuccessText, dayKey, isSignedCell, isToday, monthTitle, signedDays, stepMonth, type CalendarCell } from './calendar'

const ofType = (cells: CalendarCell[], type: CalendarCell['type']) => cells.filter((c) => c.type === type)

describe('calendar grid', () => {
  // 1 May 2024 is a Wednesday, weekday 3, so three April days lead. 3 + 31 = 34 cells, and one
  // June day completes the fifth week.
  it('May 2024: 28-30 April before, 1 June after, 35 cells', () => {
    const cells = buildCalendar('2024-05-17')
    expect(cells).toHaveLength(35)
    expect(ofType(cells, 'last').map((c) => c.day)).toEqual([28, 29, 30])
    expect(ofType(cells, 'self')).toHaveLength(31)
    expect(ofType(cells, 'next').map((c) => c.day)).toEqual([1])
    expect(cells[0]).toEqual({ type: 'last', day: 28, date: '2024-04-28' })
    expect(cells[3]).toEqual({ type: 'self', day: 1, date: '2024-05-01' })
    expect(cells[34]).toEqual({ type: 'next', day: 1, date: '2024-06-1' })
  })

  it('February 2026: 28 cells, no "last", no "next"', () => {
    const cells = buildCalendar('2026-02')
    expect(cells).toHaveLength(28)
    expect(cells.every((c) => c.type === 'self')).toBe(true)
  })

  // The two numbers are the leading and trailing cells. March 2025 starts on a Saturday: 6 + 31 =
  // 37 cells, so 5 more fill the sixth row to 42.
  it.each([
    ['September 2024 starts on a Sunday', '2024-09', 0, 5],
    ['June 2025 starts on a Sunday', '2025-06', 0, 5],
    ['March 2025 needs six rows', '2025-03', 6, 5],
    ['February 2024 is a leap February', '2024-02', 4, 2],
    ['January 2025 reaches back to December 2024', '2025-01', 3, 1],
  ])('%s', (_label, month, lead, tail) => {
    const cells = buildCalendar(month)
    expect(ofType(cells, 'last')).toHaveLength(lead)
    expect(ofType(cells, 'next')).toHaveLength(tail)
    expect(cells.length % 7).toBe(0)
    expect([28, 35, 42]).toContain(cells.length)
  })

  // The index counts from the first leading day: January 2025 has three, so day 1 is at 3, day 31
  // at 33 and 1 February at 34.
  it.each([
    ['last', '2025-01', 0, '2024-12-29'],
    ['self with a one-digit day', '2025-01', 3, '2025-01-01'],
    ['self with a two-digit day', '2025-01', 33, '2025-01-31'],
    ['next without a leading zero', '2025-01', 34, '2025-02-1'],
    ['last of a one-digit month', '2024-10', 1, '2024-09-30'],
  ])('the date text of a %s cell', (_label, month, index, date) => {
    expect(buildCalendar(month)[index]!.date).toBe(date)
  })

  it.each([
    ['2024-05', 5, ['2024-04-28', '2024-05-05', '2024-05-12', '2024-05-19', '2024-05-26']],
    ['2026-02', 4, ['2026-02-01', '2026-02-08', '2026-02-15', '2026-02-22']],
  ])('%s reads as %i weeks of seven, each starting on a Sunday', (month, count, sundays) => {
    const weeks = calendarWeeks(buildCalendar(month))
    expect(weeks.map((w) => w.length)).toEqual(Array(count).fill(7))
    expect(weeks.map((w) => w[0]!.date)).toEqual(sundays)
  })

  it('an unreadable month gives no cells', () => {
    expect(buildCalendar('')).toEqual([])
    expect(buildCalendar('2024-13')).toEqual([])
  })
})

describe('month steps', () => {
  // Months are counted as one number, year * 12 + month - 1. For May 2024 less 29 that is 24292 -
  // 29 = 24263, which is 2021 * 12 + 11, December 2021.
  it.each([
    ['2024-05-17', -1, '2024-04'],
    ['2024-05', 1, '2024-06'],
    ['2024-01', -1, '2023-12'],
    ['2024-12', 1, '2025-01'],
    ['2024-05', -29, '2021-12'],
    ['2024-5', 0, '2024-05'],
  ])('%s stepped by %i is %s', (from, delta, to) => {
    expect(stepMonth(from, delta)).toBe(to)
  })

  it('titles the month', () => {
    expect(monthTitle('2024-5-3')).toBe('2024年05月')
  })
})

describe('marks', () => {
  const cells = buildCalendar('2024-05')
  // the last record came without its date, as another Service API might send it
  const signed = signedDays([{ date: '2024-05-02' }, { date: '2024-06-01' }, { date: '2024-04-29' }, {} as SignRecord])

  it("marks the shown month's days found in the records", () => {
    expect(cells.filter((c) => isSignedCell(c, signed)).map((c) => c.date)).toEqual(['2024-05-02'])
  })

  it('today is a day of the shown month', () => {
    expect(cells.filter((c) => isToday(c, '2024-05-20')).map((c) => c.day)).toEqual([20])
    expect(cells.filter((c) => isToday(c, '2024-06-01'))).toEqual([])
  })

  // A key needs a full date: one-digit parts are padded, a time after the day is ignored, and a
  // month alone gives an empty text.
  it.each([
    ['2024-6-1', '2024-06-01'],
    ['2024-06-01 08:00:00', '2024-06-01'],
    ['2024-06', ''],
    [undefined, ''],
  ])('day key of %j', (text, key) => {
    expect(dayKey(text)).toBe(key)
  })
})

describe('sign-in success text', () => {
  it.each([
    [{ integral: 5 }, '签到成功 +5积分'],
    [{ integral: '10' }, '签到成功 +10积分'],
    [{}, '签到成功'],
    [null, '签到成功'],
  ])('%o -> %s', (record, text) => {
    expect(signSuccessText(record)).toBe(text)
  })
})
