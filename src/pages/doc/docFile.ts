import { computed, reactive } from 'vue'
import type { DocRecord } from '@/api/types'
import { settings } from '@/config/settings'
import { downloadFile } from '@/platform/download'
import { StorageError, getFileInfo, openDocument, saveFile } from '@/platform/files'
import { showToast } from '@/platform/ui'
import { showNetworkFailure } from '@/platform/networkFailure'
import { useServices } from '@/services'
import { noteDownloaded, ownDownloads } from '@/composables/downloads'
import { fileKey, isEntitled, progressText, safeFileName, savedFileOf } from './docRules'

/** What the user is told when the file could not be kept on the device. */
export const STORAGE_FAILURE_TEXT: Record<StorageError['reason'], string> = {
  quota: '存储空间不足，文档未能保存',
  unavailable: '当前浏览器不支持本地存储，文档未能保存',
  failed: '文档保存失败，请稍后重试',
}

export type DocAction = 'open' | 'downloading' | 'download'

/**
 * The download state of one document: the action button's three states, the download into the
 * private "file" folder and opening the stored file (downloading it again when it is gone).
 */
export function useDocFile(doc: () => DocRecord | null) {
  const { store } = useServices()
  const state = reactive({ isdowning: false, progress: '0' })
  const uid = () => (store.state.user.islogin ? store.state.user.id : undefined)
  // a file on this device opens only for a user who may have it
  const savedPath = computed(() => {
    const item = doc()
    return item && isEntitled(item) ? savedFileOf(store.state.file.lists, item.id, uid()) : undefined
  })
  const action = computed<DocAction>(() => (state.isdowning ? 'downloading' : savedPath.value ? 'open' : 'download'))

  async function download(): Promise<void> {
    const item = doc()
    if (!item || state.isdowning) return
    state.isdowning = true
    state.progress = '0'
    try {
      if ((await store.dispatch('app/requestPermissions', 'WRITE_EXTERNAL_STORAGE')) !== 1) return
      let answer: Awaited<ReturnType<typeof downloadFile>>
      try {
        answer = await downloadFile({
          url: `${settings.apiBaseUrl}library/down/${item.id}`,
          header: { 'x-token': store.state.user.token ?? '' },
          onProgress: (percent) => (state.progress = progressText(percent)),
        })
      } catch {
        // the downloader rejects only when no answer came: said so, and the button reads "立即下载" again
        return showNetworkFailure()
      }
      if (answer.statusCode !== 200) return
      let path: string
      try {
        path = await saveFile(answer.blob, safeFileName(item.title, item.extension, item.id), { persistent: true })
      } catch (err) {
        // the record of downloaded files is left as it was
        showToast(STORAGE_FAILURE_TEXT[err instanceof StorageError ? err.reason : 'failed'], 3000)
        return
      }
      state.isdowning = false
      const key = fileKey(item.id, uid())
      const firstOfUser = ownDownloads(store.state.file.lists, uid()).length === 0
      store.commit('file/add', { [key]: path })
      noteDownloaded(key, String(item.title ?? ''), firstOfUser)
      await openSaved(path, item.title)
    } finally {
      state.isdowning = false
    }
  }

  async function openSaved(path: string, title?: string): Promise<void> {
    try {
      await openDocument(path, title)
    } catch {
      // removed between the check and the opening
    }
  }

  /** "打开": the stored file when it still exists, else a fresh download. */
  async function open(): Promise<void> {
    const path = savedPath.value
    if (!path) return download()
    try {
      await getFileInfo(path)
    } catch {
      return download() // the stored file is gone
    }
    await openSaved(path, doc()?.title)
  }

  return { state, action, download, open }
}
