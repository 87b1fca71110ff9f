/*
 * Mounts seven account screens without logging anyone in first. The fake navigator records the
 * redirect and the fake server records requests, so a screen that loads its list before looking at
 * the login fails here.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import { redirectTo } from '@/platform/navigator'
import OrdersPage from './orders/index.vue'
import AddressPage from './address/index.vue'
import CollectPage from './collect/index.vue'
import FansPage from './fans/index.vue'
import FollowPage from './follow/index.vue'
import PointsOrdersPage from './integralshop/index.vue'
import HistoryPage from './history/index.vue'

describe("a visitor's deep link to a screen of their own", () => {
  it.each<[string, Component]>([
    ['orders', OrdersPage],
    ['addresses', AddressPage],
    ['collections', CollectPage],
    ['fans', FansPage],
    ['follows', FollowPage],
    ['points orders', PointsOrdersPage],
    ['history', HistoryPage],
  ])('%s: gives way to the login page before any request', async (_name, page) => {
    // Answers whatever path is asked, so a request that slips out shows up in `paths()` instead of
    // failing for lack of an answer.
    fakeServer.on(/.*/, ok({ lists: [], total: 0 }))
    // The mock is shared by the rows; a call left from an earlier row could satisfy the check
    // below.
    vi.mocked(redirectTo).mockClear()
    const { show } = await mountPage(page)
    await show()
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith('/pages/login/index')
    expect(fakeServer.paths()).toEqual([])
  })
})
