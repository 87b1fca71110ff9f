import type { Http } from '@/utils/request'
import type { AnswerOf, study } from '@/shared/contract'
import type { SaveProgressBody, StudyModel } from './types'

/** The answers' data, operation by operation. */
type Answer = { [Op in keyof typeof study]: AnswerOf<(typeof study)[Op]> }

// Progress operations extend the Service API; a server without them answers 404 and the client keeps progress locally.
export default (http: Http) => ({
  getInfo: () => http.$get<Answer['getInfo']>('study/getInfo'),
  saveProgress: (body: SaveProgressBody) => http.$post<Answer['saveProgress']>('study/saveProgress', { ...body }),
  getProgress: (model: StudyModel, modelid: number | string) => http.$post<Answer['getProgress']>('study/getProgress', { model, modelid }),
  getRecent: (pagesize = 10) => http.$post<Answer['getRecent']>('study/getRecent', { pagesize }),
})
