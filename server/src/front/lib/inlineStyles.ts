import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { INLINED_STYLE_ATTRIBUTE } from '../../../../src/shared/inlinedStyles.js'
import { escapeAttribute } from '../../shared/html.js'

/** The built index page's stylesheet links (Vite writes them in this form). */
const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="(\/assets\/[\w.-]+\.css)">/g

/**
 * Reads the built client's stylesheets; hashed files never change, so each is read once. A file that cannot
 * be read, or whose text would end a style element, reads as null (its link stays).
 */
export function builtStylesheets(dir: string): (path: string) => string | null {
  const read = new Map<string, string | null>()
  return (path) => {
    if (!read.has(path)) {
      let css: string | null
      try {
        css = readFileSync(join(dir, path), 'utf8')
      } catch {
        css = null
      }
      read.set(path, css !== null && /<\/style/i.test(css) ? null : css)
    }
    return read.get(path)!
  }
}

/**
 * The page with its stylesheets written into it: a page whose first screen the server drew paints that screen
 * once the page has arrived, instead of after further round trips for render-blocking files.
 */
export function withInlineStyles(html: string, stylesheet: (path: string) => string | null): string {
  return html.replace(STYLESHEET_LINK, (link, path: string) => {
    const css = stylesheet(path)
    return css === null ? link : inlineStyleTag(path, css)
  })
}

/** A built stylesheet written into the page, named so that the client knows the file is already applied. */
export function inlineStyleTag(path: string, css: string): string {
  return `<style ${INLINED_STYLE_ATTRIBUTE}="${escapeAttribute(path)}">${css}</style>`
}
