/*
 * Checks how the navigator guards against stale closes, double taps and browser back on a deep
 * link, using the `appPages` registry and the real history object. No component is rendered, so a
 * test reports a page as mounted itself through mountTop; leaving that call out keeps the page in
 * its opening state, which the double-tap tests depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePage, getCurrentPages, navigateBack, navigateTo, pageMounted, redirectTo, resetNavigatorForTests, startNavigator, state } from './navigator'
import { appPages } from '@/test/pages'

const paths = () => getCurrentPages().map((e) => e.path)
const top = () => state.stack[state.stack.length - 1]!
const mountTop = () => pageMounted(top())

/**
 * The address and history state must be in place before startNavigator, which takes the first page
 * from them. A null state is a first visit, an `idx` an entry kept over a reload.
 */
function start(address: string, historyState: unknown = null) {
  resetNavigatorForTests(appPages)
  history.replaceState(historyState, '', address)
  startNavigator({ pages: appPages })
  mountTop()
}

afterEach(() => {
  vi.useRealTimers()
  resetNavigatorForTests()
})

describe('a page going back closes itself only', () => {
  beforeEach(() => start('/'))

  it('does nothing once a redirect has put another page in its place', async () => {
    await navigateTo('/pages/course/details?id=3')
    const details = top()
    mountTop()
    await redirectTo('/pages/login/index')
    await closePage(details)
    expect(paths()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('does nothing while another page covers it, and goes back once it is on top', async () => {
    await navigateTo('/pages/course/details?id=3')
    const details = top()
    mountTop()
    await navigateTo('/pages/search/index')
    await closePage(details)
    expect(paths()).toEqual(['pages/index/index', 'pages/course/details', 'pages/search/index'])
    await navigateBack()
    // The same entry that was refused while covered is accepted now that it is on top.
    await closePage(details)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('remembers the page a redirect replaced, also across a second redirect to the same page', async () => {
    await navigateTo('/pages/article/details?id=8&title=A%26B')
    mountTop()
    await redirectTo('/pages/login/index')
    await redirectTo('/pages/login/index')
    // The second redirect replaced the login page, yet the article's address is still the one
    // remembered, with its %26 escape intact.
    expect(top().replaced).toBe('/pages/article/details?id=8&title=A%26B')
  })
})

describe('a double tap opens one page', () => {
  beforeEach(() => start('/'))

  it('ignores a second push of the page that is still opening', async () => {
    await navigateTo('/pages/doc/lists?id=1')
    await navigateTo('/pages/doc/lists?id=1')
    expect(paths()).toEqual(['pages/index/index', 'pages/doc/lists'])
  })

  it('opens it again once the first has opened, and opens another page at once', async () => {
    vi.useFakeTimers()
    await navigateTo('/pages/doc/lists?id=1')
    await navigateTo('/pages/doc/lists?id=2')
    expect(paths()).toEqual(['pages/index/index', 'pages/doc/lists', 'pages/doc/lists'])
    mountTop()
    // Page id=2 is mounted and 400 ms have gone by, so pushing its address again counts as a new
    // tap: home, id=1, id=2, id=2 make four.
    vi.advanceTimersByTime(400)
    await navigateTo('/pages/doc/lists?id=2')
    expect(paths()).toHaveLength(4)
  })
})

describe('browser back on a deep link', () => {
  it('puts the home tab under a deep-linked page, so the first back shows it', async () => {
    start('/pages/article/details?id=5')
    expect(history.state).toEqual({ idx: 1 })
    expect(location.pathname).toBe('/pages/article/details')
    // history.back() only schedules the move and popstate comes later, so the result is polled
    // for.
    history.back()
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index']), { timeout: 10_000 })
    expect(location.pathname).toBe('/')
  })

  it('adds nothing for the home tab, nor on a reload that kept its history entry', () => {
    start('/')
    expect(history.state).toEqual({ idx: 0 })
    // An `idx` already in the state marks a reload, so it stays 3 and no home entry is slipped
    // under the page.
    start('/pages/article/details?id=5', { idx: 3 })
    expect(history.state).toEqual({ idx: 3 })
  })
})
