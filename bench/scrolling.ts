import type { Browser, Page } from '@playwright/test'
import { checkThrottled, freshPage } from './browser'
import { captureFloor, floorPath, FLOORS } from './floor'
import { COUNT_CARDS, COUNT_ELEMENTS, VIEW_DRAWN } from './inpage'
import { figure, percentile } from './report'
import type { RunningServer } from './server'

const CARDS = FLOORS.scrolling.cards
const THRESHOLDS = [100, 500, 1000]

/**
 * Frame lengths (rAF to rAF) and long tasks, from now on; `window.__scroll.reset()` starts afresh. Each frame
 * also notes whether a row a windowed list has not drawn yet (its data loaded) was in view in the frame before,
 * as an empty outline (`placeholders`) or in its light form, author and title as text (`light`): either is a
 * stand-in for a row the user should see. The query reads the layout the frame computes anyway, in the app
 * and the floor alike.
 */
const RECORD_FRAMES = `(() => {
  const s = { frames: [], tasks: [], placeholders: [], light: [], reset() { s.frames = []; s.tasks = []; s.placeholders = []; s.light = []; } };
  window.__scroll = s;
  let last = performance.now();
  const inView = (e) => { const r = e.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && r.height > 0; };
  const tick = (t) => {
    s.frames.push(t - last);
    last = t;
    s.placeholders.push([...document.querySelectorAll('.virtual-rows__gap[data-placeholder]')].some(inView));
    s.light.push([...document.querySelectorAll('.virtual-rows__gap[data-light]')].some(inView));
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => { for (const e of list.getEntries()) s.tasks.push(e.duration); }).observe({ type: 'longtask' });
})()`
const TWO_FRAMES = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))'

/** Whether a waterfall request is a page of the home tab's "此刻" feed (not the hot ranking, not another tab). */
function isNowFeedPage(postData: string | null): boolean {
  try {
    const body = JSON.parse(postData ?? '{}') as Record<string, unknown>
    const categories = body.categoryids
    return body.page != null && Number(body.follow) !== 1 && (!Array.isArray(categories) || categories.length === 0) && !body.key && !body.uid && !body.source
  } catch {
    return false
  }
}

async function heapAndNodes(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  await cdp.detach()
  return { heap: usedSize, nodes }
}

type FrameSummary = ReturnType<typeof frameSummary> & {
  drawnAfter: number
  /** Share (0..1) of the frames of the fling back, and of the fling down, that showed a stand-in row (empty or light) in view; and a light one. */
  standInBack: number
  standInDown: number
  lightBack: number
  lightDown: number
}

const share = (flags: boolean[]) => (flags.length ? flags.filter(Boolean).length / flags.length : NaN)
/** The frames that showed any stand-in row: an empty outline or a light form. */
const eitherOf = (frames: { placeholders: boolean[]; light: boolean[] }) => frames.placeholders.map((p, i) => p || !!frames.light[i])

function frameSummary(frames: number[], tasks: number[]) {
  return {
    p95: percentile(frames, 0.95),
    text: `p95 frame ${percentile(frames, 0.95).toFixed(1)} ms over ${frames.length} frames (${((frames.filter((f) => f > 20).length / frames.length) * 100).toFixed(0)} % over 20 ms, worst ${Math.max(...frames).toFixed(0)} ms); long tasks ${tasks.length}, over 100 ms ${tasks.filter((d) => d > 100).length}, longest ${(tasks.length ? Math.max(...tasks) : 0).toFixed(0)} ms`,
    over100: tasks.filter((d) => d > 100).length,
    longest: tasks.length ? Math.max(...tasks) : 0,
  }
}

/**
 * The wheel turned back `wheels` times by 1200 px, 50 ms apart, from where the page is: its frames and long
 * tasks (until its rows are drawn); then ten turns down the same way, and the ms after the last until the
 * rows in view were all drawn.
 */
async function scrollBack(page: Page, wheels: number): Promise<FrameSummary> {
  await page.evaluate('window.__scroll.reset()')
  for (let i = 0; i < wheels; i++) {
    await page.mouse.wheel(0, -1200)
    await page.waitForTimeout(50)
  }
  await page.evaluate(TWO_FRAMES)
  const scrolled = (await page.evaluate('window.__scroll')) as { frames: number[]; placeholders: boolean[]; light: boolean[] }
  await page.evaluate(VIEW_DRAWN)
  // the frames of the scroll; the long tasks until its rows are drawn too
  const { tasks } = (await page.evaluate('window.__scroll')) as { tasks: number[] }
  // then a fling down into the middle of the list: its frames, and how long its rows take to come once it stops
  await page.evaluate('window.__scroll.reset()')
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 1200)
    await page.waitForTimeout(50)
  }
  const down = (await page.evaluate('window.__scroll')) as { placeholders: boolean[]; light: boolean[] }
  const drawnAfter = (await page.evaluate(VIEW_DRAWN)) as number
  return {
    ...frameSummary(scrolled.frames, tasks),
    drawnAfter,
    standInBack: share(eitherOf(scrolled)),
    standInDown: share(eitherOf(down)),
    lightBack: share(scrolled.light),
    lightDown: share(down.light),
  }
}

/**
 * The floor of the same 1000 cards in the same throttled browser, turned by the wheel as the feed was:
 * down `down` times by 600 px, then back over all of them, recorded the same way.
 */
