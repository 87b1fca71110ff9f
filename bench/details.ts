import type { Browser, Page } from '@playwright/test'
import { closedScreensHeld } from '../tests/e2e/heldScreens'
import { heapParts, type HeapParts } from '../tests/e2e/heapParts'
import { freshPage } from './browser'
import { FEED_CARD } from './inpage'
import { figure } from './report'
import type { RunningServer } from './server'

/** The home tab's hot ranking: a strip of pages of four entries, each a link to an article's details. */
const RANKING_ENTRY = '.hot-ranking__entry'
const RANKING_PAGE_SIZE = 4
/** Visits before the baseline: the first ranking page's four articles five times over, then one visit of each later page. */
const WARM_UP_ROUNDS = 5

interface Counts extends HeapParts {
  heap: number
  nodes: number
  listeners: number
  held: number
}

async function counts(page: Page): Promise<Counts> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  await cdp.detach()
  return { heap: usedSize, nodes, listeners: jsEventListeners, held: await closedScreensHeld(page), ...(await heapParts(page)) }
}

/**
 * In the page: opens the ranking entries at `indices` one after the other, each until its details show their
 * title as the screen's heading, and goes back until the home tab is shown again with no closing screen.
 */
const VISITS = `async ({ entrySelector, cardSelector, indices, titles }) => {
  const until = (ready, what) => new Promise((done, fail) => {
    const deadline = performance.now() + 60000;
    const look = () => ready() ? done() : performance.now() > deadline ? fail(new Error('timed out waiting for ' + what)) : setTimeout(look, 20);
    look();
  });
  for (const index of indices) {
    const entry = document.querySelectorAll(entrySelector)[index], title = titles[index];
    if (!entry || !title) throw new Error('no ranking entry ' + index);
    entry.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
    entry.click();
    await until(() => {
      const screens = document.querySelectorAll('[data-page]'), top = screens[screens.length - 1];
      return location.pathname !== '/' && !!top && [...top.querySelectorAll('h2')].some((h) => h.textContent.includes(title));
    }, 'the details of ' + title);
    history.back();
    await until(() => location.pathname === '/' && !document.querySelector('.page--pushed') && !!document.querySelector(cardSelector), 'the home tab');
  }
}`

const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KB`

/**
 * Memory over details pages opened from the home tab and closed again (throttled): leaked pages, timers,
 * listeners or items kept per visit show as growth. The baseline is taken after warm-up visits, since the
 * engine compiles and optimises the screen's code over its first visits and keeps that code; the warm-up's
 * own growth is printed beside, split into compiled code and objects. The measured visits open articles the
 * warm-up never opened, so a cache that keeps every item shows.
 */
export async function detailsFigures(browser: Browser, server: RunningServer, count: number): Promise<void> {
  const { context, page } = await freshPage(browser)
  try {
    await page.goto(server.origin + '/', { waitUntil: 'networkidle' })
    await page.waitForSelector(FEED_CARD)
    const titles = await page.$$eval(RANKING_ENTRY, (links) => links.map((a) => a.querySelector('.hot-ranking__text')?.textContent?.trim() ?? ''))
    const total = titles.length
    const later = [...Array(total).keys()].filter((i) => i >= RANKING_PAGE_SIZE && i % RANKING_PAGE_SIZE !== 0)
    if (later.length < 4) throw new Error(`the hot ranking holds ${total} entries, too few to visit unseen articles`)

    // The visits are driven from inside the page, one evaluation for a whole series: every script the bench
    // evaluates through the protocol is compiled anew and kept (about 0.5 KB of code each), which over hundreds
    // of visits is growth of the bench's own. A tap is the entry's click, with the entry brought into view as a
    // swipe of the strip would.
    const visit = (indices: number[]) =>
      page.evaluate(`(${VISITS})(${JSON.stringify({ entrySelector: RANKING_ENTRY, cardSelector: FEED_CARD, indices, titles })})`)
    // counted once the closed screens are let go (a closing screen is held by its transition's timer for a while);
    // a screen still held after 30 s is kept for good, and shows in the counts
    const settled = async () => {
      const until = Date.now() + 30_000
      while ((await closedScreensHeld(page)) > 0 && Date.now() < until) await page.waitForTimeout(250)
      return counts(page)
    }

    const start = await settled()
    const firstPage = [...Array(RANKING_PAGE_SIZE).keys()]
    // the first ranking page's articles a few times over, then the first of each later page (so every page of
    // the strip has been drawn before the baseline)
    const warmUp = [
      ...Array<number[]>(WARM_UP_ROUNDS).fill(firstPage).flat(),
      ...[...Array(total).keys()].filter((i) => i >= RANKING_PAGE_SIZE && i % RANKING_PAGE_SIZE === 0),
    ]
    const warmUps = warmUp.length
    await visit(warmUp)
    const before = await settled()
    await visit([...Array(count).keys()].map((i) => later[i % later.length]!))
    const after = await settled()

    figure(
      `JS heap over ${warmUps} warm-up visits (before the baseline)`,
      (before.heap - start.heap) / 1e6,
      `${(start.heap / 1e6).toFixed(1)} -> ${(before.heap / 1e6).toFixed(1)} MB (compiled code ${kb(before.code - start.code)}, objects ${kb(before.objects - start.objects)})`,
    )
    const growth = (after.heap - before.heap) / before.heap
    figure(
      `JS heap growth over ${count} details pages opened and closed`,
      growth * 100,
      `${(growth * 100).toFixed(1)} % (${(before.heap / 1e6).toFixed(1)} -> ${(after.heap / 1e6).toFixed(1)} MB; compiled code ${kb(after.code - before.code)}, objects ${kb(after.objects - before.objects)}; ${later.length} articles not opened before, after ${warmUps} warm-up visits)`,
      { limit: 5, kind: 'max' },
    )
    // flat: the home tab holds what it held before the visits (counted after a collection)
    figure(
      `event listeners added over ${count} details pages opened and closed`,
      after.listeners - before.listeners,
      `${after.listeners - before.listeners} (${before.listeners} -> ${after.listeners}; closed screens still held ${after.held})`,
      { limit: 0, kind: 'max' },
    )
    figure(
      `DOM nodes added over ${count} details pages opened and closed`,
      after.nodes - before.nodes,
      `${after.nodes - before.nodes} (${before.nodes} -> ${after.nodes})`,
      {
        limit: 0,
        kind: 'max',
      },
    )
  } finally {
    await context.close()
  }
}

export const DETAILS_FIGURES = [
  'JS heap over warm-up visits',
  'JS heap growth over details pages opened and closed',
  'event listeners added over details pages opened and closed',
  'DOM nodes added over details pages opened and closed',
]
