/**
 * A small accessible-name computation for component tests: aria-labelledby, aria-label, then the text
 * of the element without aria-hidden parts and without icon-font glyphs (which a screen reader cannot
 * read), with a picture's alt text counted as text.
 */
const GLYPHS = /[\ue000-\uf8ff]/g

export const CONTROLS = 'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [role="radio"]'

function textOf(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').replace(GLYPHS, '')
  if (!(node instanceof Element)) return ''
  if (node.getAttribute('aria-hidden') === 'true') return ''
  if (node instanceof HTMLImageElement) return node.alt
  return [...node.childNodes].map(textOf).join('')
}

export function accessibleName(el: Element): string {
  const ids = el.getAttribute('aria-labelledby')
  if (ids)
    return ids
      .split(/\s+/)
      .map((id) => textOf(el.ownerDocument.getElementById(id) ?? el.ownerDocument.createElement('i')))
      .join(' ')
      .trim()
  const label = el.getAttribute('aria-label')?.trim()
  if (label) return label
  return textOf(el).replace(/\s+/g, ' ').trim()
}

/** Outer HTML (shortened) of every control under `root` that has no accessible name. */
export function unnamedControls(root: ParentNode): string[] {
  return [...root.querySelectorAll(CONTROLS)].filter((el) => !accessibleName(el)).map((el) => el.outerHTML.slice(0, 160))
}
