import { showToast as vantToast, showLoadingToast, closeToast, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** A short toast without icon. */
export function showToast(message: string, duration = 1500): void {
  if (!message) return
  vantToast({ message: String(message), duration, forbidClick: false, className: 'app-toast' })
}

let loadingShown = false
/** Modal loading indicator: blocks taps until hidden. */
export function showLoading(message = '加载中...'): void {
  loadingShown = true
  showLoadingToast({ message, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true on confirm, false on cancel. */
export async function showModal(opts: ModalOptions): Promise<boolean> {
  const options = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  }
  try {
    if (opts.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    return true
  } catch {
    return false
  }
}
