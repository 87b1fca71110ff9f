import type { Browser, Page } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { checkThrottled, freshPage } from './browser'
import { DETAILS_SIGNAL, FEED_CARD, FIRST_CARD_SCRIPT, FIRST_CARD_SIGNAL, FIRST_CARD_STATE } from './inpage'
import { FLOORS, floorPath } from './floor'
import { figure, median, spread } from './report'
import type { RunningServer } from './server'

interface Resource {
  name: string
  type: string
  start: number
  end: number
  bytes: number
}

interface Visit {
  /**
   * ms from navigation start until the frame holding the first card was rendered: the paint of its text as the
   * browser reports it (element timing), else the task after the frame that drew it.
   */
  painted: number
  /** The browser's own paint time of the card's text; null where the browser reports none. */
  cardPaint: number | null
  /** Whether `painted` is the browser's paint timing (else the task after the card's frame, which may come late). */
  paintTimed: boolean
  /** ms from navigation start to the largest contentful paint, and what it painted. */
  lcp: number | null
  lcpElement: string | null
  inDom: number
  resources: Resource[]
  /** The whole page's bytes on the wire, and when its last byte arrived (ms from navigation start). */
  documentBytes: number
  documentEnd: number
}

async function visit(page: Page, url: string): Promise<Visit> {
  // waited for on the console: a polling wait would run the bench's own scripts in the page while it loads
  const signalled = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_CARD_SIGNAL, timeout: 60_000 })
  signalled.catch(() => undefined) // told below, once the page has been asked for
  await page.goto(url, { waitUntil: 'commit' })
  try {
    await signalled
  } catch (err) {
    if (!(err instanceof Error) || !err.message.includes('Timeout')) throw err
    const state = (await page.evaluate(FIRST_CARD_STATE).catch(() => null)) as { installed?: boolean } | null
    throw new Error(state?.installed ? `no feed card painted on ${url} within 60 s` : `the first-card script did not run on ${url}`)
  }
  const seen = (await page.evaluate(FIRST_CARD_STATE)) as Visit
  // the card may paint while the page is still arriving: its size is known once it has all arrived
  await page.waitForLoadState('load')
  // the largest paint may come later than the first card (a picture): read once nothing is arriving any more
  await page.waitForLoadState('networkidle')
  const { lcp, lcpElement } = (await page.evaluate(FIRST_CARD_STATE)) as Visit
  seen.lcp = lcp
  seen.lcpElement = lcpElement
  // the task after the card's frame waits behind whatever the page queued meanwhile (its hydration, the
  // engine caching the code): the paint itself is read from the browser once it has reported it
  const { cardPaint } = (await page.evaluate(FIRST_CARD_STATE)) as Visit
  seen.paintTimed = cardPaint !== null && cardPaint >= seen.inDom
  if (seen.paintTimed) seen.painted = cardPaint!
  const nav = (await page.evaluate(
    `(() => { const n = performance.getEntriesByType('navigation')[0]; return n ? { bytes: n.transferSize, end: n.responseEnd } : null })()`,
  )) as {
    bytes: number
    end: number
  } | null
  return { ...seen, documentBytes: nav?.bytes ?? 0, documentEnd: nav?.end ?? 0 }
}

/** A cold visit (fresh context) and a second visit in the same context (warm cache), both throttled. */
async function coldAndWarm(browser: Browser, url: string): Promise<{ cold: Visit; warm: Visit }> {
  const { context, page } = await freshPage(browser)
  try {
    await page.addInitScript(FIRST_CARD_SCRIPT)
    const cold = await visit(page, url)
    await page.goto('about:blank')
    const warm = await visit(page, url)
    await checkThrottled(browser, page)
    return { cold, warm }
  } finally {
    await context.close()
  }
}

interface TapVisit {
  /** ms from navigation start until the page handled a tap on the first card itself (moved the address without a load). */
  handled: number
  /** ms from navigation start until the tapped card's details were painted. */
  shown: number
  /** ms from navigation start until the app took over a screen the page opened in place; null when none was opened so. */
  takenOver: number | null
}

/**
 * A cold visit that taps the first card's link as soon as it is painted, as an impatient user would: when the
 * page handled the tap itself, and when the card's details were painted. A tap that loads a new page is not
 * handled by the page, and fails the figure.
 */
