/*
 * Checks the calendar text for a live reminder, from its pieces (times, escaping, folding) to the
 * whole entry, and the start time worked out from a broadcast record. Both `buildIcs` and
 * `liveStart` get a fixed "now", so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { buildIcs, foldLine, icsText, icsTime, liveStart } from './ics'

const event = {
  uid: 'live-3@virelo',
  title: '高速PCB设计, 第1讲; 答疑',
  start: new Date('2025-03-01T02:00:00Z'),
  url: 'https://m.example.com/pages/live/details?id=3',
  alarmMinutes: 10,
}

describe('buildIcs', () => {
  const text = buildIcs(event, new Date('2025-02-20T00:00:00Z'))
  // Unfolding comes first: a CRLF followed by a space is a continuation, so splitting straight
  // away could cut a long property in two.
  const lines = text.replace(/\r\n /g, '').split('\r\n')

  it('holds one event with the UTC start, the page address and a 10-minute alarm', () => {
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1)
    expect(lines).toContain('DTSTART:20250301T020000Z')
    expect(lines).toContain('URL:https://m.example.com/pages/live/details?id=3')
    expect(lines).toContain('TRIGGER:-PT10M')
    expect(lines).toContain('SUMMARY:高速PCB设计\\, 第1讲\\; 答疑')
  })

  it('ends every line with CRLF and no line over 75 octets', () => {
    expect(text.endsWith('\r\n')).toBe(true)
    expect(text.split('\r\n').every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true)
  })
})

describe('ics pieces', () => {
  it.each([
    ['a\\b', 'a\\\\b'],
    ['第一行\n第二行', '第一行\\n第二行'],
  ])('escapes %j', (value, escaped) => {
    expect(icsText(value)).toBe(escaped)
  })

  it('folds long lines without cutting a character', () => {
    // 8 octets of "SUMMARY:" plus 40 characters of 3 octets make 128: the first line takes 22
    // characters (74 octets), the second the other 18.
    const folded = foldLine('SUMMARY:' + '电'.repeat(40))
    expect(folded.split('\r\n ').join('')).toBe('SUMMARY:' + '电'.repeat(40))
    expect(folded.split('\r\n').length).toBeGreaterThan(1)
  })

  it('writes UTC times without separators', () => {
    expect(icsTime(new Date('2025-12-31T23:59:05.123Z'))).toBe('20251231T235905Z')
  })
})

describe('liveStart', () => {
  const now = Date.parse('2025-02-20T00:00:00Z')
  // The service text is read at +08:00, so 00:30 on 1 March is still 28 February in UTC.
  it.each([
    ['China time with seconds', { playtime: '2025-03-01 10:00:00' }, '2025-03-01T02:00:00.000Z'],
    ['China time without seconds', { playtime: '2025-03-01 00:30' }, '2025-02-28T16:30:00.000Z'],
    ['no start text: seconds to the start', { playtime: '', intplaytime: 600 }, '2025-02-20T00:10:00.000Z'],
  ])('%s', (_, item, iso) => {
    expect(liveStart(item, now)?.toISOString()).toBe(iso)
  })

  it('knows no start without either', () => {
    expect(liveStart({ playtime: 'soon' }, now)).toBeNull()
  })
})
