// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { isSafeUrl, sanitizeHtml, sanitizeStyle } from './richtext'
import RichText from './RichText.vue'

/** Parses sanitised output so cases check structure, not spelling. */
function parse(html: string): HTMLElement {
  // The box stays outside the document, so cases cannot affect one another and need no clean-up.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml removes hostile content', () => {
  // Each row holds a name, the markup and a selector for what must not survive.
  it.each([
    ['a script element', '<p>ok</p><script>alert(1)</script>', 'script'],
    ['an inline handler', '<img src="https://x.test/a.png" onerror="alert(1)">', '[onerror]'],
    ['a handler on a formatting tag', '<b onmouseover="steal()">x</b>', '[onmouseover]'],
    ['an iframe', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['a frameset', '<frameset><frame src="https://evil.test"></frameset>', 'frame'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an embed', '<embed src="x.swf">', 'embed'],
    ['a form with inputs', '<form action="https://evil.test"><input name="pw"><button>go</button></form>', 'form, input, button'],
    ['a textarea and select', '<textarea></textarea><select><option>1</option></select>', 'textarea, select, option'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', 'meta'],
    ['a base element', '<base href="https://evil.test/">', 'base'],
    ['a stylesheet link', '<link rel="stylesheet" href="https://evil.test/x.css">', 'link'],
    ['a style element', '<style>body{display:none}</style>', 'style'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['an srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe, [srcdoc]'],
  ])('drops %s', (_name, html, selector) => {
    // A selector list matches when one of its parts does, so null means that none of the listed
    // elements or attributes is left.
    expect(parse(html).querySelector(selector)).toBeNull()
  })

  // The address is judged after the parser has decoded entities, so `&#106;avascript:` has to be
  // caught like the plain spelling; odd case and a leading space must not help either.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['JavaScript: with odd case and spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['an entity-encoded javascript:', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['data:', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
  ])('strips a %s link target but keeps its text', (_name, html) => {
    const link = parse(html).querySelector('a')!
    // Null means the attribute is gone, not merely emptied: a link with an empty `href` would
    // still lead to the current page.
    expect(link.getAttribute('href')).toBeNull()
    expect(link.textContent).toBe('x')
  })

  it.each([
    ['fixed position', 'position: fixed; top: 0; left: 0; width: 100%'],
    ['absolute position with z-index', 'position:absolute;z-index:9999'],
    ['an inset cover', 'inset: 0'],
    ['a transform', 'transform: translateY(-200px)'],
    ['an expression()', 'width: expression(alert(1))'],
    ['a javascript url', 'background: url(javascript:alert(1))'],
  ])('drops covering or active inline styles: %s', (_name, style) => {
    // The style is placed between double quotes, so a row must not contain any itself.
    const el = parse(`<div style="${style}">x</div>`).querySelector('div')!
    // The attribute may be missing altogether or keep its harmless part, hence the empty text as
    // fallback. The `width: 100%` of the first row is not in the pattern and may stay.
    expect(el.getAttribute('style') ?? '').not.toMatch(/position|z-index|inset|transform|expression|javascript|top|left/)
  })

  // None of these rows uses `position`. They reach outside the content's own box by other means:
  // an app class, negative offsets, window units, or painting such as shadows and outlines.
  it.each([
    ["a full-screen overlay made of the app's own class", '<div class="van-overlay" style="display:block">x</div>'],
    ['a negative margin drawn over the title', '<div style="margin-top: -200px; color: red">x</div>'],
    ['a negative margin shorthand', '<div style="margin: 0 0 0 -50%">x</div>'],
    ['a negative indent', '<div style="text-indent: -9999px">x</div>'],
    ['a size measured on the window', '<div style="width: 100vw; height: 100dvh">x</div>'],
    ['a rotation', '<div style="rotate: 180deg">x</div>'],
    ['a shadow spread over the window', '<div style="box-shadow: 0 0 0 4000px red">x</div>'],
    ['an outline around the window', '<div style="outline: 4000px solid red">x</div>'],
    ['a reflection', '<div style="-webkit-box-reflect: above 0">x</div>'],
    ['a shadow filter', '<div style="filter: drop-shadow(0 -400px 0 red)">x</div>'],
    ['a negative margin computed by calc()', '<div style="margin-top: calc(900px*-1)">x</div>'],
  ])('keeps content in its box: drops %s', (_name, html) => {
    const el = parse(html).querySelector('div')!
    // The whole attribute has to go, since any class left could pick up the app's own styles.
    expect(el.getAttribute('class')).toBeNull()
    // `-\d` catches negative amounts such as -200px, -50% or the -1 inside `calc()`. Harmless
    // neighbours like `color: red` are not in the pattern and may stay.
    expect(el.getAttribute('style') ?? '').not.toMatch(/-\d|vw|vh|rotate|van-|shadow|outline|reflect|filter|calc/)
  })

  it('keeps text formatting and positive spacing', () => {
    const el = parse(
      '<p style="font-weight: bold; font-style: italic; text-decoration: underline; color: #333; margin: 8px 0; padding-left: 2em">x</p>',
    ).querySelector('p')!
    // Compared as exact text, so the order and spelling of harmless declarations must come through
    // unchanged. `margin: 8px 0` passes here, while the same shorthand with -50% is dropped above.
    expect(el.getAttribute('style')).toBe('font-weight: bold; font-style: italic; text-decoration: underline; color: #333; margin: 8px 0; padding-left: 2em')
  })

  // Browsers expose some named elements as properties of the document or window, so an image named
  // "cookie" could hide `document.cookie` from the app's code.
  it('prefixes named ids so bodies cannot clobber the app', () => {
    const el = parse('<img id="location" name="cookie" src="https://x.test/a.png">').querySelector('img')!
    expect(el.id).toMatch(/^user-content-/)
  })
})

describe('sanitizeHtml keeps the article', () => {
  it('keeps formatting, lists, tables and images', () => {
    const box = parse(
      '<h2>标题</h2><p><strong>粗</strong><em>斜</em><u>下</u></p><ul><li>一</li></ul><table><tr><td>格</td></tr></table><img src="https://cdn.virelo.test/a.png" alt="图">',
    )
    // The tag is passed as the message, so a failure tells which element was lost.
    for (const tag of ['h2', 'strong', 'em', 'u', 'li', 'td']) expect(box.querySelector(tag), tag).not.toBeNull()
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://cdn.virelo.test/a.png')
  })

  it('keeps harmless inline styles and drops only the covering declarations', () => {
    const el = parse('<p style="color: red; position: fixed; text-align: center">x</p>').querySelector('p')!
    // The middle declaration falls out and the two around it are joined again in their old order.
    expect(el.getAttribute('style')).toBe('color: red; text-align: center')
  })

  // Web addresses, a path without a scheme and a mail address are all kept exactly as written.
  it.each(['https://virelo.test/a', 'http://virelo.test/a', '/pages/doc/index', 'mailto:a@b.test'])(
    'keeps the link %s and opens it apart from the app',
    (href) => {
      const link = parse(`<a href="${href}">x</a>`).querySelector('a')!
      expect(link.getAttribute('href')).toBe(href)
      expect(link.getAttribute('target')).toBe('_blank')
      // `noopener` keeps the opened page from reaching the app's window. Matching only a part
      // leaves room for further `rel` values.
      expect(link.getAttribute('rel')).toContain('noopener')
    },
  )

  // A missing body must give empty text, never the word "null" or "undefined" on the screen.
  it.each([null, undefined, ''])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('helpers', () => {
  // The columns are the address, whether it is meant for an image, and the expected answer. The
  // same PNG data address is accepted as an image and refused as a link, while `data:text/html` is
  // refused even for an image.
  it.each([
    ['https://a.test/x.png', false, true],
    ['javascript:alert(1)', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', true, true],
    ['data:image/png;base64,iVBORw0KGgo=', false, false],
    ['data:text/html,<b>', true, false],
  ])('isSafeUrl(%s, image %s) is %s', (url, forImage, safe) => {
    expect(isSafeUrl(url, forImage)).toBe(safe)
  })

  it('sanitizeStyle gives the empty text when nothing harmless is left', () => {
    // Both declarations are dropped, and the result is an empty string rather than null or
    // leftover separators.
    expect(sanitizeStyle('position:fixed;z-index:10')).toBe('')
  })
})

describe('RichText', () => {
  it('renders html props sanitised', () => {
    const wrapper = mount(RichText, { props: { html: '<p onclick="x()">段落</p><script>bad()</script>' } })
    expect(wrapper.find('p').text()).toBe('段落')
    // Checks the whole rendered markup, so neither the handler on the kept paragraph nor the
    // script element may remain anywhere.
    expect(wrapper.html()).not.toMatch(/script|onclick/)
  })

  it('renders a node list from its own structure, keeping only its own "node" classes and a cleaned style', () => {
    // This input is a tree of objects instead of HTML text, so tags, classes, styles and addresses
    // have to be filtered node by node.
    const nodes = [
      {
        name: 'div',
        attrs: { class: 'nodename van-overlay box', style: 'color: #f00; position: fixed' },
        children: [
          { type: 'text' as const, text: '你好' },
          { name: 'img', attrs: { src: 'javascript:x' } },
        ],
      },
      { name: 'script', children: [{ type: 'text' as const, text: 'kept as text only' }] },
    ]
    const wrapper = mount(RichText, { props: { nodes } })
    const div = wrapper.get('.rich-text > div')
    // Of "nodename van-overlay box" only the class beginning with "node" is left.
    expect(div.attributes('class')).toBe('nodename')
    // Only the start is compared, because the DOM may write #f00 back as `rgb(255, 0, 0)`.
    expect(div.attributes('style')).toMatch(/^color: /)
    expect(div.attributes('style')).not.toMatch(/position/)
    expect(div.text()).toBe('你好')
    // The image itself is still drawn; just its `javascript:` address is missing.
    expect(wrapper.find('img').attributes('src')).toBeUndefined()
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
