/*
 * Maps the document calls onto paths under `library/`, though the contract and the api table know
 * the module as `doc`. Most operations are POSTs, including plain reads, and ids go in the body
 * rather than the path.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, doc } from '@/shared/contract'
import type { Id, Params } from './types'

/** The answers' data, operation by operation. */
type Answer = { [Op in keyof typeof doc]: AnswerOf<(typeof doc)[Op]> }

export default (http: Http) => ({
  buy: (id: Id) => http.$post<Answer['buy']>('library/buy', { id }),
  // Posts without a params argument, whereas `getHot`, which also takes nothing, is a GET.
  getdata: () => http.$post<Answer['getdata']>('library/index'),
  getLists: (params: Params) => http.$post<Answer['getLists']>('library/lists', params),
  toImg: (params: Params) => http.$post<Answer['toImg']>('library/toImg', params),
  add: (params: Params) => http.$post<Answer['add']>('library/add', params),
  del: (id: Id) => http.$post<Answer['del']>('library/del', { id }),
  edit: (params: Params) => http.$post<Answer['edit']>('library/edit', params),
  addMultiple: (params: Params) => http.$post<Answer['addMultiple']>('library/addMultiple', params),
  getlistsForMe: (params: Params) => http.$post<Answer['getlistsForMe']>('library/getlistsForMe', params),
  // The path is written `getitem` in lower case, unlike the function name; the contract test
  // compares paths exactly, so the case has to stay.
  getItem: (id: Id) => http.$post<Answer['getItem']>('library/getitem', { id }),
  getHot: () => http.$get<Answer['getHot']>('library/getHot'),
  /** `count`: the number of page images already held. */
  nextread: (params: { id: Id; count: number }) => http.$post<Answer['nextread']>('library/nextread', params),
})
