/** Hands an .ics file to the system, which opens it in the calendar (a download in a browser). */
export function offerCalendarFile(fileName: string, ics: string): void {
  if (typeof document === 'undefined') return
  const url = URL.createObjectURL(new Blob([ics], { type: 'text/calendar;charset=utf-8' }))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the download has its own copy by then
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
