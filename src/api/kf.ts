import type { Http } from '@/utils/request'
import type { AnswerOf, kf } from '@/shared/contract'

// No screen calls it: the customer-service screen opens the web site's page.
export default (http: Http) => ({
  getInfo: () => http.$get<AnswerOf<typeof kf.getInfo>>('kf/getInfo'),
})
