/**
 * Glyphs of the icon font "iconfont": code point, what the screens use it for, and the Tabler icon
 * (MIT licence) it is drawn from. scripts/build-icons.ts turns this table into public/static/iconfont.ttf.
 */
export interface IconGlyph {
  codePoint: number
  role: string
  tabler: string
  variant: 'outline' | 'filled'
}

const g = (codePoint: number, role: string, tabler: string, variant: 'outline' | 'filled' = 'outline'): IconGlyph => ({ codePoint, role, tabler, variant })

export const ICON_GLYPHS: readonly IconGlyph[] = [
  g(0xe600, 'down arrow of selectors; arrow towards the middle button', 'caret-down', 'filled'),
  g(0xe603, 'like, not liked', 'thumb-up'),
  g(0xe604, 'views', 'eye'),
  g(0xe607, 'WeChat sign-in', 'brand-wechat'),
  g(0xe609, 'edit profile', 'edit'),
  g(0xe60a, 'comments counter', 'message-circle'),
  g(0xe60c, 'clock of a sale period', 'clock'),
  g(0xe60d, 'chevron right', 'chevron-right'),
  g(0xe60f, 'back arrow', 'chevron-left'),
  g(0xe611, 'sub-menu strip open', 'chevron-up'),
  g(0xe612, 'sub-menu strip closed', 'chevron-down'),
  g(0xe613, 'views on details screens and live cards (the same eye as the cards)', 'eye'),
  g(0xe615, 'ticked agreement', 'circle-check', 'filled'),
  g(0xe616, 'collections counter', 'star'),
  g(0xe617, 'menu', 'menu-2'),
  g(0xe61a, 'collect, not collected', 'star'),
  g(0xe61b, 'contents (posts) counter', 'news'),
  g(0xe61e, 'addresses', 'map-pin'),
  g(0xe61f, 'expand the description', 'chevrons-down'),
  g(0xe622, 'follow', 'user-plus'),
  g(0xe625, 'comment', 'message-dots'),
  g(0xe62a, 'collections; not collected', 'star'),
  g(0xe62b, 'collected', 'star', 'filled'),
  g(0xe645, 'about', 'info-circle'),
  g(0xe649, 'points', 'coin'),
  g(0xe654, 'WeChat Pay', 'brand-wechat'),
  g(0xe65c, 'followed', 'user-check'),
  g(0xe65d, 'magnifier', 'search'),
  g(0xe694, 'radio, not selected', 'circle'),
  g(0xe6a4, 'radio, selected', 'circle-dot', 'filled'),
  g(0xe6a7, 'clear', 'trash'),
  g(0xe711, 'report', 'alert-triangle'),
  g(0xe739, 'follows', 'heart'),
  g(0xe780, 'orders', 'clipboard-list'),
  g(0xe781, 'settings', 'settings'),
  g(0xe7b2, 'points shop', 'gift'),
  g(0xe7c9, 'locked lesson', 'lock'),
  g(0xe7d3, 'fans', 'users'),
  g(0xe87e, 'video of a live broadcast', 'video'),
  g(0xea10, 'history', 'history'),
  g(0xea82, 'play', 'player-play', 'filled'),
  g(0xeb24, 'share (user space, account)', 'share'),
  g(0xebab, 'share control', 'share-3'),
  g(0xebb4, 'downloads counter', 'download'),
  g(0xec8c, 'liked', 'thumb-up', 'filled'),
  g(0xec8e, 'collapse the description', 'chevrons-up'),
]

/** Code points that Vant's own components draw (its icon font is not shipped); they come from our second font. */
export const VANT_GLYPHS: readonly IconGlyph[] = [
  g(0xe660, 'vant arrow', 'chevron-right'),
  g(0xe668, 'vant arrow-left', 'chevron-left'),
  g(0xe65e, 'vant arrow-down', 'chevron-down'),
  g(0xe65f, 'vant arrow-up', 'chevron-up'),
  g(0xe728, 'vant success', 'check'),
  g(0xe6a7, 'vant cross', 'x'),
  g(0xe68b, 'vant clear', 'circle-x', 'filled'),
  g(0xe690, 'vant close', 'x'),
  g(0xe68d, 'vant checked', 'circle-check', 'filled'),
  g(0xe6b7, 'vant fail', 'x'),
  g(0xe6ee, 'vant minus', 'minus'),
  g(0xe6fa, 'vant plus', 'plus'),
  g(0xe710, 'vant search', 'search'),
  g(0xe727, 'vant star', 'star', 'filled'),
  g(0xe6a4, 'vant delete', 'trash'),
  g(0xe6d9, 'vant location-o', 'map-pin'),
  g(0xe719, 'vant photograph', 'camera'),
]
