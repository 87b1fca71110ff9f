/**
 * Where a fling's frames go: the home feed (throttled as in the bench) scrolled down over 400 cards, then
 * flung back by twenty wheel turns of 1200 px, once under the CPU profiler and once under a trace. Prints
 * the functions with the most self time, and the trace's totals (script, style, layout, paint) with the
 * largest layouts and style recalculations. A tool for looking, not a figure: `npm run build && npm run
 * build:server && node --import tsx bench/flingProfile.ts`.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { freshPage } from './browser'
import { startStandIn } from './server'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}
/**
 * samples holds one node id per tick, and timeDeltas the microseconds between ticks, matched by
 * index.
 */
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}
/**
 * dur is in microseconds. Which args are present depends on the event: beginData is read for
 * layouts, elementCount for style recalculations.
 */
interface TraceEvent {
  name: string
  ph: string
  dur?: number
  args?: { beginData?: { dirtyObjects?: number; totalObjects?: number }; elementCount?: number }
}

/**
 * Travels up to 24,000 px, less than the 36,000 px scrollDown asks for. The closing wait keeps
 * late rendering inside the recording.
 */
async function flingBack(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, -1200)
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(800)
}

async function scrollDown(page: Page): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(60)
  }
  await page.waitForTimeout(1500)
}

/**
 * A sample is charged the time until the next one: samples [5, 7, 5] with deltas [0, 200, 300]
 * give node 5 0.2 ms and node 7 0.3 ms, the last sample counting nothing. A function called from
 * several places has several nodes, which the shared key adds together.
 */
function printSelfTime(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
  })
  console.log('self time (ms), fling back:')
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(ms.toFixed(1).padStart(8), key)
}

/**
 * Both listeners are attached before the commands that trigger them. Tracing.end returns before
 * the events have all arrived, so the list is complete only after tracingComplete.
 */
async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])))
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  await run()
  await cdp.send('Tracing.end')
  await complete
  return events
}

function printTrace(events: TraceEvent[]): void {
  const totals = new Map<string, { ms: number; count: number }>()
  for (const e of events) {
    // Only complete events ('X') carry their own duration. Nested events also count within their
    // parents, so the totals overlap and don't sum to elapsed time.
    if (e.ph !== 'X' || !e.dur) continue
    const t = totals.get(e.name) ?? { ms: 0, count: 0 }
    t.ms += e.dur / 1000
    t.count++
    totals.set(e.name, t)
  }
  console.log('trace totals (ms, count), fling back:')
  for (const [name, t] of [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 16))
    console.log(t.ms.toFixed(1).padStart(8), String(t.count).padStart(5), name)
  const largest = (name: string) =>
    events
      .filter((e) => e.name === name && e.dur)
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 8)
  console.log('largest layouts (ms, dirty / all objects):')
  for (const e of largest('Layout')) console.log(`  ${(e.dur! / 1000).toFixed(1)} ${e.args?.beginData?.dirtyObjects} / ${e.args?.beginData?.totalObjects}`)
  console.log('largest style recalculations (ms, elements):')
  for (const e of largest('UpdateLayoutTree')) console.log(`  ${(e.dur! / 1000).toFixed(1)} ${e.args?.elementCount}`)
}

const server = await startStandIn()
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
try {
  // Done before the page loads, so the feed it requests is already the long one.
  server.enlargeFeed(400)
  const { page, cdp } = await freshPage(browser)
  await page.goto(server.origin + '/', { waitUntil: 'load' })
  await page.waitForSelector('[data-feed-card]', { timeout: 60_000 })
  // Wheel events go to whatever lies under the pointer, so it must rest over the feed first.
  await page.mouse.move(187, 520)
  await scrollDown(page)
  await cdp.send('Profiler.enable')
  // In microseconds, and must be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await flingBack(page)
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
  printSelfTime(profile)
  // Returns down the feed so the trace records a second fling, without the profiler's overhead.
  await scrollDown(page)
  printTrace(await trace(cdp, () => flingBack(page)))
} finally {
  await browser.close()
  await server.stop()
}
