import { DEFAULT_TIME_ZONE } from '../config.js'

/** Calendar days are the operator's (China) days, whatever the server's own time zone. */
function formatsFor(timeZone: string) {
  return {
    day: new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }),
    stamp: new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }),
  }
}

let formats = formatsFor(DEFAULT_TIME_ZONE)

/** Reckons days and stamps in this zone from now on; the server sets its configured zone once at start. */
export function useTimeZone(timeZone: string): void {
  formats = formatsFor(timeZone)
}

/** "YYYY-MM-DD" of the moment in the operator's time zone. */
export function dayOf(ms: number): string {
  return formats.day.format(new Date(ms))
}

/** "YYYY-MM-DD HH:mm:ss" of the moment in the operator's time zone. */
export function stampOf(ms: number): string {
  const parts = Object.fromEntries(formats.stamp.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}
