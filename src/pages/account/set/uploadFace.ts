import type { Services } from '@/services'
import { isSuccess, type Envelope, type FaceAddress } from '@/api/types'
import { settings } from '@/config/settings'
import { chooseCroppedImage } from '@/platform/image'
import { uploadFile } from '@/platform/upload'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import { saveProfile } from './useProfileField'

/** Uploads wait at most this long, though ordinary requests wait a minute. */
export const FACE_UPLOAD_TIMEOUT = 8000
export const UPLOADED_TEXT = '上传成功'
/** The same words as the Service API's refusal of a file that is no picture. */
const NOT_A_PICTURE_TEXT = '只能上传图片（JPG、PNG、GIF、WebP）'

function errorText(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { errMsg?: unknown; message?: unknown }
    if (e.errMsg) return String(e.errMsg)
    if (e.message) return String(e.message)
  }
  return String(err ?? '上传失败')
}

/** Picks, crops and uploads a new avatar, stores it on the profile and reloads the user record. */
export async function uploadFace(services: Services): Promise<void> {
  const { store } = services
  const granted = await store.dispatch('app/requestPermissions', 'WRITE_EXTERNAL_STORAGE')
  if (granted !== 1) return
  let file: Blob
  try {
    file = await chooseCroppedImage({ size: 400, quality: 80 })
  } catch (err) {
    // a cancelled picker ends silently; a file that is no picture would otherwise end just as silently
    if ((err as Error | undefined)?.name === 'NotAPicture') showToast(NOT_A_PICTURE_TEXT)
    return
  }
  showLoading('')
  let text: string
  try {
    const answer = await uploadFile({
      url: settings.apiBaseUrl + 'upload/Face',
      file,
      name: 'file',
      header: { 'x-token': store.state.user.token },
      timeout: FACE_UPLOAD_TIMEOUT,
    })
    text = answer.data
  } catch (err) {
    hideLoading()
    return showToast(errorText(err))
  }
  let envelope: Envelope<FaceAddress>
  try {
    envelope = JSON.parse(text) as Envelope<FaceAddress>
  } catch {
    hideLoading()
    return showToast('上传失败')
  }
  if (!isSuccess(envelope)) {
    hideLoading()
    return showToast(envelope.message)
  }
  if (await saveProfile(services, { face: envelope.data })) showToast(UPLOADED_TEXT)
}
