import { toNumber } from '../order/prices'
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
  /** `url` is already encoded as one component for the room's query. */
  | { kind: 'room'; url: string; title: string }

export function pickReplay(videos: LiveVideo[], video?: LiveVideo | null): LiveVideo | undefined {
  return video ?? videos.find(hasReplay)
}

/** Login, sign-up, purchase, the ten-minute rule, then the room or the replay. */
export function playDecision(ctx: PlayContext, item: LiveRecord, videos: LiveVideo[], video?: LiveVideo | null): PlayStep {
  if (!ctx.isLogin) return { kind: 'login' }
  if (!item.isSign) return { kind: 'signup' }
  if (!item.isBuy && toNumber(item.price) > 0) return { kind: 'order', id: item.id, type: 'live' }
  const status = Number(item.playstatus)
  if (status === 1 && Number(item.intplaytime) > ROOM_OPENS_BEFORE_START) return { kind: 'none' }
  const title = item.title ?? ''
  if (status !== 3) {
    const address = viewerAddress(ctx.liveViewerBaseUrl, item.roomid ?? '', ctx.liveAccountId, ctx.user)
    return { kind: 'room', url: encodeRoomUrl(address), title }
  }
  const replay = pickReplay(videos, video)
  if (replay && isSet(replay.recordid)) {
    return { kind: 'room', url: encodeRoomUrl(replayAddress(replay.replayurl ?? '', ctx.user)), title }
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
