/**
 * The web front under load (group `front` of `npm run bench:server`): a precompiled front alone, drawing from a
 * stand-in Service API on the same machine. Its kept index page at 200 connections against a static file of the
 * same front; and a front that keeps nothing (TTL 0), whose every page asks the API and renders, for its p99.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { load } from './autocannon'
import { figure, median, spread } from './report'
import { freePort, startStandIn } from './server'

/** The precompiled front (`npm run build:server`), as `npm run start:front` runs it. */
const FRONT_MAIN = 'server/dist/front/main.js'

/** A static file the front serves from the built client, beside its pages. */
const STATIC_FILE = '/favicon.svg'

/** Connections of the uncached run: a handful of visitors at once, each page drawn for them. */
const UNCACHED_CONNECTIONS = 10

interface RunningFront {
  origin: string
  stop(): Promise<void>
}

async function startFront(apiBaseUrl: string, env: Record<string, string> = {}): Promise<RunningFront> {
  if (!existsSync(FRONT_MAIN)) throw new Error(`${FRONT_MAIN} is missing: npm run build:server`)
  if (!existsSync('dist/index.html')) throw new Error('dist/ holds no built client: npm run build')
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, [FRONT_MAIN], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CLIENT_DIR: 'dist', NODE_ENV: 'production', VIRELO_API_BASE_URL: apiBaseUrl, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error('the front exited')
    try {
      if ((await fetch(origin + '/readyz')).ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error('the front did not get ready')
    await new Promise((r) => setTimeout(r, 200))
  }
  // the page must carry its first screen, or the figures would measure the client-drawn fallback
  const home = await (await fetch(origin + '/')).text()
  if (!home.includes('data-first-screen')) throw new Error('the front drew no first screen')
  return {
    origin,
    stop: async () => {
      const exited = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      await exited
    },
  }
}

export async function measureFront(rounds: number): Promise<void> {
  const api = await startStandIn()
  const fronts: RunningFront[] = []
  try {
    const apiBaseUrl = api.origin + '/api/'
    const kept = await startFront(apiBaseUrl)
    fronts.push(kept)
    const uncached = await startFront(apiBaseUrl, { VIRELO_PAGE_TTL_SECONDS: '0' })
    fronts.push(uncached)
    // warm-up: the first requests compile and prepare
    await load(kept.origin + '/', 10)
    await load(uncached.origin + '/', UNCACHED_CONNECTIONS)

    const runs: { page: number; file: number; uncachedP99: number; uncachedRps: number; failures: number }[] = []
    for (let round = 0; round < rounds; round++) {
      const page = await load(kept.origin + '/', 200)
      const file = await load(kept.origin + STATIC_FILE, 200)
      const cold = await load(uncached.origin + '/', UNCACHED_CONNECTIONS)
      runs.push({
        page: page.rps,
        file: file.rps,
        uncachedP99: cold.p99,
        uncachedRps: cold.rps,
        failures: page.errors + page.timeouts + page.non2xx + cold.errors + cold.timeouts + cold.non2xx,
      })
    }
    const ratios = runs.map((r) => (r.page / r.file) * 100)
    figure('front: kept index page, 200 connections', median(runs.map((r) => r.page)), `${spread(runs.map((r) => r.page))} req/s`)
    figure(`front: static file (${STATIC_FILE}), 200 connections`, median(runs.map((r) => r.file)), `${spread(runs.map((r) => r.file))} req/s`)
    figure('front: kept index page / static file throughput, 200 connections', median(ratios), `${spread(ratios)} %`, { limit: 50, kind: 'min' })
    const p99 = runs.map((r) => r.uncachedP99)
    figure(
      `front: index page drawn per visitor (TTL 0), ${UNCACHED_CONNECTIONS} connections, p99`,
      Math.max(...p99),
      `worst ${Math.max(...p99)} ms (${spread(p99)} ms), ${spread(runs.map((r) => r.uncachedRps))} req/s`,
      { limit: 100, kind: 'max' },
    )
    const failures = runs.reduce((n, r) => n + r.failures, 0)
    figure('front: time-outs and errors', failures, String(failures), { limit: 0, kind: 'max' })
  } finally {
    for (const front of fronts) await front.stop()
    await api.stop()
  }
}
