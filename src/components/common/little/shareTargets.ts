/** The record a details screen builds for the share control. */
export interface ShareRecord {
  title?: string
  imageUrl?: string
  summary?: string
  href?: string
  [field: string]: unknown
}

export interface ShareTarget {
  label: string
  provider: 'weixin' | 'qq'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0: a web page with title, summary, picture and link; 1: text. */
  type: 0 | 1
  picture: string
}

export const shareTargets: readonly ShareTarget[] = [
  { label: '微信', provider: 'weixin', scene: 'WXSceneSession', type: 0, picture: '/static/share/weixin.svg' },
  { label: '朋友圈', provider: 'weixin', scene: 'WXSceneTimeline', type: 0, picture: '/static/share/timeline.svg' },
  { label: 'QQ', provider: 'qq', type: 1, picture: '/static/icon/qq.png' },
]
