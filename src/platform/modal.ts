import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { interceptBack } from './navigator'
import { createFocusTrap } from './focusTrap'

const TITLE_ID = 'app-modal-title'
const MESSAGE_ID = 'app-modal-message'
const openDialog = () => document.querySelector<HTMLElement>('.van-dialog[role="dialog"]')

/** Vant names its dialog by the title's text instead of an element: point the name and description at the parts drawn. */
function nameDialog(dialog: HTMLElement): void {
  const title = dialog.querySelector<HTMLElement>('.van-dialog__header')
  const message = dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (title) title.id = TITLE_ID
  if (message) message.id = MESSAGE_ID
  dialog.setAttribute('aria-modal', 'true')
  if (title) dialog.setAttribute('aria-labelledby', TITLE_ID)
  else dialog.removeAttribute('aria-labelledby')
  if (message) dialog.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', MESSAGE_ID)
}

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
  const cancel = () => {
    closeDialog()
    backedOut?.()
  }
  const release = interceptBack(() => {
    cancel()
    return true
  })
  const trap = createFocusTrap(openDialog, {
    onEscape: cancel,
    initial: () => openDialog()?.querySelector<HTMLElement>('.van-dialog__confirm'),
  })
  const opener = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
  const answer = (opts.showCancel === false ? showDialog(options) : showConfirmDialog(options)).then(
    () => true,
    () => false,
  )
  let settled = false
  // Vant draws the dialog a few ticks later; the trap starts once it is there
  let framesLeft = 60
  const whenDrawn = () => {
    if (settled) return
    const dialog = openDialog()
    if (dialog?.querySelector('.van-dialog__confirm')) {
      nameDialog(dialog)
      trap.activate(opener)
    } else if (framesLeft-- > 0) requestAnimationFrame(whenDrawn)
  }
  if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(whenDrawn)
  try {
    return await Promise.race([answer, back])
  } finally {
    settled = true
    release()
    trap.deactivate()
  }
}
