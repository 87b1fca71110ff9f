/*
 * Checks the stamp and day formatting against `Intl`, first close to clock changes and midnights
 * in several zones, then over scattered moments in the default zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_TIME_ZONE } from '../../shared/config.js'
import { dayOf, stampOf, useTimeZone } from './time.js'

/** The stamp as Intl writes it, the reference the quick formatting must match. */
function reference(ms: number, timeZone: string): string {
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
  // The separators all fall under the one key `literal` and are ignored; the next line writes its
  // own.
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]))
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

describe('stamps and days', () => {
  // The zone set by `useTimeZone` outlasts a test, and the last test expects the default.
  afterEach(() => useTimeZone(DEFAULT_TIME_ZONE))

  it.each([
    ['Asia/Shanghai', Date.UTC(2024, 0, 31, 16, 0, 0)],
    // the spring and autumn clock changes, a second before and after
    ['Europe/Berlin', Date.UTC(2024, 2, 31, 1, 0, 0)],
    ['Europe/Berlin', Date.UTC(2024, 9, 27, 1, 0, 0)],
    ['America/New_York', Date.UTC(2024, 2, 10, 7, 0, 0)],
    ['Asia/Kathmandu', Date.UTC(2024, 5, 1, 18, 14, 59)],
  ])('match Intl in %s around %s', (timeZone, at) => {
    useTimeZone(timeZone)
    // The steps straddle the moment closely: in Shanghai the first one is midnight on 1 February,
    // and a millisecond earlier is still 31 January.
    for (const ms of [at - 3_600_000, at - 1000, at - 1, at, at + 1, at + 999, at + 3_600_000]) {
      expect(stampOf(ms)).toBe(reference(ms, timeZone))
      expect(dayOf(ms)).toBe(reference(ms, timeZone).slice(0, 10))
    }
  })

  it('match Intl over many moments of several years', () => {
    for (let i = 0; i < 2000; i++) {
      // 7919 shares no factor with 2000, so each day step comes up once, in scattered order: 0,
      // 1919, 1838. Formatting therefore jumps back and forth in time.
      const ms = Date.UTC(2019, 0, 1) + Math.floor(((i * 7919) % 2000) * 86_400_000 * 1.37 + i * 12_345_678)
      expect(stampOf(ms)).toBe(reference(ms, DEFAULT_TIME_ZONE))
    }
  })
})
