import { attempt, isSuccess, type BaseData, type Envelope } from '@/api/types'
import { keepAnswer, keptAnswer } from '@/platform/keptAnswers'
import type { Services } from '@/services'

const KEPT_BASE_DATA = 'base/default'

/** The base data an answer of `base.default` holds, if any. */
export function baseDataIn(answer: Envelope<unknown> | undefined): BaseData | undefined {
  const data = answer && isSuccess(answer) ? (answer.data as BaseData | undefined) : undefined
  return data && typeof data === 'object' ? data : undefined
}

export function applyBaseData({ store }: Pick<Services, 'store'>, data: BaseData): void {
  store.commit('base/setCategory', Array.isArray(data.category) ? data.category : [])
  store.commit('base/setAd', data.ad && typeof data.ad === 'object' ? data.ad : {})
  store.commit('base/setKey', data.key ?? null)
}

/** Keeps base data that came another way (with a server-drawn first screen) for an offline start. */
export function keepBaseData(data: BaseData): void {
  void keepAnswer(KEPT_BASE_DATA, data)
}

// one request at a time per store: a tap on 重试 while the network's return already asks again sends nothing more
const loading = new WeakMap<object, Promise<boolean>>()

/**
 * Loads the base data into the store: the Service API's answer, kept on the device for an offline start; with
 * no answer, the copy kept from the last start. With neither, `base.baseDataMissing` says so until a load succeeds.
 */
export function loadBaseData(services: Pick<Services, 'api' | 'store'>): Promise<boolean> {
  const { api, store } = services
  const running = loading.get(store)
  if (running) return running
  const load = (async () => {
    store.commit('base/setBaseDataMissing', false)
    const answer = await attempt(() => api.base.default())
    const data = answer ? baseDataIn(answer) : await keptAnswer<BaseData>(KEPT_BASE_DATA)
    if (answer && data) keepBaseData(data)
    if (data) applyBaseData(services, data)
    store.commit('base/setBaseDataMissing', !data)
    return !!data
  })().finally(() => loading.delete(store))
  loading.set(store, load)
  return load
}
