/*
 * Runs the generated inline script in a test document, clicks real elements, and then plays the
 * app's part through `takeOpenedPage` and `replayEarlyTaps`. The script and those functions share
 * one object on `window` under EARLY_TAPS_KEY, holding the last held control and the address of a
 * screen opened in place. The script reads the address and the first-screen mark once, when it
 * runs, so a test sets both before drawing the page. Its click listener sits on `document` and
 * outlives the markup, so the replay after each test is what ends the catching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_TAPS_KEY, earlyTapsScript, packPageCode, replayEarlyTaps, SLOW_START_MS, takeOpenedPage, type PageCode } from './earlyTaps'

/** A server-drawn screen: a card's link, a follow button, links that leave the app, and a control outside the app. */
function page(code?: PageCode): void {
  // Replacing the body does not remove the script's listener on `document`. A second call with no
  // replay between would overwrite the entry on `window`, leaving the first listener with nothing
  // to stop it.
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
    // Read before the line below prevents the default, or `kept` would be false for every tap.
    kept = !e.defaultPrevented
    e.preventDefault()
  }
  // A bubbling listener on `window` runs after the script's capturing one on `document` and after
  // the control's own handlers, so it sees their final decision.
  window.addEventListener('click', look)
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }))
  // Left in place, it would prevent the next tap's default before that tap's own `look` read the
  // flag.
  window.removeEventListener('click', look)
  return kept
}

afterEach(() => {
  // Comes before the body is emptied: closing a screen still open takes `inert` off #app, so that
  // element has to exist.
  replayEarlyTaps(() => undefined) // stops a script a test left catching
  document.body.innerHTML = ''
  document.head.innerHTML = ''
  // This mark is on the root element, which emptying the body does not touch; left there, it could
  // let a later test's link open in place.
  document.documentElement.removeAttribute('data-first-screen')
  history.replaceState(null, '', '/')
  vi.restoreAllMocks()
})

describe('taps before the app has hydrated', () => {
  it.each([
    ['a card link, on its text', 'title'],
    ['a button', 'follow'],
  ])('%s is held back, not followed', (_, id) => {
    page()
    // The tap on the inner span counts as one on its link, because the script climbs with
    // `closest` to the nearest link or button.
    expect(tap(el(id))).toBe(false)
  })

  // Each row meets a different condition under which the script returns before preventing the
  // default or recording the control.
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
    // The script's listener is removed before the held control is clicked; otherwise that click
    // would itself be caught and held.
    replayEarlyTaps(follow)
    expect(opened).toHaveBeenCalledTimes(1)
    expect(followed).not.toHaveBeenCalled()
    expect(follow).not.toHaveBeenCalled()
    expect(EARLY_TAPS_KEY in window).toBe(false)
    // a later tap goes straight to the app
    tap(el('follow'))
    expect(followed).toHaveBeenCalledTimes(1)
    // The first replay deleted the entry on `window`, so this one returns at once and `opened`
    // stays at one call.
    replayEarlyTaps(follow)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('a link the app replaced while hydrating is followed by the app’s navigation', () => {
    page()
    tap(el('card'))
    // A detached element cannot usefully be clicked, so the replay passes its `href` attribute,
    // path and query as written, to `follow`.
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
    // Both taps resolve to the path pages/article/details, already marked as asked for, so three
    // links stay in the head rather than six.
    tap(el('card'))
    expect(asked()).toEqual([
      ['modulepreload', null, '/assets/page-article.js', 'high'],
      ['modulepreload', null, '/assets/shared.js', 'high'],
      ['preload', 'style', '/assets/page-article.css', 'high'],
    ])
  })

  it('packs the screens’ files once each', () => {
    // y.js is pushed second, so its index is 2 - 1 = 1; page b reuses that 1, and z.css then gets
    // 2.
    expect(packPageCode({ a: ['x.js', 'y.js'], b: ['y.js', 'z.css'] })).toEqual({ files: ['x.js', 'y.js', 'z.css'], pages: { a: [0, 1], b: [1, 2] } })
  })
})

describe('a tap held back with the early requests in the page', () => {
  it('starts the tapped screen’s own requests, once per screen and item', () => {
    const started: Array<[string, string | null]> = []
    const holder = window as unknown as Record<string, unknown>
    holder.__VIRELO_EARLY_TAP__ = (page: string, id: string | null) => started.push([page, id])
    try {
      // No page code is given here: the script calls the hook before it looks up the screen's
      // files, so the call does not depend on them.
      page()
      tap(el('title'))
      tap(el('follow'))
      expect(started).toEqual([['pages/article/details', '3']])
    } finally {
      // The clean-up after each test does not remove this global, so it is deleted here even when
      // an expectation fails.
      delete holder.__VIRELO_EARLY_TAP__
    }
  })
})

