import type { Category, DocRecord, Id } from '@/api/types'

/** The eight shortcuts of the library home; `id` is the category the document list opens with. */
export interface DocShortcut {
  text: string
  icon: string
  url: string
  id?: number
}

export const DOC_SHORTCUTS: readonly DocShortcut[] = [
  { text: '全部文档', icon: '/static/icon/doc1.png', url: '/pages/doc/lists' },
  { text: 'EDA设计', icon: '/static/icon/doc2.png', url: '/pages/doc/lists', id: 1 },
  { text: '硬件技术', icon: '/static/icon/doc3.png', url: '/pages/doc/lists', id: 2 },
  { text: 'EDA仿真', icon: '/static/icon/doc4.png', url: '/pages/doc/lists', id: 3 },
  { text: '嵌入式设计', icon: '/static/icon/doc5.png', url: '/pages/doc/lists', id: 4 },
  { text: '人工智能', icon: '/static/icon/doc6.png', url: '/pages/doc/lists', id: 95 },
  { text: '结构设计', icon: '/static/icon/doc7.png', url: '/pages/doc/lists', id: 38 },
  { text: '我的收藏', icon: '/static/icon/doc8.png', url: '/pages/account/collect/index' },
]

export type CarouselAction = 'courseTab' | 'liveTab' | 'articles' | 'questions'

export interface CarouselBox {
  picture: string
  title: string
  subtitle: string
  action: CarouselAction
}

/** Two pages of two boxes each. */
export const DOC_CAROUSEL: readonly (readonly CarouselBox[])[] = [
  [
    { picture: '/static/bg/doc1.png', title: '视频课堂', subtitle: '实战课程 快速提升', action: 'courseTab' },
    { picture: '/static/bg/doc2.png', title: '技术专栏', subtitle: '技术与咨询分享', action: 'articles' },
  ],
  [
    { picture: '/static/bg/doc1.png', title: 'Virelo直播', subtitle: '技术大咖 经验分享', action: 'liveTab' },
    { picture: '/static/bg/doc2.png', title: 'Virelo问答', subtitle: '随问随答 快速解惑', action: 'questions' },
  ],
]

/** Sort orders of the document list, sent as `orderby`. */
export const DOC_ORDERS = [
  { text: '默认排序', value: 0 },
  { text: '最新排序', value: 1 },
  { text: '最热排序', value: 2 },
] as const

export type DocOrder = (typeof DOC_ORDERS)[number]

export interface DocListSearch {
  source: 'library'
  page: number
  order: ''
  categoryids: number[]
  orderby?: number
}

/** The first request carries no `orderby`; it is added once an order is chosen. */
export function initialDocSearch(): DocListSearch {
  return { source: 'library', page: 1, order: '', categoryids: [] }
}

/** The category an opening `id` names; a text id matches the same number. Unknown ids (or no categories yet) give null. */
export function findCategory(id: Id | undefined | null, categories: readonly Category[]): Category | null {
  if (id === undefined || id === null || String(id).trim() === '') return null
  const wanted = Number(id)
  if (!Number.isFinite(wanted)) return null
  return categories.find((c) => Number(c.id) === wanted) ?? null
}

type Entitled = Pick<DocRecord, 'free' | 'isBuy'>

/** A document may be read on and downloaded when it is free or bought. */
export function isEntitled(doc: Entitled | null | undefined): boolean {
  return !!doc && (!!doc.free || !!doc.isBuy)
}

/** Pages still unread, or 0 when the read-on block is not shown. */
export function unreadPages(doc: Pick<DocRecord, 'images' | 'count'> | null | undefined): number {
  if (!doc || !Array.isArray(doc.images)) return 0
  return Math.max(0, Number(doc.count ?? 0) - doc.images.length)
}

/** The price line: "免费" for 0, else the points. */
export function priceText(price: DocRecord['price']): string {
  return Number(price ?? 0) === 0 ? '免费' : `${price}积分`
}

/** Download progress in whole percent; rounded down, so 100 means done. */
export function progressText(percent: number): string {
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0
  return String(Math.floor(p))
}

/** Filled width of the progress bar, which takes the download button's place and width. */
export function progressWidth(progress: string | number): string {
  const p = Number(progress)
  return `${Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0}%`
}

/**
 * Key of a document in the store's record of downloaded files: each user's downloads are their own
 * ("doc_7_u5"); a key without a user ("doc_7") is a record kept from before, or a download made signed out.
 */
export const fileKey = (id: Id, uid?: Id | null) => (uid === undefined || uid === null || uid === '' ? `doc_${id}` : `doc_${id}_u${uid}`)

/** The recorded file of a document for this user: their own record, else one kept from before. */
export function savedFileOf(lists: Readonly<Record<string, string>>, id: Id, uid?: Id | null): string | undefined {
  return lists[fileKey(id, uid)] ?? lists[fileKey(id)]
}

export const FILE_NAME_LIMIT = 120
const FALLBACK_NAME = 'document'
// Windows device names stay reserved with any extension.
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i
// Path separators, characters that file systems refuse, control and invisible format characters
// (the right-to-left override among them, which would disguise the extension).
const UNSAFE = /[\\/:*?"<>|\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu

/**
 * One safe file name for a document: title, "_" + id (two documents of one title never share a
 * file), "." + extension. Path separators and unsafe characters become "_", leading and trailing
 * dots and blanks go, reserved device names are prefixed, and the whole name stays within 120
 * characters so that nothing downstream has to cut it.
 */
export function safeFileName(title: string | null | undefined, extension: string | null | undefined, id: Id): string {
  const ext = String(extension ?? '')
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 10)
    .toLowerCase()
  const suffix = `_${String(id).replace(/[^A-Za-z0-9]/g, '')}` + (ext ? `.${ext}` : '')
  let stem = String(title ?? '')
    .normalize('NFC')
    .replace(UNSAFE, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '')
  if (!stem || /^_+$/.test(stem)) stem = FALLBACK_NAME
  if (RESERVED.test(stem)) stem = `_${stem}`
  const room = FILE_NAME_LIMIT - [...suffix].length
  // cut by code points so that no surrogate pair is split
  stem = [...stem]
    .slice(0, room)
    .join('')
    .replace(/[\s.]+$/g, '')
  return stem + suffix
}
