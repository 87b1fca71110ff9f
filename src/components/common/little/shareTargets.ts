import type { ShareTarget } from '@/platform/share'

/** A button of the share sheet: a share target with its label and picture. */
export interface ShareChoice extends ShareTarget {
  label: string
  picture: string
}

export const shareTargets: readonly ShareChoice[] = [
  { label: '微信', provider: 'weixin', scene: 'WXSceneSession', type: 0, picture: '/static/share/weixin.svg' },
  { label: '朋友圈', provider: 'weixin', scene: 'WXSceneTimeline', type: 0, picture: '/static/share/timeline.svg' },
  { label: 'QQ', provider: 'qq', type: 1, picture: '/static/icon/qq.png' },
]
