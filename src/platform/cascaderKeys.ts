/**
 * Keyboard use of a cascading picker (Vant's Cascader draws it; its options only answer taps):
 * one Tab stop per column that the arrows, Home and End move (roving focus), Enter or Space chooses,
 * the column tabs move with the arrows and open on Enter, the close icon works, and the columns off screen take no focus.
 */
const OPTION = '[role="menuitemradio"]'
const CLOSE = '.van-cascader__close-icon'
const TAB = '[role="tab"]'
const PANEL = '[role="tabpanel"]'
const MAX_FRAMES = 60 // the next column slides in over a few frames

const isHidden = (panel: Element) => panel.getAttribute('aria-hidden') === 'true'
const usable = (el: HTMLElement) => el.getAttribute('aria-disabled') !== 'true'

function optionsOf(list: Element): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(OPTION)].filter(usable)
}

function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** The option that holds the column's Tab stop: the one the user moved to, else the chosen one, else the first. */
function stopOf(options: HTMLElement[]): HTMLElement | undefined {
  return options.find((o) => o.dataset.roving === '1') ?? options.find((o) => o.getAttribute('aria-checked') === 'true') ?? options[0]
}

function rove(options: HTMLElement[], stop: HTMLElement | undefined): void {
  for (const o of options) {
    setAttr(o, 'tabindex', o === stop ? '0' : '-1')
    if (o === stop) o.dataset.roving = '1'
    else delete o.dataset.roving
  }
}

/** Keeps one Tab stop per shown column and none in the hidden ones; idempotent, so it can run on every change. */
export function syncCascader(root: HTMLElement): void {
  // the close icon is drawn as a bare <i>: a Tab stop too
  for (const close of root.querySelectorAll(CLOSE)) setAttr(close, 'tabindex', '0')
  for (const panel of root.querySelectorAll<HTMLElement>(PANEL)) {
    const hidden = isHidden(panel)
    if (hidden !== panel.hasAttribute('inert')) panel.toggleAttribute('inert', hidden)
    // the panel itself need not be a stop: its options are
    setAttr(panel, 'tabindex', '-1')
    for (const list of panel.querySelectorAll('[role="menu"]')) {
      const options = optionsOf(list)
      rove(options, stopOf(options))
    }
  }
}

function activePanel(root: HTMLElement): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(PANEL)].find((p) => !isHidden(p))
}

/** After a choice the picker shows the next column: its Tab stop takes the focus once it is drawn. */
function focusNextColumn(root: HTMLElement, from: HTMLElement | undefined, frames = MAX_FRAMES): void {
  if (!root.isConnected) return
  const panel = activePanel(root)
  if (panel && panel !== from) {
    syncCascader(root)
    const list = panel.querySelector('[role="menu"]')
    const stop = list ? stopOf(optionsOf(list)) : undefined
    if (stop) return stop.focus({ preventScroll: false })
  }
  if (frames > 0) requestAnimationFrame(() => focusNextColumn(root, from, frames - 1))
}

function moveTo(options: HTMLElement[], target: HTMLElement | undefined): void {
  if (!target) return
  rove(options, target)
  target.focus()
  target.scrollIntoView?.({ block: 'nearest' })
}

function indexAfterKey(key: string, index: number, length: number): number | null {
  if (key === 'ArrowDown' || key === 'ArrowRight') return Math.min(index + 1, length - 1)
  if (key === 'ArrowUp' || key === 'ArrowLeft') return Math.max(index - 1, 0)
  if (key === 'Home') return 0
  if (key === 'End') return length - 1
  return null
}

function onOptionKey(root: HTMLElement, option: HTMLElement, event: KeyboardEvent): void {
  const list = option.closest('[role="menu"]')
  if (!list) return
  const options = optionsOf(list)
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    const panel = option.closest<HTMLElement>(PANEL) ?? undefined
    option.click()
    focusNextColumn(root, panel)
    return
  }
  // left and right belong to the tabs; up and down move within the column
  if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') return
  const next = indexAfterKey(event.key, options.indexOf(option), options.length)
  if (next === null) return
  event.preventDefault()
  moveTo(options, options[next])
}

function onTabKey(tab: HTMLElement, event: KeyboardEvent): void {
  const tabs = [...(tab.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>(TAB) ?? [])]
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    tab.click()
    return
  }
  if (event.key === 'ArrowUp' || event.key === 'ArrowDown') return
  const next = indexAfterKey(event.key, tabs.indexOf(tab), tabs.length)
  if (next === null) return
  event.preventDefault()
  for (const t of tabs) setAttr(t, 'tabindex', t === tabs[next] ? '0' : '-1')
  tabs[next]?.focus()
}

/** Makes the cascading picker under `root` work by keyboard; answers the function that ends it. */
export function enableCascaderKeyboard(root: HTMLElement): () => void {
  const onKeydown = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement
    if (target.matches(CLOSE) && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault()
      return target.click()
    }
    const option = target.closest<HTMLElement>(OPTION)
    if (option && root.contains(option)) return onOptionKey(root, option, event)
    const tab = target.closest<HTMLElement>(TAB)
    if (tab && root.contains(tab)) onTabKey(tab, event)
  }
  root.addEventListener('keydown', onKeydown)
  let queued = false
  const observer =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver(() => {
          if (queued) return
          queued = true
          queueMicrotask(() => {
            queued = false
            syncCascader(root)
          })
        })
  observer?.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden', 'aria-checked', 'tabindex'] })
  syncCascader(root)
  return () => {
    root.removeEventListener('keydown', onKeydown)
    observer?.disconnect()
  }
}
