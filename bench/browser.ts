import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x slower. */
export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
export const CPU_SLOWDOWN = 4

// bypassCSP: the bench's in-page checks are evaluated from strings, which the app's policy (rightly) forbids page scripts
export const PHONE = {
  bypassCSP: true,
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** A fresh context (empty cache and storage) with one page; throttled unless asked otherwise. */
export async function freshPage(browser: Browser, throttled = true): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (throttled) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  return { context, page, cdp }
}

// A fixed amount of work, timed in the page: the check that CPU throttling holds on the page measured.
const SPIN = `(() => { const t = performance.now(); let x = 0; for (let i = 0; i < 1e7; i++) x = (x + i * 7) % 1000003; return performance.now() - t + x * 0; })()`

let unthrottledSpin: number | null = null

/** Throws unless the page runs at least 2x slower than an unthrottled page (the throttle was lost, e.g. in a new renderer). */
export async function checkThrottled(browser: Browser, page: Page): Promise<void> {
  if (unthrottledSpin == null) {
    const plain = await freshPage(browser, false)
    await plain.page.goto('about:blank')
    const runs = [] as number[]
    for (let i = 0; i < 3; i++) runs.push((await plain.page.evaluate(SPIN)) as number)
    unthrottledSpin = Math.min(...runs)
    await plain.context.close()
  }
  const spin = Math.min((await page.evaluate(SPIN)) as number, (await page.evaluate(SPIN)) as number)
  if (spin < unthrottledSpin * 2) throw new Error(`CPU throttling not in effect (${spin.toFixed(1)} ms vs ${unthrottledSpin.toFixed(1)} ms unthrottled)`)
}
