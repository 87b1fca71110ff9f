import type { Http } from '@/utils/request'
import type { CommentDraft, CommentQuery, CommentRecord, Paged } from './types'

export default (http: Http) => ({
  getLists: (params: CommentQuery) => http.$post<Paged<CommentRecord>>('comment/getLists', params),
  add: (params: CommentDraft) => http.$post<CommentRecord>('comment/add', params),
})
