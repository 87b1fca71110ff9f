import { ref } from 'vue'
import { store } from '@/store'
import { api } from '@/api'
import { isSuccess } from '@/api/types'
import { showToast, showLoading, hideLoading } from '@/platform/ui'

/** A one-field profile editor (nickname or self-description): sends the value as it is, then reloads the user record. */
export function useProfileField(field: 'nickname' | 'desc', leave: () => void) {
  const value = ref(String(store.state.user[field] ?? ''))

  function fill() {
    value.value = String(store.state.user[field] ?? '')
  }

  async function save() {
    showLoading('')
    try {
      const res = await api.user.setInfo({ [field]: value.value })
      if (!isSuccess(res)) {
        hideLoading()
        return showToast(res.message)
      }
      await store.dispatch('user/USERINFO')
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    leave()
  }

  return { value, fill, save }
}