async function tapVisit(browser: Browser, url: string): Promise<TapVisit> {
  const { context, page } = await freshPage(browser)
  try {
    await page.addInitScript(FIRST_CARD_SCRIPT)
    const signalled = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_CARD_SIGNAL, timeout: 60_000 })
    signalled.catch(() => undefined) // told below
    await page.goto(url, { waitUntil: 'commit' })
    await signalled
    const card = page.locator(FEED_CARD).first()
    const title = await card.getAttribute('aria-label')
    if (!title) throw new Error(`the first card on ${url} has no title`)
    let loads = 0
    page.on('request', (req) => {
      if (req.isNavigationRequest() && req.frame() === page.mainFrame()) loads++
    })
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === DETAILS_SIGNAL, timeout: 60_000 })
    shown.catch(() => undefined) // told below
    await page.evaluate(`window.__bench.watchDetails(${JSON.stringify(title)})`)
    await card.getByRole('link', { name: title }).first().click({ noWaitAfter: true })
    await shown
    const state = (await page.evaluate(FIRST_CARD_STATE)) as { handled: number | null; shown: number | null; takenOver: number | null }
    // the address moves in the page (pushState) without a document request: anything else was a page load
    if (loads > 0 || state.handled === null || state.shown === null) throw new Error(`a tap on the first card of ${url} loaded a new page`)
    await checkThrottled(browser, page)
    return { handled: state.handled, shown: state.shown, takenOver: state.takenOver }
  } finally {
    await context.close()
  }
}

/** What had been asked for before the first card was painted: requests started, bytes arrived. */
function beforeFirstCard(v: Visit) {
  const started = v.resources.filter((r) => r.start < v.painted)
  const arrived = started.filter((r) => r.end > 0 && r.end <= v.painted)
  const bytes = v.documentBytes + arrived.reduce((sum, r) => sum + r.bytes, 0)
  const kinds: Record<string, number> = {}
  for (const r of started) {
    const kind = /\.js(\?|$)/.test(r.name)
      ? 'js'
      : /\.css(\?|$)/.test(r.name)
        ? 'css'
        : r.type === 'img' || /\.(png|jpe?g|svg|webp|gif)(\?|$)/.test(r.name)
          ? 'img'
          : /\/api\//.test(r.name)
            ? 'api'
            : r.type
    kinds[kind] = (kinds[kind] ?? 0) + 1
  }
  return {
    requests: started.length + 1,
    bytes,
    documentArriving: v.documentEnd > v.painted,
    kinds,
    scripts: started.filter((r) => /\.js(\?|$)/.test(r.name)).map((r) => new URL(r.name).pathname),
  }
}

/**
 * First card, home tab against the floor: pages interleaved over the rounds (which goes first alternates),
 * the ratio of each round, and the median of those ratios; cold (fresh context) and warm (second visit).
 */
export async function startupFigures(browser: Browser, server: RunningServer, rounds: number, clientDir: string): Promise<void> {
  const app = server.origin + '/'
  const floor = server.origin + floorPath(FLOORS.startup)
  // one uncounted pair: the stand-in's first answers include its own warm-up
  await coldAndWarm(browser, floor)
  await coldAndWarm(browser, app)
  const runs: { app: { cold: Visit; warm: Visit }; floor: { cold: Visit; warm: Visit } }[] = []
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      const f = await coldAndWarm(browser, floor)
      runs.push({ floor: f, app: await coldAndWarm(browser, app) })
    } else {
      const a = await coldAndWarm(browser, app)
      runs.push({ app: a, floor: await coldAndWarm(browser, floor) })
    }
  }
  const ms = (list: number[]) => `${spread(list)} ms`
  const timed = (visits: Visit[]) => `${ms(visits.map((v) => v.painted))}; ${visits.filter((v) => v.paintTimed).length} of ${visits.length} by the paint timing`
  const coldRatios = runs.map((r) => r.app.cold.painted / r.floor.cold.painted)
  const warmRatios = runs.map((r) => r.app.warm.painted / r.floor.warm.painted)
  figure('first card, home tab, cold', median(runs.map((r) => r.app.cold.painted)), timed(runs.map((r) => r.app.cold)))
  figure('first card, floor page, cold', median(runs.map((r) => r.floor.cold.painted)), timed(runs.map((r) => r.floor.cold)))
  figure('first card ratio home/floor, cold', median(coldRatios), `${spread(coldRatios, 2)}x, median of per-round ratios`, { limit: 2.0, kind: 'max' })
  figure('first card, home tab, warm (second visit)', median(runs.map((r) => r.app.warm.painted)), timed(runs.map((r) => r.app.warm)))
  figure('first card, floor page, warm (second visit)', median(runs.map((r) => r.floor.warm.painted)), timed(runs.map((r) => r.floor.warm)))
  figure('first card ratio home/floor, warm', median(warmRatios), `${spread(warmRatios, 2)}x, median of per-round ratios`, { limit: 1.3, kind: 'max' })

  const before = runs.map((r) => beforeFirstCard(r.app.cold))
  const kinds = [['document', 1] as const, ...Object.entries(before[0]!.kinds)].map(([k, n]) => `${k} ${n}`).join(', ')
  figure(
    'requests before the first card, home tab, cold',
    median(before.map((b) => b.requests)),
    `${spread(before.map((b) => b.requests))} (first round: ${kinds})`,
  )
  figure(
    'bytes before the first card, home tab, cold',
    median(before.map((b) => b.bytes)) / 1024,
    `${spread(
      before.map((b) => b.bytes / 1024),
      1,
    )} KB transferred, the whole page counted (in ${before.filter((b) => b.documentArriving).length} of ${before.length} rounds the card painted while the page was still arriving)`,
  )
  const floorBefore = runs.map((r) => beforeFirstCard(r.floor.cold))
  figure(
    'bytes before the first card, floor page, cold',
    median(floorBefore.map((b) => b.bytes)) / 1024,
    `${spread(
      floorBefore.map((b) => b.bytes / 1024),
      1,
    )} KB in ${median(floorBefore.map((b) => b.requests))} requests`,
  )

  // the scripts that had been asked for when the first card appeared: code fetched ahead of later use is not counted
  const scripts = before[0]!.scripts
  let gzip = 0
  for (const path of scripts) {
    const file = join(clientDir, path)
    if (!existsSync(file)) throw new Error(`script ${path} is not in ${clientDir}`)
    gzip += gzipSync(readFileSync(file)).length
  }
  figure('JS for the first card, home tab', gzip / 1024, `${(gzip / 1024).toFixed(1)} KB gzip in ${scripts.length} files`, { limit: 100, kind: 'max' })

  // the largest contentful paint of the home tab against the floor's first card, cold
  const lcps = runs.map((r) => r.app.cold.lcp)
  if (lcps.some((v) => v === null)) throw new Error('no largest contentful paint was reported on the home tab')
  const lcpRatios = runs.map((r) => r.app.cold.lcp! / r.floor.cold.painted)
  const elements = [...new Set(runs.map((r) => r.app.cold.lcpElement ?? '?'))].join(', ')
  figure('largest contentful paint, home tab, cold', median(lcps as number[]), `${ms(lcps as number[])} (${elements})`)
  figure(
    'largest contentful paint ratio home/floor first card, cold',
    median(lcpRatios),
    `${spread(lcpRatios, 2)}x the floor's first card, median of per-round ratios`,
    { limit: 1.5, kind: 'max' },
  )
}

