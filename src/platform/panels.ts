import { reactive } from 'vue'
import { setBackInterceptor } from './navigator'

export type PanelId = 'tabBarMenu' | 'categorySelect' | 'orderBySelect' | 'accountMenu'
export const PANEL_IDS: readonly PanelId[] = ['tabBarMenu', 'categorySelect', 'orderBySelect', 'accountMenu']

export type PanelAnimation = 'slide-in-bottom' | 'slide-out-bottom' | 'slide-in-left' | 'slide-out-left' | 'fade-in' | 'fade-out' | 'none'

export interface PanelOptions {
  animation?: PanelAnimation
  /** Milliseconds; 200 unless given. */
  duration?: number
}

export const PANEL_DURATION = 200

/** The tab bar's height, and how far its middle button rises above it (TabBar.vue draws both). */
export const TAB_BAR_HEIGHT = 50
export const MID_BUTTON_RISE = 12
/** Panels above the tab bar keep clear of the raised middle button, with a small gap. */
const ABOVE_TAB_BAR = TAB_BAR_HEIGHT + MID_BUTTON_RISE + 8

/** Where each panel sits in the app column, in px; the mask always covers the whole column. */
export const PANEL_GEOMETRY: Record<PanelId, { left: number; right: number; bottom?: number; top?: number; height?: number }> = {
  tabBarMenu: { left: 20, right: 20, bottom: ABOVE_TAB_BAR, height: 100 },
  categorySelect: { left: 20, right: 20, bottom: ABOVE_TAB_BAR, height: 380 },
  orderBySelect: { left: 20, right: 20, bottom: ABOVE_TAB_BAR, height: 200 },
  accountMenu: { left: 0, right: 50, top: 0, bottom: 0 },
}

interface PanelState {
  open: boolean
  /** Class family of the running enter or leave transition. */
  animation: PanelAnimation
  duration: number
  openedAt: number
  /** The animation it was shown with; hiding mirrors it unless told otherwise. */
  shownWith: PanelAnimation
}

function initial(): Record<PanelId, PanelState> {
  const result = {} as Record<PanelId, PanelState>
  for (const id of PANEL_IDS) result[id] = { open: false, animation: 'slide-in-bottom', duration: PANEL_DURATION, openedAt: 0, shownWith: 'slide-in-bottom' }
  return result
}

export const panelState = reactive(initial())

const hideListeners = new Map<PanelId, Set<() => void>>()
let openCounter = 0

/** Shows a panel over its mask; "slide-in-bottom" over 200 ms unless told otherwise. */
export function showPanel(id: PanelId, opts: PanelOptions = {}): void {
  const panel = panelState[id]
  if (!panel) return
  panel.animation = opts.animation ?? 'slide-in-bottom'
  panel.duration = opts.duration ?? PANEL_DURATION
  panel.shownWith = panel.animation
  panel.openedAt = ++openCounter
  panel.open = true
}

const MIRROR: Partial<Record<PanelAnimation, PanelAnimation>> = {
  'slide-in-bottom': 'slide-out-bottom',
  'slide-in-left': 'slide-out-left',
  'fade-in': 'fade-out',
}

/** Hides a panel (mirroring its opening, 200 ms unless told otherwise) and sends its "hide" notification. */
export function hidePanel(id: PanelId, opts: PanelOptions = {}): void {
  const panel = panelState[id]
  if (!panel || !panel.open) return
  panel.animation = opts.animation ?? MIRROR[panel.shownWith] ?? panel.shownWith
  panel.duration = opts.duration ?? PANEL_DURATION
  panel.open = false
  for (const cb of [...(hideListeners.get(id) ?? [])]) {
    try {
      cb()
    } catch (err) {
      console.error(`[panels] hide listener of ${id} failed`, err)
    }
  }
}

/** Subscribes to a panel's "hide" notification (mask tap, back action or hidePanel); returns the unsubscribe. */
export function onPanelHide(id: PanelId, cb: () => void): () => void {
  let set = hideListeners.get(id)
  if (!set) hideListeners.set(id, (set = new Set()))
  set.add(cb)
  return () => set.delete(cb)
}

export function isPanelOpen(id: PanelId): boolean {
  return !!panelState[id]?.open
}

/** The back action closes the panel opened last instead of the page under it. */
export function hideTopPanel(): boolean {
  const open = PANEL_IDS.filter((id) => panelState[id].open)
  if (open.length === 0) return false
  const last = open.reduce((a, b) => (panelState[a].openedAt > panelState[b].openedAt ? a : b))
  hidePanel(last)
  return true
}

setBackInterceptor(hideTopPanel)

/** Test helper. */
export function resetPanelsForTests(): void {
  Object.assign(panelState, initial())
  hideListeners.clear()
  setBackInterceptor(hideTopPanel)
}