describe('a card tapped on the server-drawn first screen, before the app runs', () => {
  const CODE = packPageCode({ 'pages/article/details': ['/assets/page-article.js'] })
  /** The home page with its first screen drawn on the server, at `address`. */
  function firstScreen(address = '/'): void {
    // Address and mark are set before `page`, because the script fixes both its return address and
    // whether links may open in place as it runs.
    history.replaceState(null, '', address)
    document.documentElement.setAttribute('data-first-screen', '')
    page(CODE)
  }
  const screen = () => document.querySelector('[data-early-page]')
  const backButton = () => screen()?.querySelector('button[aria-label="返回"]') as HTMLButtonElement | null | undefined

  it('opens its screen in place at once: the address moves one entry up, a bar with 返回 covers the feed', () => {
    firstScreen()
    el('card').setAttribute('href', '/pages/article/details?id=3&title=%E6%A0%87%E9%A2%98')
    // The spy still calls the real `pushState`, so the address checked below has truly moved.
    const pushed = vi.spyOn(history, 'pushState')
    expect(tap(el('title'))).toBe(false)
    expect(pushed).toHaveBeenCalledTimes(1)
    expect(pushed.mock.calls[0]![0]).toEqual({ idx: 1 })
    expect(location.pathname + location.search).toBe('/pages/article/details?id=3&title=%E6%A0%87%E9%A2%98')
    expect(screen()?.getAttribute('data-early-page')).toBe('pages/article/details')
    // the bar carries the link's title, as the app's own bar does while a screen's code is on its way
    expect(screen()?.querySelector('.nav-bar h1')?.textContent).toBe('标题')
    expect(document.activeElement).toBe(backButton())
    // The new screen is appended to the body, outside #app, so its back button stays usable while
    // the covered feed is inert.
    expect(el('app').hasAttribute('inert')).toBe(true)
    // the screen's code is on its way as for any early tap
    expect(document.head.querySelector('link[rel="modulepreload"]')?.getAttribute('href')).toBe('/assets/page-article.js')
  })

  it('the app takes it over: it draws the screen at that address, the one drawn in place goes, nothing is tapped again', () => {
    firstScreen()
    tap(el('card'))
    const opened = vi.fn((e: Event) => e.preventDefault())
    el('card').addEventListener('click', opened)
    // Reading the opened screen does not clear it, so the replay below still finds the address to
    // hand to `show`.
    expect(takeOpenedPage()).toEqual({ url: '/pages/article/details?id=3', under: '/' })
    const show = vi.fn()
    const follow = vi.fn()
    replayEarlyTaps(follow, show)
    expect(show).toHaveBeenCalledWith('/pages/article/details?id=3')
    expect(follow).not.toHaveBeenCalled()
    // Opening in place sets the last held control to null, which leaves the replay nothing to
    // click.
    expect(opened).not.toHaveBeenCalled()
    expect(screen()).toBeNull()
    expect(el('app').hasAttribute('inert')).toBe(false)
  })

  it('返回 goes back, and back at the first screen the screen closes: the app then has none to take over', () => {
    firstScreen()
    tap(el('card'))
    // `back` is replaced so that no real history move happens; the test then sets the address and
    // sends the event itself.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    backButton()!.click()
    expect(back).toHaveBeenCalledTimes(1)
    // the browser went back to the document's own entry
    history.replaceState(null, '', '/')
    // The screen closes only if the address equals the document's own again, so the address is
    // restored before this event.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(screen()).toBeNull()
    expect(el('app').hasAttribute('inert')).toBe(false)
    expect(takeOpenedPage()).toBeNull()
    const show = vi.fn()
    replayEarlyTaps(vi.fn(), show)
    expect(show).not.toHaveBeenCalled()
  })

  it.each([
    ["the app's code fails to load", () => document.head.appendChild(document.createElement('script')).dispatchEvent(new Event('error'))],
    ['the app is long in coming', () => vi.advanceTimersByTime(SLOW_START_MS)],
  ])('says 网络不可用 with 重试 when %s', (_, happen) => {
    // Fake timers go in before the tap, since opening the screen starts the slow-start timer.
    vi.useFakeTimers()
    try {
      firstScreen()
      tap(el('card'))
      expect(screen()?.querySelector('[role="alert"]')).toBeNull()
      // One millisecond short of the limit, so the message that follows comes from `happen`: the
      // script's error event, or the timer running out.
      vi.advanceTimersByTime(SLOW_START_MS - 1)
      expect(screen()?.querySelector('[role="alert"]')).toBeNull()
      happen()
      const alert = screen()?.querySelector('[role="alert"]')
      expect(alert?.textContent).toBe('网络不可用重试')
      expect(alert?.querySelector('button')?.textContent).toBe('重试')
    } finally {
      vi.useRealTimers()
    }
  })

  it('once the app has taken the screen over, a late failure shows nothing', () => {
    vi.useFakeTimers()
    try {
      firstScreen()
      tap(el('card'))
      replayEarlyTaps(vi.fn(), vi.fn())
      // The replay cleared the timer and the error listener along with the screen, so passing the
      // limit finds nothing to run.
      vi.advanceTimersByTime(SLOW_START_MS)
      expect(document.querySelector('[role="alert"]')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('once the app is starting, a card is held back and given to its control, not opened in place', () => {
    firstScreen()
    // Returns null as no screen is open, yet still switches links to being held, which is what the
    // next tap depends on.
    expect(takeOpenedPage()).toBeNull()
    const pushed = vi.spyOn(history, 'pushState')
    expect(tap(el('card'))).toBe(false)
    expect(pushed).not.toHaveBeenCalled()
    expect(screen()).toBeNull()
    const opened = vi.fn((e: Event) => e.preventDefault())
    el('card').addEventListener('click', opened)
    replayEarlyTaps(vi.fn(), vi.fn())
    expect(opened).toHaveBeenCalledTimes(1)
  })

  // Each row breaks one condition for opening in place: the first-screen mark, the home address,
  // or the link's path being among the packed pages.
  it.each([
    ['a page the client draws itself (no first screen in it)', () => page(CODE)],
    ['a first screen at another address (the offline copy on a deep link)', () => firstScreen('/pages/course/index')],
    ['a link to a screen whose code the page does not name', () => (firstScreen(), el('card').setAttribute('href', '/pages/search/index'))],
  ])('on %s a link is held back, not opened in place', (_, draw) => {
    draw()
    const pushed = vi.spyOn(history, 'pushState')
    expect(tap(el('card'))).toBe(false)
    expect(pushed).not.toHaveBeenCalled()
    expect(screen()).toBeNull()
    expect(takeOpenedPage()).toBeNull()
  })
})
