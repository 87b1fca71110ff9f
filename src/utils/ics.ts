/** One calendar entry with a reminder, as an iCalendar (.ics) text that phone calendars open. */
export interface CalendarEvent {
  /** Stable across downloads, so a calendar updates the entry instead of adding a second. */
  uid: string
  title: string
  start: Date
  /** The page the entry links to. */
  url: string
  /** Minutes before the start at which the calendar reminds. */
  alarmMinutes: number
}

/** UTC date-time of iCalendar: 20250301T020000Z. */
export function icsTime(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')
}

/** TEXT values escape backslashes, semicolons, commas and line breaks. */
export function icsText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n')
}

/** Lines longer than 75 octets continue on lines that start with a space, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder()
  const parts: string[] = []
  let current = ''
  let size = 0
  for (const char of line) {
    const bytes = encoder.encode(char).length
    if (size + bytes > (parts.length ? 74 : 75)) {
      parts.push(current)
      current = ''
      size = 0
    }
    current += char
    size += bytes
  }
  parts.push(current)
  return parts.join('\r\n ')
}

export function buildIcs(event: CalendarEvent, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Virelo//Live reminder//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${icsText(event.uid)}`,
    `DTSTAMP:${icsTime(now)}`,
    `DTSTART:${icsTime(event.start)}`,
    `SUMMARY:${icsText(event.title)}`,
    `DESCRIPTION:${icsText(event.url)}`,
    `URL:${event.url}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${icsText(event.title)}`,
    `TRIGGER:-PT${event.alarmMinutes}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join('\r\n') + '\r\n'
}

/** The Service API gives start times as China Standard Time wall-clock text ("YYYY-MM-DD HH:mm[:ss]"). */
const SERVICE_UTC_OFFSET = '+08:00'

/** When a broadcast starts: its `playtime`, else now plus the seconds to the start; null when neither is known. */
export function liveStart(item: { playtime?: string; intplaytime?: number | string }, now: number = Date.now()): Date | null {
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2})?$/.exec(item.playtime?.trim() ?? '')
  if (match) return new Date(`${match[1]}T${match[2]}${match[3] ?? ':00'}${SERVICE_UTC_OFFSET}`)
  const seconds = Number(item.intplaytime)
  return Number.isFinite(seconds) && item.intplaytime !== '' && item.intplaytime !== undefined ? new Date(now + seconds * 1000) : null
}
