import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** What the app says while it shows what the worker kept, with no network. */
export const OFFLINE_BANNER = '当前无网络，显示的是离线内容'

/** Waits until a service worker is active and controls the page (the first visit installs it, a reload puts the page under it). */
export async function underActiveWorker(page: Page): Promise<void> {
  const activeState = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none')
  await expect.poll(activeState, { timeout: 30_000 }).toBe('activated')
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
}
