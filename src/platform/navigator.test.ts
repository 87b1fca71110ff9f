/*
 * Exercises the navigator's page stack, hook order and address bar over a small registry whose
 * components are empty objects. Nothing is rendered: after a navigation the test itself attaches
 * recorders to the top entry's hooks and reports it as mounted, and the recorders write to one
 * shared journal. The navigator's state, the browser history and the journal are shared by all
 * tests, so each begins with a reset, a set address, a start and a mounted home tab. Reloads are
 * imitated by repeating those steps at another address, browser back by rewriting the entry and
 * dispatching popstate by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageMounted,
  pageStackAt,
  redirectTo,
  resetNavigatorForTests,
  showOpenedPage,
  startNavigator,
  state,
  switchTab,
  whenTabLoaded,
  type PageEntry,
  type PageRegistry,
  updatePageQuery,
} from './navigator'
import { buildUrl, parseUrl } from './url'

/** The navigator is tested over a registry of its own: its rules know no screen of the app. */
const TABS = ['pages/index/index', 'pages/course/index', 'pages/live/index', 'pages/account/index']
const PAGES = [...TABS, 'pages/course/details', 'pages/live/details', 'pages/live/room', 'pages/login/index', 'pages/search/index']
const pages: PageRegistry = {
  home: 'pages/index/index',
  isTab: (path) => TABS.includes(path),
  // A null loader is how the registry says a path is unknown; the test with pages/nowhere/index
  // relies on it.
  loader: (path) => (PAGES.includes(path) ? () => Promise.resolve({ default: {} }) : null),
}

/** Records every lifecycle hook of every page, in order. */
let journal: string[] = []

function track(entry: PageEntry): PageEntry {
  for (const hook of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
    // Only `load` is logged with its argument, as in `pages/course/details:load {"id":"3"}`; the
    // other hooks log path and name alone.
    entry.hooks[hook].push((arg?: unknown) => journal.push(`${entry.path}:${hook}${hook === 'load' ? ' ' + JSON.stringify(arg) : ''}`))
  }
  return entry
}

/** Stands in for the page host: registers hooks on every new entry and mounts it. */
function mountTop(): PageEntry {
  const top = state.stack[state.stack.length - 1]!
  // A tab that comes back is already loaded. Tracking it again would double its journal lines, and
  // mounting it again would report a second opening.
  if (!top.loaded) {
    // The recorders go on before pageMounted, since that call runs the load hook and a later
    // recorder would miss it.
    track(top)
    pageMounted(top)
  }
  return top
}

const paths = () => getCurrentPages().map((e) => e.path)

/**
 * Navigates and then mounts the result. Tests that need a page to stay unmounted call the
 * navigator's functions directly instead.
 */
async function open(url: string, how: 'navigate' | 'redirect' | 'tab' = 'navigate') {
  if (how === 'navigate') await navigateTo(url)
  else if (how === 'redirect') await redirectTo(url)
  else await switchTab(url)
  mountTop()
}

beforeEach(() => {
  resetNavigatorForTests()
  history.replaceState(null, '', '/')
  startNavigator({ pages })
  mountTop()
  // Cleared last, because mounting the home tab has just logged its own load, show and ready,
  // which no test expects to find.
  journal = []
})

afterEach(() => resetNavigatorForTests())

