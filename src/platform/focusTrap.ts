import { getCurrentInstance, onBeforeUnmount, onMounted, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { headingOf } from './pageHeading'

/**
 * Keyboard behaviour of every pop-up: focus moves inside when it opens, Tab and Shift+Tab stay inside,
 * Esc closes it, and focus goes back to the control that opened it once it closes; when that control is
 * gone (its page closed, its row deleted), to the owner's next sensible place or else the top screen's heading.
 * Traps stack: only the newest open one answers the keyboard.
 */
export interface FocusTrap {
  /** `trigger`: where focus returns on close; by default the element focused at this moment. */
  activate(trigger?: HTMLElement | null): void
  deactivate(): void
}

export interface FocusTrapOptions {
  /** Esc was pressed: the owner closes the pop-up (which then deactivates the trap). */
  onEscape?: () => void
  /** The element to focus first; else the first focusable one, else the container itself. */
  initial?: () => HTMLElement | null | undefined
  /** Where focus goes on close when the opening control is gone, before the top screen's heading. */
  fallback?: () => HTMLElement | null | undefined
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const stack: ActiveTrap[] = []

interface ActiveTrap {
  container: HTMLElement
  options: FocusTrapOptions
}

function visible(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 || el === document.activeElement
}

export function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]') && visible(el))
}

const RETRY_FRAMES = 120 // about 2 s for contents that load lazily

// preventScroll: a pop-up still sliding in would otherwise scroll the page under it
function focusInside(trap: ActiveTrap, framesLeft = RETRY_FRAMES): void {
  if (!stack.includes(trap)) return
  const target = trap.options.initial?.() ?? focusablesIn(trap.container)[0]
  if (target) return target.focus({ preventScroll: true })
  if (!trap.container.hasAttribute('tabindex')) trap.container.setAttribute('tabindex', '-1')
  trap.container.focus({ preventScroll: true })
  // the first control takes the focus once it is drawn, unless the user has moved on meanwhile
  const waiting = () => document.activeElement === trap.container || !trap.container.contains(document.activeElement)
  if (framesLeft > 0) requestAnimationFrame(() => waiting() && focusInside(trap, framesLeft - 1))
}

function onKeydown(event: KeyboardEvent): void {
  const trap = stack[stack.length - 1]
  if (!trap) return
  if (event.key === 'Escape') {
    if (!trap.options.onEscape) return
    event.preventDefault()
    event.stopPropagation()
    trap.options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const items = focusablesIn(trap.container)
  const active = document.activeElement as HTMLElement | null
  if (items.length === 0) {
    event.preventDefault()
    return
  }
  const first = items[0]!
  const last = items[items.length - 1]!
  const outside = !active || !trap.container.contains(active)
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

/** The heading of the screen on top of the navigator's stack: the one that is the main landmark. */
function topScreenHeading(): HTMLElement | null {
  const screens = document.querySelectorAll<HTMLElement>('[role="main"], [data-page]')
  const top = document.querySelector<HTMLElement>('[role="main"]') ?? screens[screens.length - 1]
  return top ? headingOf(top) : null
}

function focusAfterClose(trigger: HTMLElement | null, options: FocusTrapOptions): void {
  const usable = (el: HTMLElement | null | undefined): el is HTMLElement => !!el?.isConnected && visible(el) && !el.matches(':disabled')
  const target = [trigger, options.fallback?.(), topScreenHeading()].find(usable)
  if (!target) return
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus()
}

function currentFocus(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

export function createFocusTrap(getContainer: () => HTMLElement | null | undefined, options: FocusTrapOptions = {}): FocusTrap {
  let active: ActiveTrap | null = null
  let trigger: HTMLElement | null = null
  return {
    activate(from = currentFocus()) {
      const container = getContainer()
      if (active || !container || typeof document === 'undefined') return
      trigger = from
      active = { container, options }
      if (stack.length === 0) document.addEventListener('keydown', onKeydown, true)
      stack.push(active)
      focusInside(active)
    },
    deactivate() {
      if (!active) return
      const i = stack.indexOf(active)
      if (i >= 0) stack.splice(i, 1)
      if (stack.length === 0) document.removeEventListener('keydown', onKeydown, true)
      const wasInside = !document.activeElement || document.activeElement === document.body || active.container.contains(document.activeElement)
      active = null
      // focus returns unless the user has already moved it elsewhere
      if (wasInside) focusAfterClose(trigger, options)
      trigger = null
    },
  }
}

/** The trap of one pop-up, following its open state; it ends with the component. */
export function useFocusTrap(
  container: MaybeRefOrGetter<HTMLElement | null | undefined>,
  isOpen: () => boolean,
  onEscape: () => void,
  options: Omit<FocusTrapOptions, 'onEscape'> = {},
): FocusTrap {
  const trap = createFocusTrap(() => toValue(container), { ...options, onEscape })
  // The trigger is read the moment the pop-up opens (sync), before anything inside takes the focus;
  // the trap starts and ends once the pop-up and the pages around it have been drawn (post).
  let trigger: HTMLElement | null = null
  watch(isOpen, (open) => open && (trigger = currentFocus()), { immediate: true, flush: 'sync' })
  watch(isOpen, (open) => (open ? trap.activate(trigger) : trap.deactivate()), { flush: 'post' })
  // open from the start (an input bar shown by v-if): its container exists once mounted, not during setup
  const start = () => isOpen() && trap.activate(trigger)
  if (getCurrentInstance()?.isMounted === false) onMounted(start)
  else start()
  onBeforeUnmount(() => trap.deactivate())
  return trap
}

export function resetFocusTrapsForTests(): void {
  stack.length = 0
  if (typeof document !== 'undefined') document.removeEventListener('keydown', onKeydown, true)
}
