import { INLINED_STYLE_ATTRIBUTE } from '@/shared/inlinedStyles'

/**
 * Names each stylesheet the page holds inline by a disabled link (never fetched, never applied): a lazily
 * loaded page's loader skips the files that a link already names, so it does not load them again (a second
 * copy, later in the cascade, would override the page's own rules).
 */
export function nameInlinedStyles(doc: Document): void {
  for (const style of doc.querySelectorAll<HTMLStyleElement>(`style[${INLINED_STYLE_ATTRIBUTE}]`)) {
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    // set before the address, so that the file is not fetched
    link.disabled = true
    link.href = style.getAttribute(INLINED_STYLE_ATTRIBUTE)!
    style.after(link)
  }
}
