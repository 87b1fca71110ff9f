import { durationText } from '@/utils/filters'
import type { LiveRecord } from '@/api/types'

export interface LiveVideo {
  id?: number | string
  title?: string
  status?: number | string
  back_live?: unknown
  recordid?: unknown
  replayurl?: string
}

/** A replay field counts as set unless it is empty, null or zero. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false
}

export function hasReplay(video: LiveVideo): boolean {
  return isSet(video.back_live) || isSet(video.recordid)
}

/** Label of a catalogue row. */
export function videoStatusLabel(video: LiveVideo): string {
  const status = Number(video.status)
  if (status === 3 && hasReplay(video)) return '看回放'
  if (status === 1) return '未开始'
  if (status === 2) return '直播中'
  if (status === 3) return '已结束'
  return String(video.status ?? '')
}

/** Text of the bottom state button. */
export function liveButtonText(item: Pick<LiveRecord, 'playstatus' | 'isSign' | 'intplaytime' | 'hasreplay'>): string {
  const status = Number(item.playstatus)
  if (status === 1) return item.isSign ? durationText(item.intplaytime ?? 0, 'HH时mm分ss秒') : '预约报名'
  if (status === 2) return '正在直播'
  if (status === 3) return Number(item.hasreplay) === 1 ? '查看回放' : '直播结束'
  return ''
}

/** One second of the start countdown; `done` tells the timer to stop. */
export function countdownTick(item: Pick<LiveRecord, 'playstatus' | 'intplaytime'>): {
  intplaytime: number
  playstatus: LiveRecord['playstatus']
  done: boolean
} {
  const intplaytime = Math.max(0, Number(item.intplaytime) - 1)
  if (intplaytime <= 0 && Number(item.playstatus) === 1) return { intplaytime, playstatus: 2, done: true }
  return { intplaytime, playstatus: item.playstatus, done: intplaytime <= 0 }
}
