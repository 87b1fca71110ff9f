import { reactive } from 'vue'
import type { ModalOptions } from './modal'

// The toast code loads on first use (or when preloaded after the first screen); calls keep their order.
let toastCode: Promise<typeof import('./toast')> | null = null
function withToast(use: (toast: typeof import('./toast')) => void): void {
  toastCode ??= import('./toast')
  toastCode.then(use).catch((err: unknown) => console.error('[ui] toast failed to load', err))
}

/** Fetches the toast code ahead of its first use. */
export function preloadToast(): void {
  withToast(() => undefined)
}

/** Toasts are drawn inside UiHost's polite live region, so screen readers read each one out. */
export const TOAST_REGION_ID = 'toast-region'
const toastRegion = (): HTMLElement | 'body' => (typeof document !== 'undefined' && document.getElementById(TOAST_REGION_ID)) || 'body'

/** A short toast without icon. */
export function showToast(message: string, duration = 1500): void {
  if (message == null || message === '') return
  loadingShown = false
  withToast((t) => t.showToast({ message: String(message), duration, forbidClick: false, className: 'app-toast', teleport: toastRegion() }))
}

let loadingShown = false
/** Modal loading indicator: blocks taps until hidden. */
export function showLoading(message = '加载中...'): void {
  loadingShown = true
  withToast((t) => t.showLoadingToast({ message, forbidClick: true, duration: 0, teleport: toastRegion() }))
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withToast((t) => t.closeToast())
}

export type { ModalOptions }

/** Resolves true on confirm, false on cancel. The dialog code loads on first use. */
export async function showModal(opts: ModalOptions): Promise<boolean> {
  const { openModal } = await import('./modal')
  return openModal(opts)
}

interface Pending<T> {
  resolve: (value: T) => void
  reject: (reason?: unknown) => void
}

export interface ActionSheetState extends Pending<number> {
  items: string[]
  title?: string
}

export interface InputDialogOptions {
  title?: string
  placeholder?: string
  value?: string
  confirmText?: string
  cancelText?: string
}

export interface InputDialogState extends Pending<string> {
  options: InputDialogOptions
}

/** What the UI host in App.vue draws: at most one action sheet and one input dialog at a time. */
export const uiState = reactive({
  sheet: null as ActionSheetState | null,
  input: null as InputDialogState | null,
})

export class CancelledError extends Error {
  constructor() {
    super('cancelled')
    this.name = 'CancelledError'
  }
}

/** Bottom sheet of choices; resolves with the tapped item's index, rejects when cancelled. */
export function showActionSheet(itemTexts: string[], opts: { title?: string } = {}): Promise<number> {
  uiState.sheet?.reject(new CancelledError())
  return new Promise<number>((resolve, reject) => {
    uiState.sheet = { items: [...itemTexts], title: opts.title, resolve, reject }
  })
}

/** Centred dialog with one text field; resolves with the text on confirm, rejects when cancelled. */
export function showInputDialog(options: InputDialogOptions = {}): Promise<string> {
  uiState.input?.reject(new CancelledError())
  return new Promise<string>((resolve, reject) => {
    uiState.input = { options: { ...options }, resolve, reject }
  })
}

/** Called by the UI host. */
export function settleActionSheet(index: number | null): void {
  const sheet = uiState.sheet
  if (!sheet) return
  uiState.sheet = null
  if (index == null) sheet.reject(new CancelledError())
  else sheet.resolve(index)
}

export function settleInputDialog(value: string | null): void {
  const dialog = uiState.input
  if (!dialog) return
  uiState.input = null
  if (value == null) dialog.reject(new CancelledError())
  else dialog.resolve(value)
}
