import { durationText } from '@/utils/filters'
import { toNumber } from '@/utils/price'
import { encodeRoomUrl, replayAddress, viewerAddress, type ViewerUser } from './liveAddress'
import type { LiveRecord } from '@/api/types'
import { hasReplay, isSet, type LiveVideo } from './liveRecord'

/** The room opens only in the last ten minutes before the start. */
export const ROOM_OPENS_BEFORE_START = 600

export interface PlayContext {
  isLogin: boolean
  user: ViewerUser
  liveViewerBaseUrl: string
  liveAccountId: string
}

export type PlayStep =
  | { kind: 'login' }
  | { kind: 'signup' }
  | { kind: 'order'; id: number | string; type: 'live' }
  | { kind: 'none' }
  /** Too early for the room: `text` says when it opens. */
  | { kind: 'wait'; text: string }
  /** `url` is already encoded as one component for the room's query; a replay names its broadcast and video, for resuming it. */
  | { kind: 'room'; url: string; title: string; replay?: { id: number | string; vid: number | string } }

export function pickReplay(videos: LiveVideo[], video?: LiveVideo | null): LiveVideo | undefined {
  return video ?? videos.find(hasReplay)
}

/** An ended broadcast with nothing to replay: there is nothing left to sign up for or to buy. */
function endedWithoutReplay(item: LiveRecord, videos: LiveVideo[], video?: LiveVideo | null): boolean {
  if (Number(item.playstatus) !== 3) return false
  const replay = pickReplay(videos, video)
  return Number(item.hasreplay) !== 1 && !(replay && isSet(replay.recordid))
}

/** The wait until the room opens, ten minutes before the start. */
export function roomOpensText(intplaytime: number | string): string {
  return `直播开始前10分钟可进入，还需等待${durationText(Number(intplaytime) - ROOM_OPENS_BEFORE_START, 'HH时mm分ss秒')}`
}

/** Login, sign-up, purchase, the ten-minute rule, then the room or the replay. */
export function playDecision(ctx: PlayContext, item: LiveRecord, videos: LiveVideo[], video?: LiveVideo | null): PlayStep {
  if (endedWithoutReplay(item, videos, video)) return { kind: 'none' }
  if (!ctx.isLogin) return { kind: 'login' }
  if (!item.isSign) return { kind: 'signup' }
  if (!item.isBuy && toNumber(item.price) > 0) return { kind: 'order', id: item.id, type: 'live' }
  const status = Number(item.playstatus)
  if (status === 1 && Number(item.intplaytime) > ROOM_OPENS_BEFORE_START) return { kind: 'wait', text: roomOpensText(item.intplaytime ?? 0) }
  const title = item.title ?? ''
  if (status !== 3) {
    const address = viewerAddress(ctx.liveViewerBaseUrl, item.roomid ?? '', ctx.liveAccountId, ctx.user)
    return { kind: 'room', url: encodeRoomUrl(address), title }
  }
  const replay = pickReplay(videos, video)
  if (replay && isSet(replay.recordid)) {
    return { kind: 'room', url: encodeRoomUrl(replayAddress(replay.replayurl ?? '', ctx.user)), title, replay: { id: item.id, vid: replay.id ?? '' } }
  }
  return { kind: 'none' }
}

export interface SignupProfile {
  realname?: string
  occupation?: string
  company?: string
}

/** The sign-up form is needed while any of the three profile fields is empty. */
export function needsSignupForm(user: SignupProfile): boolean {
  return !user.realname || !user.occupation || !user.company
}