async function floorScrolling(browser: Browser, server: RunningServer, down: number, back: number): Promise<FrameSummary> {
  const { context, page } = await freshPage(browser)
  try {
    await page.goto(server.origin + floorPath(FLOORS.scrolling), { waitUntil: 'commit' })
    await page.waitForFunction(`${COUNT_CARDS} >= ${CARDS}`, undefined, { timeout: 60_000 })
    await checkThrottled(browser, page)
    await page.evaluate(RECORD_FRAMES)
    await page.mouse.move(187, 520)
    for (let i = 0; i < down; i++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(50)
    }
    return await scrollBack(page, back)
  } finally {
    await context.close()
  }
}

/**
 * The home feed scrolled by the wheel (throttled) until 1000 cards have been loaded: DOM elements at
 * 100, 500 and 1000 cards; then scrolled back over all of them: frame lengths and long tasks, beside the
 * floor's (a static page of the same cards scrolled the same way: what this browser can do at all).
 */
export async function scrollingFigures(browser: Browser, server: RunningServer): Promise<void> {
  server.enlargeFeed(CARDS + 100)
  await captureFloor(browser, server, FLOORS.scrolling)
  let back: FrameSummary
  let turns: { down: number; back: number }
  const { context, page } = await freshPage(browser)
  try {
    let loaded = 0
    page.on('response', (res) => {
      if (!res.url().includes('/api/base/getWaterfallList') || !isNowFeedPage(res.request().postData())) return
      res
        .json()
        .then((json: { data?: unknown }) => {
          if (Array.isArray(json.data)) loaded += json.data.length
        })
        .catch(() => undefined)
    })
    await page.goto(server.origin + '/', { waitUntil: 'commit' })
    await page.waitForFunction(`${COUNT_CARDS} > 0`, undefined, { timeout: 60_000 })
    await checkThrottled(browser, page)
    await page.evaluate(RECORD_FRAMES)
    // the wheel turns over the feed in the middle of the screen
    await page.mouse.move(187, 520)
    const dom: Record<number, number> = {}
    const pending = [...THRESHOLDS]
    let wheels = 0
    let lastLoaded = loaded
    let lastProgress = Date.now()
    while (pending.length) {
      await page.mouse.wheel(0, 600)
      wheels++
      await page.waitForTimeout(50)
      while (pending.length && loaded >= pending[0]!) {
        await page.evaluate(TWO_FRAMES)
        dom[pending.shift()!] = (await page.evaluate(COUNT_ELEMENTS)) as number
      }
      if (loaded !== lastLoaded) {
        lastLoaded = loaded
        lastProgress = Date.now()
      } else if (Date.now() - lastProgress > 30_000) {
        throw new Error(`the feed stopped loading at ${loaded} cards`)
      }
    }
    const loading = (await page.evaluate('window.__scroll')) as { frames: number[]; tasks: number[] }
    const after = await heapAndNodes(page)
    figure(
      'DOM elements at 100 / 500 / 1000 cards',
      dom[1000]!,
      `${dom[100]} / ${dom[500]} / ${dom[1000]} (${((dom[1000]! - dom[100]!) / 900).toFixed(1)} per card added; JS heap ${(after.heap / 1e6).toFixed(1)} MB at ${loaded} cards)`,
    )
    figure(
      'DOM elements per card added, 100 -> 1000 cards',
      (dom[1000]! - dom[100]!) / 900,
      `${((dom[1000]! - dom[100]!) / 900).toFixed(1)} (bounded list: about 0)`,
      { limit: 1, kind: 'max' },
    )
    const l = frameSummary(loading.frames, loading.tasks)
    figure('scrolling while loading 1000 cards', l.p95, l.text)

    const backWheels = Math.ceil((wheels * 600) / 1200) + 10
    back = await scrollBack(page, backWheels)
    turns = { down: wheels, back: backWheels }
  } finally {
    await context.close()
  }
  const f = await floorScrolling(browser, server, turns.down, turns.back)
  const b = back
  figure('p95 frame, scrolling over 1000 cards', b.p95, `${b.text}; ${(b.p95 / f.p95).toFixed(2)}x the floor's`, { limit: 20, kind: 'max' })
  figure(
    'longest task, scrolling over 1000 cards',
    b.longest,
    `${b.longest.toFixed(0)} ms (${b.over100} over 100 ms); the floor's ${f.longest.toFixed(0)} ms`,
    { limit: 50, kind: 'max' },
  )
  figure('scrolling the floor page over the same 1000 cards', f.p95, f.text)
  const pct = (v: number) => `${(v * 100).toFixed(0)} %`
  figure(
    'fling frames showing placeholder rows, back over 1000 cards',
    b.standInBack * 100,
    `${pct(b.standInBack)} of the frames showed a row not drawn yet (its data loaded) in view, as an empty outline or in its light form (${pct(b.lightBack)} light); the floor's ${pct(f.standInBack)}`,
    { limit: 10, kind: 'max' },
  )
  figure(
    'fling frames showing placeholder rows, ten quick turns down',
    b.standInDown * 100,
    `${pct(b.standInDown)} of the frames (${pct(b.lightDown)} light); the floor's ${pct(f.standInDown)}`,
    { limit: 10, kind: 'max' },
  )
  figure(
    'rows in view drawn after the scroll stops',
    b.drawnAfter,
    `${b.drawnAfter.toFixed(0)} ms after the last of ten quick turns of the wheel until every row in view is drawn in full; the floor's ${f.drawnAfter.toFixed(0)} ms`,
    { limit: 100, kind: 'max' },
  )
}

export const SCROLLING_FIGURES = [
  'DOM elements per card added, 100 -> 1000 cards',
  'p95 frame, scrolling over 1000 cards',
  'longest task, scrolling over 1000 cards',
  'scrolling the floor page over the same 1000 cards',
  'fling frames showing placeholder rows, back over 1000 cards',
  'fling frames showing placeholder rows, ten quick turns down',
  'rows in view drawn after the scroll stops',
]
