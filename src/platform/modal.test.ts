/*
 * Runs the dialog over a live navigator holding home plus one pushed page, and checks who gets a
 * browser back: the open dialog first, the page only after the dialog has settled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, resetNavigatorForTests, startNavigator, type PageRegistry } from './navigator'
import { openModal } from './modal'

const pages: PageRegistry = {
  home: 'pages/index/index',
  isTab: (path) => path === 'pages/index/index',
  loader: () => () => Promise.resolve({ default: {} }),
}

const paths = () => getCurrentPages().map((e) => e.path)

/**
 * Rewrites the current entry first, so that history.state and the event agree on idx 0. Listeners
 * run inside dispatchEvent, so the stack can be read right afterwards.
 */
function browserBack(): void {
  history.replaceState({ idx: 0 }, '', '/')
  window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }))
}

afterEach(() => resetNavigatorForTests())

describe('modal dialog and the back button', () => {
  it('back while the dialog is open cancels it and keeps the page', async () => {
    resetNavigatorForTests()
    history.replaceState(null, '', '/')
    startNavigator({ pages })
    await navigateTo('/pages/order/confirm?id=2&type=course')
    // Left unawaited: openModal registers its back interception before its first await, so the
    // dialog is already listening when browserBack runs.
    const answer = openModal({ title: '微信支付（沙箱）', content: '支付金额 ¥13.50', confirmText: '确认支付', cancelText: '取消' })
    browserBack()
    await expect(answer).resolves.toBe(false)
    expect(paths()).toEqual(['pages/index/index', 'pages/order/confirm'])
  })

  it('once the dialog is settled, back leaves the page again', async () => {
    resetNavigatorForTests()
    history.replaceState(null, '', '/')
    startNavigator({ pages })
    await navigateTo('/pages/order/confirm?id=2&type=course')
    const answer = openModal({ title: 't', content: 'c' })
    browserBack()
    // The interception is released just before this promise settles; a second back sent earlier
    // could still land on the dialog.
    await answer
    browserBack()
    expect(paths()).toEqual(['pages/index/index'])
  })
})
