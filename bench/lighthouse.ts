/*
 * Scores a fixed list of screens with Lighthouse in a Chromium launched just for this, and reports
 * one budgeted figure per screen. A launch failure reaches the caller, which can mark the whole
 * group by the exported titles; a failure on one screen costs that figure alone, and the loop goes
 * on.
 */
import { findChromium } from '../tests/e2e/chromium'
import { figure, measuring, median } from './report'
import type { RunningServer } from './server'

/** The screens scored, each by a deep link to a seeded item: the home tab and every details screen. */
export const LIGHTHOUSE_SCREENS: [string, string][] = [
  ['home tab', '/'],
  ['article details', '/pages/article/details?id=1'],
  ['question details', '/pages/ask/details?id=121'],
  ['course details', '/pages/course/details?id=2'],
  ['live details', '/pages/live/details?id=9'],
  ['document details', '/pages/doc/details?id=1'],
  ['goods details', '/pages/integralshop/details?id=1'],
]

/** Runs per screen; the score is their median, as one run swings by a few points. */
export const LIGHTHOUSE_RUNS = 3

interface Run {
  /**
   * 0 to 100, rounded from Lighthouse's 0 to 1; the timings below are in milliseconds, while cls
   * has no unit.
   */
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms`

/** Lighthouse's mobile performance score (its own simulated throttling) of each screen, the median of its runs. */
export async function lighthouseFigures(server: RunningServer): Promise<void> {
  // Loaded here so that runs of other groups, which also import this module, don't pay for it.
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium won't start as root with its sandbox on; getuid doesn't exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
  try {
    for (const [name, path] of LIGHTHOUSE_SCREENS) {
      const title = `Lighthouse mobile performance, ${name}`
      await measuring([title], async () => {
        const runs: Run[] = []
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
          const result = await lighthouse(server.origin + path, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
          const lhr = result?.lhr
          const score = lhr?.categories.performance?.score
          // The loose comparison catches null and undefined but lets a real score of 0 through.
          if (!lhr || score == null) throw new Error(lhr?.runtimeError?.message ?? 'no score')
          // A missing audit becomes NaN, which affects the printed metrics but not the verdict.
          const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
          runs.push({
            score: Math.round(score * 100),
            fcp: audit('first-contentful-paint'),
            lcp: audit('largest-contentful-paint'),
            tbt: audit('total-blocking-time'),
            cls: audit('cumulative-layout-shift'),
          })
        }
        // Scores of 93, 97 and 95 give 95, which just meets the budget. Each metric takes its own
        // median, so they may stem from different runs.
        const scores = runs.map((r) => r.score)
        const metrics = `FCP ${ms(runs.map((r) => r.fcp))}, LCP ${ms(runs.map((r) => r.lcp))}, TBT ${ms(runs.map((r) => r.tbt))}, CLS ${median(runs.map((r) => r.cls)).toFixed(3)}`
        figure(title, median(scores), `${median(scores)} (median of ${scores.join(', ')}; ${metrics})`, { limit: 95, kind: 'min' })
      })
    }
  } finally {
    await chrome.kill()
  }
}

/**
 * Must stay identical to the titles built in the loop.
 */
export const LIGHTHOUSE_FIGURES = LIGHTHOUSE_SCREENS.map(([name]) => `Lighthouse mobile performance, ${name}`)
