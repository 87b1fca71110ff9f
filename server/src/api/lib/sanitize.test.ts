/*
 * Checks which inline style declarations survive `sanitizeHtml`. Each case puts a style on a div,
 * cleans it, parses the result with jsdom and compares the attribute that is left.
 */
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize.js'

/** The style that survives on the first element of a sanitised body ('' when none is left). */
async function styleLeft(style: string): Promise<string> {
  // The style lands inside double quotes, so a case that needs quotes of its own has to use single
  // ones.
  const html = await sanitizeHtml(`<div style="${style}">正文</div>`)
  const div = new JSDOM(html).window.document.querySelector('div')!
  // Without this check, a cleaner that lost the text along with the style would go unnoticed.
  expect(div.textContent).toBe('正文')
  return div.getAttribute('style') ?? ''
}

describe('the style allow-list of operator HTML', () => {
  it.each([
    ['a shadow spread over the window', 'box-shadow: 0 0 0 4000px red'],
    ['an outline around the window', 'outline: 4000px solid red'],
    ['a reflection above the body', '-webkit-box-reflect: above 0'],
    ['a shadow filter thrown up the screen', 'filter: drop-shadow(0 -400px 0 red)'],
    ['a negative margin computed by calc()', 'margin-top: calc(900px*-1)'],
    ['a length from a custom property', 'margin-top: var(--pull)'],
    ['a picture fetched by url()', 'background-color: url(https://evil.test/beacon.png)'],
    ['a negative indent', 'text-indent: -9999px'],
    ['a negative letter spacing', 'letter-spacing: -2em'],
    ['a size measured on the window', 'height: 100dvh'],
    ['an escaped property value', 'color: r\\65 d'],
    ['a position taken out of the flow', 'position: fixed'],
  ])('drops %s', async (_case, style) => {
    // The harmless colour must remain, which shows that the one declaration is dropped and not the
    // whole attribute.
    expect(await styleLeft(`${style}; color: green`)).toBe('color: green')
  })

  it('keeps text formatting, colours, positive spacing and borders', async () => {
    const style =
      "font-weight: bold; font-family: 'Noto Sans SC', sans-serif; color: rgb(20, 20, 20); background-color: #fafafa; margin: 8px 0; padding-left: 2em; border: 1px solid #ddd; text-align: center"
    // The comparison is on the exact string, so order and spacing must survive as well.
    expect(await styleLeft(style)).toBe(style)
  })
})
