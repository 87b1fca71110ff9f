import { DEFAULT_TIME_ZONE } from '../../shared/config.js'

/**
 * Calendar days and stamps are the operator's (China) days, whatever the server's own time zone.
 * Formatting through Intl on every stamp is costly (a feed page has dozens), so the zone's offset is looked
 * up once per quarter hour of UTC (zone offsets change only on quarter hours) and the text built from it.
 */
const QUARTER_HOUR = 15 * 60_000
const MAX_KEPT_OFFSETS = 50_000

function zoneOf(timeZone: string) {
  return {
    parts: new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }),
    offsets: new Map<number, number>(),
  }
}

let zone = zoneOf(DEFAULT_TIME_ZONE)

/** Reckons days and stamps in this zone from now on; the server sets its configured zone once at start. */
export function useTimeZone(timeZone: string): void {
  zone = zoneOf(timeZone)
}

/** Milliseconds the zone's wall clock is ahead of UTC during the quarter hour holding `ms`. */
function offsetAt(ms: number): number {
  const quarter = Math.floor(ms / QUARTER_HOUR)
  let offset = zone.offsets.get(quarter)
  if (offset === undefined) {
    const at = quarter * QUARTER_HOUR
    const p = Object.fromEntries(zone.parts.formatToParts(new Date(at)).map((x) => [x.type, Number(x.value)]))
    offset = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!) - at
    if (zone.offsets.size >= MAX_KEPT_OFFSETS) zone.offsets.clear()
    zone.offsets.set(quarter, offset)
  }
  return offset
}

/** "YYYY-MM-DDTHH:mm:ss" of the moment on the zone's wall clock. */
function wallClock(ms: number): string {
  return new Date(ms + offsetAt(ms)).toISOString().slice(0, 19)
}

/** "YYYY-MM-DD" of the moment in the operator's time zone. */
export function dayOf(ms: number): string {
  return wallClock(ms).slice(0, 10)
}

/** "YYYY-MM-DD HH:mm:ss" of the moment in the operator's time zone. */
export function stampOf(ms: number): string {
  return wallClock(ms).replace('T', ' ')
}
