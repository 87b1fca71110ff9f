import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_TAPS_KEY, earlyTapsScript, packPageCode, replayEarlyTaps, type PageCode } from './earlyTaps'

/** A server-drawn screen: a card's link, a follow button, links that leave the app, and a control outside the app. */
function page(code?: PageCode): void {
  document.body.innerHTML = `
    <div id="app">
      <a id="card" href="/pages/article/details?id=3"><span id="title">标题</span></a>
      <button id="follow" type="button">关注</button>
      <a id="away" href="https://example.com/x">外链</a>
      <a id="window" href="/pages/doc/index" target="_blank">新窗口</a>
      <a id="file" href="/files/a.pdf" download>下载</a>
    </div>
    <a id="outside" href="/pages/login/index">登录</a>`
  // the page's inline script, as the index page runs it
  new Function(earlyTapsScript(code))()
}

const el = (id: string) => document.getElementById(id)!
/** Taps `target`: true when the tap kept its default action (which the test environment is spared). */
function tap(target: Element, init: MouseEventInit = {}): boolean {
  let kept = false
  const look = (e: Event) => {
    kept = !e.defaultPrevented
    e.preventDefault()
  }
  window.addEventListener('click', look)
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }))
  window.removeEventListener('click', look)
  return kept
}

afterEach(() => {
  replayEarlyTaps(() => undefined) // stops a script a test left catching
  document.body.innerHTML = ''
  document.head.innerHTML = ''
})

describe('taps before the app has hydrated', () => {
  it.each([
    ['a card link, on its text', 'title'],
    ['a button', 'follow'],
  ])('%s is held back, not followed', (_, id) => {
    page()
    expect(tap(el(id))).toBe(false)
  })

  it.each([
    ['a link to another origin', 'away', {}],
    ['a link to a new window', 'window', {}],
    ['a download link', 'file', {}],
    ['a link outside the app', 'outside', {}],
    ['a modified click on a card', 'card', { ctrlKey: true }],
    ['a click of another mouse button', 'card', { button: 1 }],
  ])('%s keeps its own way', (_, id, init) => {
    page()
    expect(tap(el(id), init)).toBe(true)
    const follow = vi.fn()
    replayEarlyTaps(follow)
    expect(follow).not.toHaveBeenCalled()
  })

  it('once hydrated, the last tap is given to its control, and taps are no longer held', () => {
    page()
    tap(el('follow'))
    tap(el('title'))
    // the hydrated app's handlers
    const opened = vi.fn((e: Event) => e.preventDefault())
    const followed = vi.fn()
    el('card').addEventListener('click', opened)
    el('follow').addEventListener('click', followed)
    const follow = vi.fn()
    replayEarlyTaps(follow)
    expect(opened).toHaveBeenCalledTimes(1)
    expect(followed).not.toHaveBeenCalled()
    expect(follow).not.toHaveBeenCalled()
    expect(EARLY_TAPS_KEY in window).toBe(false)
    // a later tap goes straight to the app
    tap(el('follow'))
    expect(followed).toHaveBeenCalledTimes(1)
    replayEarlyTaps(follow)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('a link the app replaced while hydrating is followed by the app’s navigation', () => {
    page()
    tap(el('card'))
    el('card').remove()
    const follow = vi.fn()
    replayEarlyTaps(follow)
    expect(follow).toHaveBeenCalledWith('/pages/article/details?id=3')
  })

  it('no tap, or no script in the page: nothing happens', () => {
    const follow = vi.fn()
    replayEarlyTaps(follow) // the page had no script
    page()
    replayEarlyTaps(follow)
    expect(follow).not.toHaveBeenCalled()
  })

  it('a tapped link asks for its screen’s code at once, at high priority, once', () => {
    page(
      packPageCode({
        'pages/article/details': ['/assets/page-article.js', '/assets/shared.js', '/assets/page-article.css'],
        'pages/doc/details': ['/assets/page-doc.js', '/assets/shared.js'],
      }),
    )
    const asked = () =>
      Array.from(document.head.querySelectorAll('link')).map((l) => [l.rel, l.getAttribute('as'), new URL(l.href).pathname, l.getAttribute('fetchpriority')])
    tap(el('follow')) // a button opens no screen of its own
    expect(asked()).toEqual([])
    tap(el('title'))
    tap(el('card'))
    expect(asked()).toEqual([
      ['modulepreload', null, '/assets/page-article.js', 'high'],
      ['modulepreload', null, '/assets/shared.js', 'high'],
      ['preload', 'style', '/assets/page-article.css', 'high'],
    ])
  })

  it('packs the screens’ files once each', () => {
    expect(packPageCode({ a: ['x.js', 'y.js'], b: ['y.js', 'z.css'] })).toEqual({ files: ['x.js', 'y.js', 'z.css'], pages: { a: [0, 1], b: [1, 2] } })
  })
})

describe('a tap held back with the early requests in the page', () => {
  it('starts the tapped screen’s own requests, once per screen and item', () => {
    const started: Array<[string, string | null]> = []
    const holder = window as unknown as Record<string, unknown>
    holder.__VIRELO_EARLY_TAP__ = (page: string, id: string | null) => started.push([page, id])
    try {
      page()
      tap(el('title'))
      tap(el('follow'))
      expect(started).toEqual([['pages/article/details', '3']])
    } finally {
      delete holder.__VIRELO_EARLY_TAP__
    }
  })
})