/**
 * Taps, cold: the first card tapped as soon as it is painted, on the home tab and on the navigation floor (the
 * startup floor with a plain-JS tap handler that asks for the item and shows its title), interleaved over the
 * rounds: navigation to the first tap handled in the page, and to the tapped card's details painted.
 */
export async function tapFigures(browser: Browser, server: RunningServer, rounds: number): Promise<void> {
  const app = server.origin + '/'
  const floor = server.origin + floorPath(FLOORS.navigation)
  await tapVisit(browser, floor) // uncounted, as for the first card
  await tapVisit(browser, app)
  const runs: { app: TapVisit; floor: TapVisit }[] = []
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      const f = await tapVisit(browser, floor)
      runs.push({ floor: f, app: await tapVisit(browser, app) })
    } else {
      const a = await tapVisit(browser, app)
      runs.push({ app: a, floor: await tapVisit(browser, floor) })
    }
  }
  const ms = (list: number[]) => `${spread(list)} ms`
  const handled = runs.map((r) => r.app.handled)
  const floorHandled = runs.map((r) => r.floor.handled)
  const handledRatios = runs.map((r) => r.app.handled / r.floor.handled)
  figure('navigation to the first tap handled, home tab', median(handled), ms(handled))
  figure('navigation to the first tap handled, navigation floor', median(floorHandled), ms(floorHandled))
  figure('first tap handled ratio home/floor', median(handledRatios), `${spread(handledRatios, 2)}x, median of per-round ratios`, { limit: 1.5, kind: 'max' })
  // the tap is handled by the index page's script while the app's code is on its way: when the app itself took over
  const takenOver = runs.flatMap((r) => (r.app.takenOver === null ? [] : [r.app.takenOver]))
  if (takenOver.length)
    figure(
      'navigation to the app taking over the screen opened in place, home tab',
      median(takenOver),
      `${ms(takenOver)} (in ${takenOver.length} of ${runs.length} rounds the tap came before the app ran)`,
    )
  const shown = runs.map((r) => r.app.shown)
  const floorShown = runs.map((r) => r.floor.shown)
  const shownRatios = runs.map((r) => r.app.shown / r.floor.shown)
  figure('navigation to details shown after a tap, home tab, cold', median(shown), ms(shown))
  figure('navigation to details shown after a tap, navigation floor, cold', median(floorShown), ms(floorShown))
  figure('cold tap to details ratio home/floor', median(shownRatios), `${spread(shownRatios, 2)}x, median of per-round ratios`, { limit: 2.0, kind: 'max' })
}

export const TAP_FIGURES = ['first tap handled ratio home/floor', 'cold tap to details ratio home/floor']

export const STARTUP_FIGURES = [
  'first card ratio home/floor, cold',
  'first card ratio home/floor, warm',
  'requests and bytes before the first card',
  'JS for the first card, home tab',
  'largest contentful paint ratio home/floor first card, cold',
]
