import { h, type Component, type FunctionalComponent } from 'vue'
import './card.css'
import CoverCard from './CoverCard.vue'
import ArticleItem from './ArticleItem.vue'
import DocItem from './DocItem.vue'
import AskItem from './AskItem.vue'
import { isContentSource, type ContentItem, type ContentSource } from './targets'

/** Each source's card, with what it is given besides the item. */
const CARDS: Record<ContentSource, { card: Component; props?: Record<string, string> }> = {
  course: { card: CoverCard, props: { badge: '视频', fit: 'fill' } },
  live: { card: CoverCard, props: { badge: '直播', fit: 'cover' } },
  article: { card: ArticleItem },
  library: { card: DocItem },
  ask: { card: AskItem },
}

/**
 * The kind of card an item is drawn as, for a windowed list to recycle a card only for an item drawn by the
 * same markup: courses and lives share theirs, an article with three pictures has its own.
 */
export function cardKind(item: ContentItem): string {
  if (!isContentSource(item.source)) return 'line'
  if (item.source === 'live') return 'course'
  if (item.source === 'article') return Array.isArray(item.multiple_thumb) && item.multiple_thumb.length === 3 ? 'article3' : 'article'
  return item.source
}

/**
 * A feed cell: the card of the item's source, which is the cell itself (its bottom border the separator
 * line, no wrappers); an item of an unknown source is a bare line. A functional component, as a feed draws
 * one per row and it holds no state: the cell costs no component of its own.
 */
const ContentCard: FunctionalComponent<{ item: ContentItem }> = ({ item }) => {
  if (!isContentSource(item.source)) return h('div', { class: 'content-cell content-cell__line' })
  const { card, props } = CARDS[item.source]
  return h(card, {
    ...props,
    item,
    class: 'content-cell content-cell__card',
    role: 'article',
    'aria-label': item.title,
    'data-source': item.source,
    'data-feed-card': '',
  })
}
ContentCard.props = ['item']

export default ContentCard
