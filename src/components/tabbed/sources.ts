/** The six source tabs of the user space, the account tab, history, collections and the search results. */
export const SOURCE_TABS = [
  { name: '综合', source: '' },
  { name: '课程', source: 'course' },
  { name: '直播', source: 'live' },
  { name: '文章', source: 'article' },
  { name: '文库', source: 'library' },
  { name: '问答', source: 'ask' },
] as const

export type SourceTab = (typeof SOURCE_TABS)[number]
export type SourceValue = SourceTab['source']
