import { ref } from 'vue'
import { store, api } from '@/services'
import { isSuccess } from '@/api/types'
import { showToast, showLoading, hideLoading } from '@/platform/ui'

export const SAVED_TEXT = '保存成功'

/**
 * Sends profile fields, then reloads the user record, and ends the loading indicator; a refusal
 * shows its message. True when both went through.
 */
export async function saveProfile(fields: Record<string, unknown>): Promise<boolean> {
  let saved = false
  try {
    const res = await api.user.setInfo(fields)
    if (!isSuccess(res)) {
      hideLoading()
      showToast(res.message)
      return false
    }
    await store.dispatch('user/USERINFO')
    saved = true
  } catch {
    // a failed reload has logged out in the store
  }
  hideLoading()
  return saved
}

/** A one-field profile editor (nickname or self-description): sends the value as it is, then reloads the user record. */
export function useProfileField(field: 'nickname' | 'desc', leave: () => void) {
  const value = ref(String(store.state.user[field] ?? ''))

  function fill() {
    value.value = String(store.state.user[field] ?? '')
  }

  async function save() {
    showLoading('')
    if (!(await saveProfile({ [field]: value.value }))) return
    showToast(SAVED_TEXT)
    leave()
  }

  return { value, fill, save }
}
