/**
 * Benchmarks of the built client against the real stand-in server, in headless Chromium with a phone
 * viewport, CPU throttled 4x and a 150 ms RTT / 1.6 Mbps network. Prints one line per figure.
 *   npm run bench            all figures
 *   npm run bench -- startup only the start-up figures (likewise scrolling, details, lighthouse)
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../tests/e2e/chromium'
import { startStandIn, type RunningServer } from './server'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const FEED_CARD = '[data-feed-card]'
// the built client the stand-in serves (a private build keeps the shared dist/ untouched)
const CLIENT_DIR = process.env.CLIENT_DIR || 'dist'
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

async function freshPage(browser: Browser, throttled = true): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  if (throttled) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  }
  return page
}

/** Milliseconds from navigation start until the first element matching `selector` is in the DOM. */
async function timeToSelector(browser: Browser, url: string, selector: string): Promise<number> {
  const page = await freshPage(browser)
  await page.addInitScript((sel) => {
    const w = window as unknown as { __firstCard?: number }
    const check = () => {
      if (w.__firstCard === undefined && document.querySelector(sel)) w.__firstCard = performance.now()
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true })
  }, selector)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(selector, { timeout: 60_000 })
  const t = await page.evaluate(() => (window as unknown as { __firstCard?: number }).__firstCard ?? performance.now())
  await page.context().close()
  return t
}

async function startup(browser: Browser, server: RunningServer): Promise<void> {
  const app: number[] = []
  const floor: number[] = []
  // one uncounted pair first: the stand-in's first answers include its own warm-up
  await timeToSelector(browser, server.origin + '/bench/floor.html', FEED_CARD)
  await timeToSelector(browser, server.origin + '/', FEED_CARD)
  for (let i = 0; i < RUNS; i++) {
    floor.push(await timeToSelector(browser, server.origin + '/bench/floor.html', FEED_CARD))
    app.push(await timeToSelector(browser, server.origin + '/', FEED_CARD))
  }
  const a = median(app)
  const f = median(floor)
  if (process.env.BENCH_VERBOSE) console.log(`  runs: app ${app.map((t) => t.toFixed(0)).join(' ')} / floor ${floor.map((t) => t.toFixed(0)).join(' ')}`)
  console.log(`first feed card, home tab: ${a.toFixed(0)} ms (median of ${RUNS})`)
  console.log(`first feed card, static floor page: ${f.toFixed(0)} ms (median of ${RUNS})`)
  console.log(`first feed card ratio app/floor: ${(a / f).toFixed(2)} (budget 2.00)`)
}

async function homeJsBytes(browser: Browser, server: RunningServer): Promise<void> {
  const page = await freshPage(browser, false)
  // the scripts that had arrived when the first card appeared: code fetched ahead of later use is not counted
  await page.addInitScript((sel) => {
    const w = window as unknown as { __scripts?: string[] }
    new MutationObserver(() => {
      if (w.__scripts || !document.querySelector(sel)) return
      w.__scripts = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))
    }).observe(document, { childList: true, subtree: true })
  }, FEED_CARD)
  await page.goto(server.origin + '/', { waitUntil: 'commit' })
  await page.waitForSelector(FEED_CARD, { timeout: 60_000 })
  const needed = await page.evaluate(() => (window as unknown as { __scripts?: string[] }).__scripts ?? [])
  let total = 0
  for (const path of needed) {
    const file = join(CLIENT_DIR, path)
    if (existsSync(file)) total += gzipSync(readFileSync(file)).length
  }
  await page.context().close()
  console.log(`JS for the home tab: ${(total / 1024).toFixed(1)} KB gzip in ${needed.length} files (budget 100 KB)`)
}

async function heapAndNodes(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  await cdp.detach()
  return { heap: usedSize, nodes }
}

