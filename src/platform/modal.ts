import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { interceptBack } from './navigator'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true on confirm and false on cancel; the back button counts as a cancel and leaves the page where it is. */
export async function openModal(opts: ModalOptions): Promise<boolean> {
  const options = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: 'var(--red-text)',
    // closed by Vant on popstate the dialog would never settle its promise
    closeOnPopstate: false,
  }
  let backedOut: (() => void) | null = null
  const back = new Promise<false>((resolve) => {
    backedOut = () => resolve(false)
  })
  const release = interceptBack(() => {
    closeDialog()
    backedOut?.()
    return true
  })
  const answer = (opts.showCancel === false ? showDialog(options) : showConfirmDialog(options)).then(
    () => true,
    () => false,
  )
  try {
    return await Promise.race([answer, back])
  } finally {
    release()
  }
}
