/*
 * Runs the style inliner on short pages against a temporary folder laid out like a built client.
 * The cases cover links that are replaced, links that stay because the file is missing or unfit,
 * and a link the pattern does not match.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { builtStylesheets, withInlineStyles } from './inlineStyles.js'

function builtClient(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'virelo-styles-'))
  mkdirSync(join(dir, 'assets'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'assets', name), text)
  return dir
}

/**
 * Has to keep the exact form the inliner looks for; otherwise the cases that expect an unchanged
 * link would pass without a stylesheet being read.
 */
const link = (name: string) => `<link rel="stylesheet" crossorigin href="/assets/${name}">`

describe('the page with its stylesheets in it', () => {
  // The third file is valid CSS, but an HTML parser would end the style element at the `</style>`
  // inside its string.
  const dir = builtClient({ 'base-1.css': '.a{color:red}', 'index-2.css': '.b{margin:0}', 'odd-3.css': '.c::after{content:"</style>"}' })
  const inline = (html: string) => withInlineStyles(html, builtStylesheets(dir))

  it('holds each built stylesheet, in its place, naming its file', () => {
    expect(inline(`<head>${link('base-1.css')}\n${link('index-2.css')}</head>`)).toBe(
      '<head><style data-href="/assets/base-1.css">.a{color:red}</style>\n<style data-href="/assets/index-2.css">.b{margin:0}</style></head>',
    )
  })

  it.each([
    ['whose text would end the style element', 'odd-3.css'],
    ['that is not there', 'gone-4.css'],
  ])('keeps the link of a stylesheet %s', (_case, name) => {
    expect(inline(`<head>${link(name)}</head>`)).toBe(`<head>${link(name)}</head>`)
  })

  it('leaves links outside the built assets alone', () => {
    const other = '<link rel="stylesheet" href="https://cdn.example/x.css">'
    expect(inline(other)).toBe(other)
  })
})
