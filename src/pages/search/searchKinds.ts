import type { ContentSource } from '@/api/types'

/** The kind tabs of the result view, in order; '' asks for all kinds. */
export const SEARCH_KINDS: ReadonlyArray<{ title: string; source: ContentSource | '' }> = [
  { title: '综合', source: '' },
  { title: '课程', source: 'course' },
  { title: '直播', source: 'live' },
  { title: '文章', source: 'article' },
  { title: '文库', source: 'library' },
  { title: '问答', source: 'ask' },
]