describe('page stack', () => {
  it('starts with the home tab at the bottom and pushes pages above it', async () => {
    await open('/pages/course/details?id=3')
    await open('/pages/login/index')
    expect(paths()).toEqual(['pages/index/index', 'pages/course/details', 'pages/login/index'])
    expect(location.pathname + location.search).toBe('/pages/login/index')
  })

  it('goes back one page, or delta pages, never below the bottom', async () => {
    await open('/pages/course/details?id=3')
    await open('/pages/login/index')
    await open('/pages/search/index')
    await navigateBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/course/details', 'pages/login/index'])
    // Two pages lie above the home tab at this point, so a delta of 5 asks for more than there is
    // and stops at the bottom.
    await navigateBack({ delta: 5 })
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('opens nothing for an unknown path', async () => {
    await navigateTo('/pages/nowhere/index')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('treats a tab path given to navigateTo as a tab switch', async () => {
    await open('/pages/course/details?id=3')
    await open('/pages/live/index')
    // The home tab is gone from the current pages as well as the details page: a tab switch
    // changes the bottom of the stack and doesn't add to it.
    expect(paths()).toEqual(['pages/live/index'])
  })
})

describe('tabs', () => {
  it('creates each tab on first visit and keeps it alive afterwards', async () => {
    await open('/pages/course/index', 'tab')
    const courseTab = state.tabs.get('pages/course/index')
    await open('/pages/account/index', 'tab')
    await open('/pages/course/index', 'tab')
    // toBe compares identity: an equal but newly created entry would fail, as its component and
    // hooks would have been lost.
    expect(state.tabs.get('pages/course/index')).toBe(courseTab)
    // A Map keeps its keys in insertion order, so this is the order of first visits; returning to
    // the course tab doesn't move it.
    expect([...state.tabs.keys()]).toEqual(['pages/index/index', 'pages/course/index', 'pages/account/index'])
    expect(journal.filter((l) => l.startsWith('pages/course/index:load'))).toHaveLength(1)
  })

  it('switchTab closes every pushed page, top first, and shows the tab', async () => {
    await open('/pages/course/details?id=3')
    await open('/pages/login/index')
    journal = []
    await switchTab('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
    // The details page has no hide of its own here, because it was hidden when the login page
    // covered it, before the journal was cleared. The tab shows only after every page above it has
    // unloaded.
    expect(journal).toEqual(['pages/login/index:hide', 'pages/login/index:unload', 'pages/course/details:unload', 'pages/index/index:show'])
    expect(location.pathname).toBe('/')
  })
})

describe('waiting for a tab to load', () => {
  it('resolves only after the newly created tab page has loaded', async () => {
    // Without mountTop the tab entry exists but has not loaded, which is the state whenTabLoaded
    // has to wait in.
    await switchTab('/pages/course/index')
    let settled = false
    const waiting = whenTabLoaded('/pages/course/index').then(() => (settled = true))
    // Gives a promise that had already resolved the turn it needs to set `settled`, so resolving
    // too early would be caught by the next check.
    await Promise.resolve()
    expect(settled).toBe(false)
    mountTop()
    await waiting
    expect(journal).toContain('pages/course/index:load {}')
  })

  it.each([
    ['a tab that has loaded', '/pages/index/index'],
    ['a tab never opened', '/pages/live/index'],
  ])('resolves at once for %s', async (_, url) => {
    await expect(whenTabLoaded(url)).resolves.toBeUndefined()
  })
})

describe('redirect', () => {
  it('replaces the top page', async () => {
    await open('/pages/course/details?id=3')
    journal = []
    await open('/pages/login/index', 'redirect')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/index'])
    // Only the first two lines are compared, since `open` also mounts the login page and its load,
    // show and ready follow.
    expect(journal.slice(0, 2)).toEqual(['pages/course/details:hide', 'pages/course/details:unload'])
  })

  it('replaces the tab page too, which stays alive for the next switch', async () => {
    const home = state.tabs.get('pages/index/index')
    await open('/pages/login/index', 'redirect')
    expect(paths()).toEqual(['pages/login/index'])
    expect(journal).not.toContain('pages/index/index:unload')
    await switchTab('/pages/index/index')
    // The redirect took the home tab off the visible stack but kept its entry in the tabs, so the
    // switch brings back the same object.
    expect(getCurrentPages()[0]).toBe(home)
  })
})

describe('the back rule', () => {
  // Each `arrange` ends with one page on the stack that is not the home tab, so back has nothing
  // beneath it to reveal.
  it.each([
    ['a page opened by a redirect in place of the tab', async () => open('/pages/login/index', 'redirect')],
    [
      'a deep-linked page',
      async () => {
        resetNavigatorForTests()
        history.replaceState(null, '', '/pages/course/details?id=7')
        startNavigator({ pages })
        mountTop()
      },
    ],
  ])('on a stack of one (%s) leads to the home tab', async (_name, arrange) => {
    await arrange()
    expect(getCurrentPages()).toHaveLength(1)
    await navigateBack()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('does nothing on the home tab alone', async () => {
    await navigateBack()
    expect(paths()).toEqual(['pages/index/index'])
    expect(journal).toEqual([])
  })
})

describe('lifecycle order', () => {
  it('push: the covered page hides, then the new one loads, shows and is ready', async () => {
    await open('/pages/course/details?id=3')
    expect(journal).toEqual(['pages/index/index:hide', 'pages/course/details:load {"id":"3"}', 'pages/course/details:show', 'pages/course/details:ready'])
  })

  it('back: the top page hides and unloads, then the revealed one shows', async () => {
    await open('/pages/course/details?id=3')
    journal = []
    await navigateBack()
    expect(journal).toEqual(['pages/course/details:hide', 'pages/course/details:unload', 'pages/index/index:show'])
  })

  it('tab switch: the old tab hides, the new one loads and shows; coming back only shows', async () => {
    await open('/pages/course/index', 'tab')
    expect(journal).toEqual(['pages/index/index:hide', 'pages/course/index:load {}', 'pages/course/index:show', 'pages/course/index:ready'])
    journal = []
    await open('/pages/index/index', 'tab')
    expect(journal).toEqual(['pages/course/index:hide', 'pages/index/index:show'])
  })

  it('a page covered before its component mounted loads without showing', async () => {
    await navigateTo('/pages/course/details?id=3')
    const details = state.stack[1]!
    // This mounts the login page only. The details page below is still unmounted, as it would be
    // when its component loads slowly.
    await open('/pages/login/index')
    journal = []
    track(details)
    pageMounted(details)
    // Load and ready still run so the page can set itself up; show is left out because the login
    // page is in front.
    expect(journal).toEqual(['pages/course/details:load {"id":"3"}', 'pages/course/details:ready'])
  })

  it('runs no hook of a closed page', async () => {
    await open('/pages/course/details?id=3')
    const details = state.stack[1]!
    await navigateBack()
    journal = []
    // The recorders attached by `open` are still on the closed entry, so a hook run by this late
    // mount or by the tab switch would appear in the journal.
    pageMounted(details)
    await switchTab('/pages/course/index')
    expect(journal.filter((l) => l.startsWith('pages/course/details'))).toEqual([])
  })
})

describe('query values', () => {
  it.each([
    ['a title with "&"', { id: 3, title: 'R&D 实战' }],
    ['a title with "#" and "?"', { id: 4, title: 'C# 还是 C++? 50% 折扣' }],
    ['an address as a value', { title: '外链', url: 'https://example.com/a?b=1&c=2#top' }],
    ['plus signs and spaces', { key: 'a+b c' }],
  ])('arrive decoded and whole: %s', async (_name, query) => {
    await open(buildUrl('/pages/course/details', query))
    // Values come back from an address as strings, so an id given as the number 3 is expected as
    // '3'.
    const expected = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
    expect(getCurrentPages()[1]!.query).toEqual(expected)
    expect(journal).toContain(`pages/course/details:load ${JSON.stringify(expected)}`)
  })

  it('leaves out absent values and parses keys without a value as empty', () => {
    // buildUrl puts the leading slash on, and parseUrl below takes it off again, so registry paths
    // carry none.
    expect(buildUrl('pages/x/y', { a: 1, b: undefined, c: null })).toBe('/pages/x/y?a=1')
    expect(parseUrl('/pages/x/y?flag&n=2')).toEqual({ path: 'pages/x/y', query: { flag: '', n: '2' } })
  })

  it('keeps a malformed escape as it is', () => {
    // decodeURIComponent throws on a lone "%", so a hand-typed or cut-off address has to fall back
    // to the raw text.
    expect(parseUrl('/pages/x/y?t=100%').query).toEqual({ t: '100%' })
  })
})

describe('address bar', () => {
  it('shows the top page with its query and "/" for the home tab', async () => {
    const url = buildUrl('/pages/course/details', { id: 3, title: 'A&B' })
    await open(url)
    expect(location.pathname + location.search).toBe(url)
    await navigateBack()
    expect(location.pathname).toBe('/')
  })

  it('a reload of a pushed page shows it as the only page', async () => {
    resetNavigatorForTests()
    history.replaceState(null, '', '/pages/login/index?from=x%26y')
    startNavigator({ pages })
    // Checked without mounting anything: the stack is already built when startNavigator returns.
    expect(paths()).toEqual(['pages/login/index'])
    expect(getCurrentPages()[0]!.query).toEqual({ from: 'x&y' })
  })

  it('after a reload of a pushed page the back button leaves it by the back rule', async () => {
    resetNavigatorForTests()
    // An `idx` of 2 says two entries lie below in the history, but their pages did not survive the
    // reload and the stack holds one.
    history.replaceState({ idx: 2 }, '', '/pages/live/room?url=x')
    startNavigator({ pages })
    mountTop()
    expect(paths()).toEqual(['pages/live/room'])
    // A browser changes the address before it fires popstate, so the entry is rewritten first and
    // the event sent after. The address now names the live details page, yet the back rule leads
    // to the home tab.
    history.replaceState({ idx: 1 }, '', '/pages/live/details?id=1')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }))
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('the browser back button goes back one page', async () => {
    await open('/pages/course/details?id=3')
    await open('/pages/login/index')
    // Home is 0, details 1 and login 2, so arriving at 1 closes just the login page.
    history.replaceState({ idx: 1 }, '', '/pages/course/details?id=3')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }))
    expect(paths()).toEqual(['pages/index/index', 'pages/course/details'])
  })

  it('a page that changes its query in place rewrites its address, with no new history entry', async () => {
    await open('/pages/live/details?id=3&vid=11')
    // A pushed entry would raise this count, while a replaced one leaves it as it is.
    const entries = history.length
    const page = state.stack[state.stack.length - 1]!
    updatePageQuery(page, { ...page.query, vid: '12' })
    expect(location.pathname + location.search).toBe('/pages/live/details?id=3&vid=12')
    expect(history.length).toBe(entries)
    expect(page.url).toBe('/pages/live/details?id=3&vid=12')
  })

  it('a covered or closed page keeps the address of the page on top', async () => {
    await open('/pages/live/details?id=3&vid=11')
    const below = state.stack[state.stack.length - 1]!
    await open('/pages/login/index')
    // The covered page takes the new query at once, but the address bar gets it only when the page
    // is on top again: vid=12 appears after the back below.
    updatePageQuery(below, { id: '3', vid: '12' })
    expect(location.pathname + location.search).toBe('/pages/login/index')
    await navigateBack()
    expect(location.pathname + location.search).toBe('/pages/live/details?id=3&vid=12')
  })
})

describe('a screen opened in place before the app ran', () => {
  const URL_OPENED = '/pages/course/details?id=3'
  /** The index page's script moved the address one entry up, over the document's own "/". */
  function openedBeforeStart(): void {
    resetNavigatorForTests()
    history.replaceState(null, '', '/')
    history.pushState({ idx: 1 }, '', URL_OPENED)
    // `opened` names the screen already in the address bar and the address beneath it, so the
    // start builds the stack from `under` and not from the current location.
    startNavigator({ pages, opened: { url: URL_OPENED, under: '/' } })
    mountTop()
  }

  it('starts on the first page under it, then draws it in its own history entry, with no opening animation', () => {
    openedBeforeStart()
    expect(paths()).toEqual(['pages/index/index'])
    expect(location.pathname + location.search).toBe(URL_OPENED)
    // Taken before the page is drawn: its history entry exists already, and drawing must not push
    // a second one.
    const entries = history.length
    showOpenedPage(URL_OPENED)
    mountTop()
    expect(paths()).toEqual(['pages/index/index', 'pages/course/details'])
    expect(getCurrentPages()[1]!.query).toEqual({ id: '3' })
    expect(getCurrentPages()[1]!.animation).toBe('none')
    expect(history.length).toBe(entries)
    expect(history.state).toEqual({ idx: 1 })
    expect(location.pathname + location.search).toBe(URL_OPENED)
    // the browser's back button leaves it for the first page
    history.replaceState(null, '', '/')
    // The entry beneath was written without an `idx`, so the navigator has to treat a null state
    // as the bottom of the stack.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('left with the back button before the app drew it, it is not drawn', () => {
    openedBeforeStart()
    history.replaceState(null, '', '/')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    // The address is "/" by now, so the late call finds its screen already left and must change
    // neither stack nor address.
    showOpenedPage(URL_OPENED)
    expect(paths()).toEqual(['pages/index/index'])
    expect(location.pathname).toBe('/')
  })
})

describe('a page stack of its own (a server render)', () => {
  it('holds the page at its address alone and leaves the browser’s stack and its pages alone', async () => {
    // A pushed page makes the browser's stack differ from its starting state, so a render that
    // reset or extended it would be noticed.
    await open('/pages/search/index')
    const before = paths()
    journal = []
    // Both stacks are built before either is checked, so entries shared between two renders would
    // show up in the comparison.
    const drawn = [pageStackAt(pages, '/pages/course/details?id=3'), pageStackAt(pages, '/')]
    expect(drawn.map((own) => own.stack.map((e) => [e.path, e.query]))).toEqual([[['pages/course/details', { id: '3' }]], [['pages/index/index', {}]]])
    // each its own entries: hooks one render registers reach no other render, nor the browser's pages
    expect(drawn[1]!.stack[0]).not.toBe(state.tabs.get('pages/index/index'))
    expect(paths()).toEqual(before)
    expect(journal).toEqual([])
  })
})
