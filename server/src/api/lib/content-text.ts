import { escapeXml } from './media.js'

/** User-written text as HTML paragraphs: everything is escaped, so nobody can inject markup into a body. */
export function textToHtml(text: string): string {
  return text
    .split(/\r?\n+/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${escapeXml(line)}</p>`)
    .join('')
}

/** A short plain-text summary of an HTML body. */
export function summaryOf(html: string, length = 60): string {
  const text = html
    .replace(/<[^>]*>/g, '')
    .replace(/&[a-z]+;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  return text.length > length ? text.slice(0, length) + '…' : text
}
