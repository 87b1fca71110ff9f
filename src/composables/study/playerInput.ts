/** What a key pressed on the player does. */
export type PlayerKeyAction =
  { kind: 'toggle' } | { kind: 'seek'; seconds: number } | { kind: 'volume'; delta: number } | { kind: 'fullscreen' } | { kind: 'mute' }

/** Seconds a ←/→ key moves; a double tap moves DOUBLE_TAP_SECONDS. */
export const KEY_SEEK_SECONDS = 5
export const DOUBLE_TAP_SECONDS = 10
export const VOLUME_STEP = 0.1
/** Two taps closer than this are a double tap. */
export const DOUBLE_TAP_MS = 300

const keys: Record<string, PlayerKeyAction> = {
  ' ': { kind: 'toggle' },
  ArrowLeft: { kind: 'seek', seconds: -KEY_SEEK_SECONDS },
  ArrowRight: { kind: 'seek', seconds: KEY_SEEK_SECONDS },
  ArrowUp: { kind: 'volume', delta: VOLUME_STEP },
  ArrowDown: { kind: 'volume', delta: -VOLUME_STEP },
  f: { kind: 'fullscreen' },
  F: { kind: 'fullscreen' },
  m: { kind: 'mute' },
  M: { kind: 'mute' },
}

/** The action of a key, or null for keys the player leaves alone (and any key with a modifier). */
export function playerKeyAction(key: string, modifiers: { ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean } = {}): PlayerKeyAction | null {
  if (modifiers.ctrlKey || modifiers.metaKey || modifiers.altKey) return null
  return keys[key] ?? null
}

/** A double tap on the left third seeks back, on the right third forward; the middle is the video's own. */
export function doubleTapSeek(x: number, width: number): number {
  if (!(width > 0)) return 0
  if (x < width / 3) return -DOUBLE_TAP_SECONDS
  if (x > (width * 2) / 3) return DOUBLE_TAP_SECONDS
  return 0
}

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'number', 'password', 'tel', 'url', ''])

/**
 * Whether the focused element uses `key` itself: a text field every key, a slider or select its arrows,
 * a button or link its Space and Enter. Elsewhere (the body, the video) the player's shortcut applies.
 */
export function keyBelongsToTarget(key: string, target: EventTarget | null): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false
  if (target.closest('[contenteditable=""], [contenteditable="true"], textarea')) return true
  if (target instanceof HTMLSelectElement) return true
  if (target instanceof HTMLInputElement) {
    if (TEXT_INPUTS.has(target.type)) return true
    if (target.type === 'range') return key.startsWith('Arrow')
    return key === ' '
  }
  if (key === ' ' || key === 'Enter') return !!target.closest('button, a[href], [role="button"], [role="tab"], [role="switch"], summary')
  return !!target.closest('[role="slider"], [role="tablist"], [role="listbox"], [role="menu"]') && key.startsWith('Arrow')
}
