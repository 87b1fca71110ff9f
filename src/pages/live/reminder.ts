import type { LiveRecord } from '@/api/types'
import { settings } from '@/config/settings'
import { offerCalendarFile } from '@/platform/calendar'
import { showToast } from '@/platform/ui'
import { buildIcs, liveStart } from '@/utils/ics'

/** The calendar reminds this long before a broadcast starts. */
export const REMINDER_MINUTES = 10

/** An upcoming broadcast the user signed up for can go into the calendar. */
export function canRemind(item: Pick<LiveRecord, 'playstatus' | 'isSign'>): boolean {
  return Number(item.playstatus) === 1 && !!item.isSign
}

/** The calendar entry of a broadcast, linking to its details page. */
export function liveIcs(item: Pick<LiveRecord, 'id' | 'title' | 'playtime' | 'intplaytime'>, now = Date.now()): string | null {
  const start = liveStart(item, now)
  if (!start) return null
  return buildIcs(
    { uid: `live-${item.id}@virelo`, title: item.title, start, url: `${settings.webBaseUrl}live/${item.id}.html`, alarmMinutes: REMINDER_MINUTES },
    new Date(now),
  )
}

export function addLiveToCalendar(item: Pick<LiveRecord, 'id' | 'title' | 'playtime' | 'intplaytime'>): void {
  const ics = liveIcs(item)
  if (!ics) return showToast('开播时间未定，暂不能添加到日历', 3000)
  offerCalendarFile(`virelo-live-${item.id}.ics`, ics)
}
