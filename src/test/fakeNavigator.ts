/**
 * Stands in for `@/platform/navigator` where a test only needs to see where a screen sends the user:
 *   vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
 *   expect(navigateTo).toHaveBeenCalledWith('/pages/login/index', …)   // imported from '@/platform/navigator'
 * Every call is recorded and resolves at once; the stack holds two pages so that back goes back.
 * Tests of journeys across pages drive the real navigator instead (`resetNavigatorForTests(appPages)`).
 */
import { vi } from 'vitest'

export const navigateTo = vi.fn((_url: string, _opts?: object) => Promise.resolve())
export const redirectTo = vi.fn((_url: string, _opts?: object) => Promise.resolve())
export const switchTab = vi.fn((_url: string) => Promise.resolve())
export const whenTabLoaded = vi.fn((_url: string) => Promise.resolve())
export const navigateBack = vi.fn((_opts?: object) => Promise.resolve())
// like the navigator: a page that was closed meanwhile (replaced by a redirect) goes back no more
export const closePage = vi.fn((entry: { closed?: boolean }) => (entry.closed ? Promise.resolve() : navigateBack()))
export const getCurrentPages = vi.fn((): object[] => [{}, {}])
export const setTabBarHidden = vi.fn((_hidden: boolean) => {})
export const setBackInterceptor = vi.fn((_fn: (() => boolean) | null) => {})
export const state = { stack: [], tabs: new Map(), tabBarHidden: false }
export const PAGE_STACK = Symbol('page-stack')
export const usePageStack = () => state
export const updatePageQuery = vi.fn((entry: { query: object; url?: string }, query: Record<string, string>) => void (entry.query = query))
