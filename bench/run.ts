/**
 * Benchmarks of the built client against the real stand-in server (precompiled, as `npm start` runs it), in
 * headless Chromium with a phone viewport, CPU throttled 4x and a 150 ms RTT / 1.6 Mbps network for every
 * figure. Prints one line per figure with its budget; see README.md (Benchmarks) for the exit codes.
 *   npm run bench                 every figure
 *   npm run bench -- startup      one group: startup, taps, scrolling, details or lighthouse
 *   BENCH_ROUNDS=2 BENCH_DETAILS=10 npm run bench   a quick check (defaults 9 rounds, 100 details pages)
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../tests/e2e/chromium'
import { captureFloor, FLOORS } from './floor'
import { DETAILS_FIGURES, detailsFigures } from './details'
import { LIGHTHOUSE_FIGURES, lighthouseFigures } from './lighthouse'
import { exitCode, measuring, unmeasured } from './report'
import { SCROLLING_FIGURES, scrollingFigures } from './scrolling'
import { startStandIn } from './server'
import { STARTUP_FIGURES, startupFigures, TAP_FIGURES, tapFigures } from './startup'
import { navigationFloorScript } from './inpage'
import { EARLY_REQUESTS } from '../src/config/earlyRequests'

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 9)
const DETAILS = Math.max(1, Number(process.env.BENCH_DETAILS) || 100)
// the built client the stand-in serves (a private build keeps the shared dist/ untouched)
const CLIENT_DIR = process.env.CLIENT_DIR || 'dist'
const GROUPS = ['startup', 'taps', 'scrolling', 'details', 'lighthouse'] as const

/** The request each details screen asks for its item with, by page path (those the index page starts early). */
function detailsRequests(): Record<string, { method: string; path: string; data?: Record<string, unknown> }> {
  return Object.fromEntries(
    EARLY_REQUESTS.filter((r) => r.page?.endsWith('/details')).map((r) => [r.page!, { method: r.method, path: r.path, ...(r.data ? { data: r.data } : {}) }]),
  )
}

function summary(code: number, strict: number): string {
  if (code === 2) return 'figures not measured'
  return strict === 1 ? 'budgets missed' : 'all budgets met'
}

async function main(): Promise<number> {
  const only = process.argv[2]
  if (only && !(GROUPS as readonly string[]).includes(only)) {
    console.error(`unknown group ${only}; one of ${GROUPS.join(', ')}`)
    return 2
  }
  const wanted = (name: (typeof GROUPS)[number]) => !only || only === name
  const started = Date.now()
  const server = await startStandIn(CLIENT_DIR)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    console.log(`Virelo bench: ${ROUNDS} rounds, CPU 4x, 150 ms RTT / 1.6 Mbps, 375x812@2x`)
    if (wanted('startup')) {
      await measuring(STARTUP_FIGURES, async () => {
        await captureFloor(browser, server, FLOORS.startup)
        await startupFigures(browser, server, ROUNDS, CLIENT_DIR)
      })
    }
    if (wanted('taps')) {
      await measuring(TAP_FIGURES, async () => {
        await captureFloor(browser, server, FLOORS.navigation, navigationFloorScript(server.origin + '/api/', detailsRequests()))
        await tapFigures(browser, server, ROUNDS)
      })
    }
    if (wanted('scrolling')) await measuring(SCROLLING_FIGURES, () => scrollingFigures(browser, server))
    if (wanted('details')) await measuring(DETAILS_FIGURES, () => detailsFigures(browser, server, DETAILS))
    if (wanted('lighthouse')) await measuring(LIGHTHOUSE_FIGURES, () => lighthouseFigures(server))
  } catch (err) {
    unmeasured('bench', err instanceof Error ? err.message : String(err))
  } finally {
    await browser.close()
    await server.stop()
  }
  const allowMisses = process.env.BENCH_ALLOW_MISSES === '1'
  const code = exitCode(allowMisses)
  console.log(
    `bench finished in ${((Date.now() - started) / 1000).toFixed(0)} s: ${summary(code, exitCode(false))}${code === 0 && allowMisses ? ' (misses allowed)' : ''}`,
  )
  return code
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(2)
  },
)
