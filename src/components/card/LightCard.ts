import { h, type FunctionalComponent } from 'vue'
import './card.css'
import type { ContentItem } from './targets'

/**
 * A content card's light form, for a windowed list to show while a fling outruns its drawing: the author and
 * the title as two runs of text (three elements), so a row costs next to nothing to draw and still shows
 * what it is. The full card replaces it once the list draws the row.
 */
const LightCard: FunctionalComponent<{ item: ContentItem }> = ({ item }) =>
  h('div', { class: 'light-card' }, [
    h('span', { class: 'light-card__name' }, item.nickname ?? ''),
    h('span', { class: 'light-card__title' }, item.title ?? ''),
  ])
LightCard.props = ['item']

export default LightCard
