/*
 * Holds the page list, which is gathered from file names at build time, against a list written out
 * by hand, so a page file added, renamed or misplaced shows up here. The registry's loaders are
 * then looked up for each known path and for paths that must have none; no loader is called.
 */
import { describe, expect, it } from 'vitest'
import { eagerLoader } from '@/platform/navigator'
import { createPageRegistry, LIKELY_NEXT_PAGES, PAGE_PATHS, TAB_PAGES } from './pages'

// the app's page registry, as the screens open them
const REGISTRY = [
  'pages/index/index',
  'pages/course/index',
  'pages/live/index',
  'pages/live/details',
  'pages/live/room',
  'pages/account/index',
  'pages/account/set/index',
  'pages/account/set/face',
  'pages/account/set/desc',
  'pages/account/set/nickname',
  'pages/account/history/index',
  'pages/account/collect/index',
  'pages/account/orders/index',
  'pages/account/integralshop/index',
  'pages/account/address/index',
  'pages/account/address/editer',
  'pages/account/fans/index',
  'pages/account/follow/index',
  'pages/account/downloads/index',
  'pages/search/index',
  'pages/doc/index',
  'pages/doc/lists',
  'pages/doc/details',
  'pages/doc/view',
  'pages/ask/index',
  'pages/ask/details',
  'pages/article/index',
  'pages/user/index',
  'pages/article/details',
  'pages/login/index',
  'pages/course/details',
  'pages/course/play',
  'pages/order/confirm',
  'pages/integralshop/index',
  'pages/integralshop/details',
  'pages/sign/index',
  'pages/about/index',
  'pages/about/agreement',
  'pages/about/privacy',
  'pages/about/kefu',
  'pages/other/index',
  'pages/report/report',
]

describe('the page list, read from the page files', () => {
  it('holds every page of the registry and nothing else: no component is taken for a page', () => {
    // Sorted, as the order of the files found says nothing; sorted as copies, because sort works
    // in place and PAGE_PATHS is shared.
    expect([...PAGE_PATHS].sort()).toEqual([...REGISTRY].sort())
  })

  it('has a loader for every page, the tabs and the screens fetched ahead among them', () => {
    const home = eagerLoader({})
    const pages = createPageRegistry(home)
    // The path is passed as the message, so a failure names the page without a loader.
    for (const path of [...REGISTRY, ...TAB_PAGES, ...LIKELY_NEXT_PAGES]) expect(pages.loader(path), path).not.toBeNull()
    // The home page is left out of the lazy files, so its loader must be the very one handed in.
    expect(pages.loader('pages/index/index')).toBe(home)
  })

  // ProfileField fails the lower-case file pattern, Login lies in a components/ folder, and the
  // last has no file at all.
  it.each(['pages/account/set/ProfileField', 'pages/login/components/Login', 'pages/nowhere/index'])('has no loader for %s', (path) => {
    expect(createPageRegistry(eagerLoader({})).loader(path)).toBeNull()
  })
})
