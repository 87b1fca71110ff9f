/**
 * Glyphs of the icon font "iconfont": code point, what the screens use it for, and the Tabler icon
 * (MIT licence) it is drawn from. scripts/build-icons.ts turns this table into public/static/iconfont.ttf.
 */
export interface IconGlyph {
  /**
   * The values used here lie in Unicode's private use area (U+E000 to U+F8FF), so they clash with
   * no standard character.
   */
  codePoint: number
  /**
   * Tells apart entries that share a drawing, such as the star of the collections counter and the
   * star of "collect, not collected".
   */
  role: string
  tabler: string
  /**
   * Off and on states can use one Tabler name in both variants: like is the outline of thumb-up,
   * liked its filled form.
   */
  variant: 'outline' | 'filled'
}

/**
 * Leaving out the last argument gives an outline icon, so only filled glyphs name their variant in
 * the tables.
 */
const g = (codePoint: number, role: string, tabler: string, variant: 'outline' | 'filled' = 'outline'): IconGlyph => ({ codePoint, role, tabler, variant })

/** The app's glyphs by name; templates and scripts use `ICON.back`, never a raw code point. */
const GLYPHS = {
  caretDown: g(0xe600, 'down arrow of selectors; arrow towards the middle button', 'caret-down', 'filled'),
  like: g(0xe603, 'like, not liked', 'thumb-up'),
  views: g(0xe604, 'views', 'eye'),
  wechat: g(0xe607, 'WeChat sign-in', 'brand-wechat'),
  edit: g(0xe609, 'edit profile', 'edit'),
  commentsCount: g(0xe60a, 'comments counter', 'message-circle'),
  clock: g(0xe60c, 'clock of a sale period', 'clock'),
  chevronRight: g(0xe60d, 'chevron right', 'chevron-right'),
  back: g(0xe60f, 'back arrow', 'chevron-left'),
  stripOpen: g(0xe611, 'sub-menu strip open', 'chevron-up'),
  stripClosed: g(0xe612, 'sub-menu strip closed', 'chevron-down'),
  hot: g(0xe613, 'views on details screens and live cards (the same eye as the cards)', 'eye'),
  ticked: g(0xe615, 'ticked agreement', 'circle-check', 'filled'),
  collectsCount: g(0xe616, 'collections counter', 'star'),
  menu: g(0xe617, 'menu', 'menu-2'),
  collect: g(0xe61a, 'collect, not collected', 'star'),
  contents: g(0xe61b, 'contents (posts) counter', 'news'),
  addresses: g(0xe61e, 'addresses', 'map-pin'),
  expand: g(0xe61f, 'expand the description', 'chevrons-down'),
  follow: g(0xe622, 'follow', 'user-plus'),
  comment: g(0xe625, 'comment', 'message-dots'),
  collections: g(0xe62a, 'collections; not collected', 'star'),
  collected: g(0xe62b, 'collected', 'star', 'filled'),
  about: g(0xe645, 'about', 'info-circle'),
  points: g(0xe649, 'points', 'coin'),
  wechatPay: g(0xe654, 'WeChat Pay', 'brand-wechat'),
  followed: g(0xe65c, 'followed', 'user-check'),
  search: g(0xe65d, 'magnifier', 'search'),
  radio: g(0xe694, 'radio, not selected', 'circle'),
  radioOn: g(0xe6a4, 'radio, selected', 'circle-dot', 'filled'),
  clear: g(0xe6a7, 'clear', 'trash'),
  report: g(0xe711, 'report', 'alert-triangle'),
  follows: g(0xe739, 'follows', 'heart'),
  orders: g(0xe780, 'orders', 'clipboard-list'),
  settings: g(0xe781, 'settings', 'settings'),
  pointsShop: g(0xe7b2, 'points shop', 'gift'),
  locked: g(0xe7c9, 'locked lesson', 'lock'),
  fans: g(0xe7d3, 'fans', 'users'),
  liveVideo: g(0xe87e, 'video of a live broadcast', 'video'),
  history: g(0xea10, 'history', 'history'),
  play: g(0xea82, 'play', 'player-play', 'filled'),
  shareUser: g(0xeb24, 'share (user space, account)', 'share'),
  share: g(0xebab, 'share control', 'share-3'),
  downloads: g(0xebb4, 'downloads counter', 'download'),
  liked: g(0xec8c, 'liked', 'thumb-up', 'filled'),
  collapse: g(0xec8e, 'collapse the description', 'chevrons-up'),
} as const satisfies Record<string, IconGlyph>

/**
 * Follows the table's keys, so a new entry extends the type by itself. This works because GLYPHS
 * is checked with satisfies; a Record<string, IconGlyph> annotation would widen the names to
 * string.
 */
export type IconName = keyof typeof GLYPHS
/**
 * Kept apart from VANT_GLYPHS because the two tables reuse code points for different drawings:
 * 0xe6a4 is radioOn here and the delete icon there, 0xe6a7 is clear here and the cross there. One
 * font could not hold both.
 */
export const ICON_GLYPHS: readonly IconGlyph[] = Object.values(GLYPHS)
export const ICON = Object.fromEntries(Object.entries(GLYPHS).map(([name, glyph]) => [name, String.fromCodePoint(glyph.codePoint)])) as Record<IconName, string>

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
