/*
 * Binds the document operations to the request layer; their remote paths start with `library`, not
 * `doc`. Apart from the hot list, each one is a POST, even plain reads.
 */
import type { Http } from '@/utils/request'
import type { DocRecord, Id, Params } from './types'

export default (http: Http) => ({
  buy: (id: Id) => http.$post('library/buy', { id }),
  getdata: () => http.$post('library/index'),
  getLists: (params: Params) => http.$post('library/lists', params),
  toImg: (params: Params) => http.$post('library/toImg', params),
  add: (params: Params) => http.$post('library/add', params),
  del: (id: Id) => http.$post('library/del', { id }),
  edit: (params: Params) => http.$post('library/edit', params),
  addMultiple: (params: Params) => http.$post('library/addMultiple', params),
  getlistsForMe: (params: Params) => http.$post('library/getlistsForMe', params),
  // The id travels in the body, whereas articles and courses put it in the path of a GET.
  getItem: (id: Id) => http.$post<DocRecord>('library/getitem', { id }),
  getHot: () => http.$get('library/getHot'),
  /** `count`: the number of page images already held. */
  nextread: (params: { id: Id; count: number }) => http.$post<string[]>('library/nextread', params),
})
