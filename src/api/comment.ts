import type { Http } from '@/utils/request'
import type { CommentDraft, CommentQuery, CommentRecord, Paged, ReplyRecord } from './types'

export default (http: Http) => ({
  /** A thread's comments, or with `pid` the replies under one comment. */
  getLists: (params: CommentQuery) => http.$post<Paged<CommentRecord | ReplyRecord>>('comment/getLists', params),
  add: (params: CommentDraft) => http.$post<CommentRecord>('comment/add', params),
})