async function feedScrolling(browser: Browser, server: RunningServer): Promise<void> {
  server.enlargeFeed(50 * 20 + 20) // the seed alone is shorter than 50 pages
  const page = await freshPage(browser, false)
  await page.addInitScript(() => {
    const w = window as unknown as { __longFrames: number[]; __longTasks: number[] }
    w.__longFrames = []
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longFrames.push(e.duration)
    }).observe({ type: 'long-animation-frame' })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration)
    }).observe({ type: 'longtask' })
  })
  await page.goto(server.origin + '/', { waitUntil: 'networkidle' })
  await page.waitForSelector(FEED_CARD)
  const before = await heapAndNodes(page)
  // only the scrolling's
  await page.evaluate(() => {
    const w = window as unknown as { __longFrames: number[]; __longTasks: number[] }
    w.__longFrames = []
    w.__longTasks = []
  })
  // the "此刻" feed: the wheel turns over it (not over the search header at the page's corner)
  const feed = page.locator('.home__page').nth(1).locator('.home-feed')
  const box = (await feed.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const status = feed.locator('.load-more')
  let pages = 1
  for (let i = 0; i < 2000 && pages < 50; i++) {
    await page.mouse.wheel(0, 1500)
    await page.waitForTimeout(50)
    if ((await status.getAttribute('data-status')) === 'noMore') break
    pages = Math.ceil((await feed.locator(FEED_CARD).count()) / 20)
  }
  pages = Math.ceil((await feed.locator(FEED_CARD).count()) / 20)
  const ended = (await status.getAttribute('data-status')) === 'noMore'
  const after = await heapAndNodes(page)
  const { frames, tasks } = await page.evaluate(() => {
    const w = window as unknown as { __longFrames: number[]; __longTasks: number[] }
    return { frames: w.__longFrames, tasks: w.__longTasks }
  })
  const summary = (list: number[]) => `${list.length} (over 100 ms: ${list.filter((d) => d > 100).length}, longest ${(list.length ? Math.max(...list) : 0).toFixed(0)} ms)`
  await page.context().close()
  console.log(`feed scrolling: ${pages} pages${ended ? ' (to 没有更多了)' : ''}, JS heap ${(before.heap / 1e6).toFixed(1)} -> ${(after.heap / 1e6).toFixed(1)} MB, DOM nodes ${before.nodes} -> ${after.nodes}, long tasks ${summary(tasks)}, long frames ${summary(frames)}`)
}

async function detailsChurn(browser: Browser, server: RunningServer): Promise<void> {
  const page = await freshPage(browser, false)
  await page.goto(server.origin + '/', { waitUntil: 'networkidle' })
  await page.waitForSelector(FEED_CARD)
  const openAndClose = async () => {
    await page.locator(FEED_CARD).first().click()
    await page.waitForFunction(() => location.pathname !== '/')
    await page.waitForTimeout(150)
    await page.goBack()
    await page.waitForFunction(() => location.pathname === '/')
    await page.waitForTimeout(150)
  }
  for (let i = 0; i < 5; i++) await openAndClose()
  const before = await heapAndNodes(page)
  for (let i = 0; i < 100; i++) await openAndClose()
  const after = await heapAndNodes(page)
  await page.context().close()
  console.log(`100 details pages opened and closed: JS heap ${(before.heap / 1e6).toFixed(1)} -> ${(after.heap / 1e6).toFixed(1)} MB, DOM nodes ${before.nodes} -> ${after.nodes}`)
}

async function lighthouseScore(server: RunningServer): Promise<void> {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
  try {
    const result = await lighthouse(server.origin + '/', { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
    const score = Math.round((result?.lhr.categories.performance?.score ?? 0) * 100)
    const audit = (id: string) => result?.lhr.audits[id]?.numericValue ?? NaN
    const metrics = `FCP ${audit('first-contentful-paint').toFixed(0)} ms, LCP ${audit('largest-contentful-paint').toFixed(0)} ms, TBT ${audit('total-blocking-time').toFixed(0)} ms, CLS ${audit('cumulative-layout-shift').toFixed(3)}`
    console.log(`Lighthouse mobile performance, home tab: ${score} (budget 95; ${metrics})`)
  } finally {
    await chrome.kill()
  }
}

async function main(): Promise<void> {
  const only = process.argv[2]
  const server = await startStandIn()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  try {
    const wanted = (name: string) => !only || only === name
    if (wanted('startup')) {
      await startup(browser, server)
      await homeJsBytes(browser, server)
    }
    if (wanted('scrolling')) await feedScrolling(browser, server)
    if (wanted('details')) await detailsChurn(browser, server)
    if (wanted('lighthouse')) await lighthouseScore(server)
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
