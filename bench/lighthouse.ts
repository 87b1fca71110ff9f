/*
 * Scores a fixed set of screens with Lighthouse in one headless Chromium that it launches itself,
 * apart from the Playwright browser of the other groups. Screens run one after another over the
 * same debugging port, and each is wrapped on its own, so a failed screen is reported as not
 * measured while the rest still run.
 */
import { findChromium } from '../tests/e2e/chromium'
import { figure, measuring } from './report'
import type { RunningServer } from './server'

/** The screens scored, each by a deep link to a seeded item. */
export const LIGHTHOUSE_SCREENS: [string, string][] = [
  ['home tab', '/'],
  ['article details', '/pages/article/details?id=1'],
  ['course details', '/pages/course/details?id=2'],
  ['live details', '/pages/live/details?id=9'],
  ['document details', '/pages/doc/details?id=1'],
]

/** Lighthouse's mobile performance score (its own simulated throttling) of each screen. */
export async function lighthouseFigures(server: RunningServer): Promise<void> {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start its sandbox as root, as in many containers; getuid does not exist on
  // Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
  try {
    for (const [name, path] of LIGHTHOUSE_SCREENS) {
      const title = `Lighthouse mobile performance, ${name}`
      await measuring([title], async () => {
        const result = await lighthouse(server.origin + path, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
        const lhr = result?.lhr
        const score = lhr?.categories.performance?.score
        // Compared with null rather than tested for truth, so a real score of 0 still counts as
        // measured.
        if (!lhr || score == null) throw new Error(lhr?.runtimeError?.message ?? 'no score')
        // A missing audit prints as NaN in the text only; the figure's verdict rests on the score.
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
        const metrics = `FCP ${audit('first-contentful-paint').toFixed(0)} ms, LCP ${audit('largest-contentful-paint').toFixed(0)} ms, TBT ${audit('total-blocking-time').toFixed(0)} ms, CLS ${audit('cumulative-layout-shift').toFixed(3)}`
        // Rounding removes floating-point residue: 0.29 * 100 is slightly below 29. A score of
        // 0.95 becomes 95 and just passes.
        figure(title, Math.round(score * 100), `${Math.round(score * 100)} (${metrics})`, { limit: 95, kind: 'min' })
      })
    }
  } finally {
    await chrome.kill()
  }
}

export const LIGHTHOUSE_FIGURES = LIGHTHOUSE_SCREENS.map(([name]) => `Lighthouse mobile performance, ${name}`)
