/*
 * Drives the page navigator through real tab, push and redirect steps, then checks which URLs are
 * left on its stack once leaveLogin has run. Each table row lists the steps that put the login
 * page on top and the whole stack expected afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, pageMounted, redirectTo, resetNavigatorForTests, state, switchTab } from '@/platform/navigator'
import { leaveLogin } from './leaveLogin'
import { appPages } from '@/test/pages'

const where = () => getCurrentPages().map((e) => e.url)
async function open(url: string, how: 'push' | 'redirect' | 'tab') {
  await (how === 'push' ? navigateTo(url) : how === 'redirect' ? redirectTo(url) : switchTab(url))
  // No component is rendered here, so the new top entry is reported as mounted by hand after each
  // step.
  pageMounted(state.stack[state.stack.length - 1]!)
}

beforeEach(() => resetNavigatorForTests(appPages))

describe('after a successful login', () => {
  it.each([
    [
      'a login gate opened it over an article',
      [
        ['/pages/index/index', 'tab'],
        ['/pages/article/details?id=5', 'push'],
        ['/pages/login/index', 'push'],
      ],
      ['/pages/index/index', '/pages/article/details?id=5'],
    ],
    [
      'a 401 put it in place of an article',
      [
        ['/pages/index/index', 'tab'],
        ['/pages/article/details?id=5', 'push'],
        ['/pages/login/index', 'redirect'],
      ],
      ['/pages/index/index', '/pages/article/details?id=5'],
    ],
    [
      'the account tab asked for a login',
      [
        ['/pages/account/index', 'tab'],
        ['/pages/login/index', 'redirect'],
      ],
      ['/pages/account/index'],
    ],
    ['it is the only page (a deep link)', [['/pages/login/index', 'redirect']], ['/pages/account/index']],
  ] as const)('when %s, it returns there', async (_label, steps, expected) => {
    for (const [url, how] of steps) await open(url, how)
    await leaveLogin()
    // Comparing the whole stack catches a leftover login page or a doubled article. In the 401 row
    // the stack is index and login, so a plain step back would lose the article.
    expect(where()).toEqual(expected)
  })
})
