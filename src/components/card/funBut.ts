import { h, type FunctionalComponent } from 'vue'
import { ICON } from '@/config/icons'
import type { ContentInfo } from './targets'

const COUNTERS: Array<{ key: keyof ContentInfo; glyph: string; label: string }> = [
  { key: 'views', glyph: ICON.views, label: '浏览' },
  { key: 'likes', glyph: ICON.like, label: '点赞' },
  { key: 'collects', glyph: ICON.collectsCount, label: '收藏' },
  { key: 'comments', glyph: ICON.commentsCount, label: '评论' },
  { key: 'downs', glyph: ICON.downloads, label: '下载' },
]

/**
 * A card's counter row. The row is one run of text (a glyph, a thin space, the number; counters apart by
 * word spacing) so that a card stays a handful of elements; the icon font has no digits, so they fall back
 * to the text font. A functional component: a feed draws one per card, and it holds no state of its own.
 * 0 is shown; a missing or negative counter is left out.
 */
const funBut: FunctionalComponent<{ info?: ContentInfo | null }> = ({ info }) => {
  const shown = COUNTERS.flatMap((c) => {
    const value = info?.[c.key]
    return value !== undefined && value !== null && Number(value) >= 0 ? [{ ...c, value }] : []
  })
  const visible = shown.map((c) => `${c.glyph}\u2009${c.value}`).join(' ')
  const spoken = shown.map((c) => `${c.label} ${c.value}`).join('，')
  return [
    h('span', { class: 'fun-but', 'aria-hidden': 'true', 'data-counters': shown.map((c) => c.key).join(' ') }, visible),
    spoken ? h('span', { class: 'sr-only' }, spoken) : null,
  ]
}
funBut.props = ['info']

export default funBut
