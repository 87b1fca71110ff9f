import { reloadUser } from '@/store'
import type { Services } from '@/services'
import type { Envelope } from '@/api/types'
import { settings } from '@/config/settings'
import { APP_NAME, APP_VERSION, ICON_FONT_FAMILY, SCREEN_ORIENTATION } from '@/config/app'
import { on } from '@/platform/events'
import { navigateTo } from '@/platform/navigator'
import { hidePanel, showPanel } from '@/platform/panels'
import { buildUrl } from '@/platform/url'
import { getSystemInfoSync, loadFontFace, lockOrientation } from '@/platform/system'
import { startUpdateCheck } from '@/platform/appUpdate'
import { isOffline, onBackOnline } from '@/platform/network'
import { startProgressSync } from '@/composables/study/sync'
import { applyBaseData, baseDataIn, keepBaseData, loadBaseData } from '@/composables/baseData'

import { MID_BUTTON_EVENT } from '@/config/tabBar'

/** A middle-button menu entry. */
export interface TabBarMenuItem {
  title: string
  url: string
  icon?: string
  other?: unknown
}

/** Where a menu entry leads: an entry marked `other` opens its address in the in-app browser. */
export function menuTarget(item: TabBarMenuItem): string {
  return item.other ? buildUrl('/pages/other/index', { title: item.title, url: item.url }) : item.url
}

let launched = false
let subscriptions: Array<() => void> = []

/** Fills the store from an answer of `base.default` (a server-drawn first screen's); one without data leaves it as it was. */
export function applyBaseAnswer(services: Services, answer: Envelope<unknown> | undefined): void {
  const data = baseDataIn(answer)
  if (data) applyBaseData(services, data)
}

export interface LaunchOptions {
  /**
   * The answer of `base.default` that came with a server-drawn first screen, already in the store (applyBaseAnswer):
   * not asked for again, but kept for an offline start like any answer.
   */
  served?: Envelope<unknown>
}

/**
 * The launch stage, once per launch. The base data only fills the store: the icon font (loaded at
 * once, in parallel) and the middle-button menu are set up whatever its answer, so a failing Service
 * API leaves them working.
 */
export async function launch(services: Services, options: LaunchOptions = {}): Promise<void> {
  if (launched) return
  launched = true
  const { store } = services

  startUpdateCheck()

  if (store.state.user.token) void reloadUser(store)
  // progress saved offline goes out once the user is known and whenever the network returns
  startProgressSync(services)

  store.commit('base/setSysInfo', getSystemInfoSync({ name: APP_NAME, version: APP_VERSION }))

  lockOrientation(SCREEN_ORIENTATION)

  // at once, beside the base data: icons would show as boxes while base.default is slow
  void loadFontFace(ICON_FONT_FAMILY, settings.iconFontUrl)

  if (options.served) {
    const served = baseDataIn(options.served)
    // offline the served page is the worker's copy: older than the kept base data, which it must not replace
    if (served && !isOffline()) keepBaseData(served)
  } else {
    // with neither an answer nor a kept copy, categories and slots stay empty until the network returns (or 重试)
    await loadBaseData(services)
  }

  subscriptions.push(
    onBackOnline(() => {
      if (store.state.base.category.length) return
      void loadBaseData(services)
    }),
    on('onTabBarMenu', (item: TabBarMenuItem) => {
      hidePanel('tabBarMenu', { animation: 'slide-out-bottom', duration: 200 })
      if (item?.url) void navigateTo(menuTarget(item))
    }),
    on(MID_BUTTON_EVENT, () => showPanel('tabBarMenu', { animation: 'slide-in-bottom', duration: 200 })),
  )
}

/** Test helper. */
export function resetLaunchForTests(): void {
  for (const off of subscriptions) off()
  subscriptions = []
  launched = false
}
