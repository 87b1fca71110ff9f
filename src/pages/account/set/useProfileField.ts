import { reloadUser } from '@/store'
import { ref } from 'vue'
import { useServices, type Services } from '@/services'
import { attempt, isSuccess } from '@/api/types'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import { showNetworkFailure } from '@/platform/networkFailure'

export const SAVED_TEXT = '保存成功'

/**
 * Sends profile fields, then reloads the user record, and ends the loading indicator; a refusal
 * shows its message, no answer says so. True when both went through.
 */
export async function saveProfile({ api, store }: Services, fields: Record<string, unknown>): Promise<boolean> {
  const res = await attempt(() => api.user.setInfo(fields))
  if (!res) {
    showNetworkFailure()
    return false
  }
  if (!isSuccess(res)) {
    hideLoading()
    showToast(res.message)
    return false
  }
  // a refused reload has logged out in the store
  const reloaded = await reloadUser(store)
  hideLoading()
  return reloaded !== undefined
}

/** A one-field profile editor (nickname or self-description): sends the value as it is, then reloads the user record. */
export function useProfileField(field: 'nickname' | 'desc', leave: () => void) {
  const services = useServices()
  const { store } = services
  const value = ref(String(store.state.user[field] ?? ''))

  function fill() {
    value.value = String(store.state.user[field] ?? '')
  }

  async function save() {
    showLoading('')
    if (!(await saveProfile(services, { [field]: value.value }))) return
    showToast(SAVED_TEXT)
    leave()
  }

  return { value, fill, save }
}
