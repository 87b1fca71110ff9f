/*
 * Fetches the shared start data by GET and the filtered mixed lists by POST.
 */
import type { Http } from '@/utils/request'
import type { BaseData, ContentItem, WaterfallQuery } from './types'

export default (http: Http) => ({
  default: () => http.$get<BaseData>('base/default'),
  getWaterfallList: (params: WaterfallQuery) => http.$post<ContentItem[]>('base/getWaterfallList', params),
})
