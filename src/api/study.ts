import type { Http } from '@/utils/request'
import type { RecentStudy, SaveProgressBody, StudyModel, StudyProgress } from './types'

// Progress operations extend the Service API; a server without them answers 404 and the client keeps progress locally.
export default (http: Http) => ({
  getInfo: () => http.$get<{ signdays: number; integral: number }>('study/getInfo'),
  saveProgress: (body: SaveProgressBody) => http.$post<StudyProgress>('study/saveProgress', { ...body }),
  getProgress: (model: StudyModel, modelid: number | string) => http.$post<StudyProgress[]>('study/getProgress', { model, modelid }),
  getRecent: (pagesize = 10) => http.$post<RecentStudy[]>('study/getRecent', { pagesize }),
})
