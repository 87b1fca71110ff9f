/** Calendar days are the operator's (China) days, whatever the server's own time zone. */
export const TIME_ZONE = process.env.VIRELO_TIME_ZONE || 'Asia/Shanghai'

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
const stampFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "YYYY-MM-DD" of the moment in the operator's time zone. */
export function dayOf(ms: number): string {
  return dayFormat.format(new Date(ms))
}

/** "YYYY-MM-DD HH:mm:ss" of the moment in the operator's time zone. */
export function stampOf(ms: number): string {
  const parts = Object.fromEntries(stampFormat.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}
