import type { Http } from '@/utils/request'
import type { AnswerOf, comment } from '@/shared/contract'
import type { CommentDraft, CommentQuery } from './types'

export default (http: Http) => ({
  /** A thread's comments, or with `pid` the replies under one comment. */
  getLists: (params: CommentQuery) => http.$post<AnswerOf<typeof comment.getLists>>('comment/getLists', params),
  add: (params: CommentDraft) => http.$post<AnswerOf<typeof comment.add>>('comment/add', params),
})
