/**
 * The stand-in server under load (`npm run bench:server`): the home feed's first page against a trivial route
 * of the same (precompiled) server, with autocannon, at 10 and 200 connections, over several rounds.
 *   BENCH_ROUNDS (default 3) rounds of BENCH_SECONDS (default 8) seconds per route and connection count.
 * A scale group (bench/scale.ts) does the same on a database grown to 100k items and 1M comments.
 * A front group (bench/front.ts) loads a web front alone drawing from a stand-in on another port.
 * `npm run bench:server -- seeded`, `-- scale` or `-- front` runs one group.
 * Prints one line per figure with its budget; exit codes as in run.ts.
 */
import { exitCode, figure, median, spread, unmeasured } from './report'
import { load, type Load } from './autocannon'
import { measureScale } from './scale'
import { measureFront } from './front'
import { startStandIn, type RunningServer } from './server'

/**
 * Unset, zero or non-numeric input falls back to 3, and a negative number is raised to 1, so there
 * is at least one round to take a median of.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3)
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || 8)

/** The home tab's "此刻" feed, first page, as the app asks for it. */
const FEED_BODY = JSON.stringify({ page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: '' })

/**
 * Gives one entry per round and connection count, so the defaults yield 3 x 2 = 6 entries of three
 * loads each.
 */
async function measure(server: RunningServer, token: string) {
  const trivial = server.origin + '/api/kf/getInfo'
  const feed = server.origin + '/api/base/getWaterfallList'
  const runs: { connections: number; trivial: Load; feed: Load; userFeed: Load }[] = []
  // warm-up: the first requests compile and prepare
  await load(feed, 10, { method: 'POST', body: FEED_BODY })
  // Rounds are the outer loop, so the two connection counts alternate and a slow spell of the
  // machine is spread over both instead of hitting one.
  for (let round = 0; round < ROUNDS; round++) {
    for (const connections of [10, 200]) {
      // The awaits inside the literal run in order, so the three loads never compete for the
      // server, and those of one entry are close enough in time to be compared.
      runs.push({
        connections,
        trivial: await load(trivial, connections),
        feed: await load(feed, connections, { method: 'POST', body: FEED_BODY }),
        userFeed: await load(feed, connections, { method: 'POST', body: FEED_BODY, headers: { 'x-token': token } }),
      })
    }
  }
  return runs
}

/** A token of the demo user, through the ordinary login. */
async function demoToken(server: RunningServer): Promise<string> {
  // The token from this login is sent later as x-token, which sets the logged-in feed load apart
  // from the visitor one.
  const res = await fetch(server.origin + '/api/login/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800000001', password: 'virelo123' }),
  })
  const answer = (await res.json()) as { data?: { token?: string } }
  // Stops the bench here, since without a token the logged-in figures would have nothing to stand
  // for.
  if (!answer.data?.token) throw new Error('the demo user could not log in')
  return answer.data.token
}

/** The home feed's first page against the trivial route, on the seeded database. */
async function measureSeeded(): Promise<void> {
  const server = await startStandIn()
  try {
    const runs = await measure(server, await demoToken(server))
    for (const connections of [10, 200]) {
      const at = runs.filter((r) => r.connections === connections)
      const ratios = at.map((r) => r.feed.rps / r.trivial.rps)
      figure(`trivial route (kf/getInfo), ${connections} connections`, median(at.map((r) => r.trivial.rps)), `${spread(at.map((r) => r.trivial.rps))} req/s`)
      figure(
        `home feed first page, visitor, ${connections} connections`,
        median(at.map((r) => r.feed.rps)),
        `${spread(at.map((r) => r.feed.rps))} req/s, p99 ${spread(at.map((r) => r.feed.p99))} ms`,
      )
      figure(
        `home feed first page, logged in, ${connections} connections`,
        median(at.map((r) => r.userFeed.rps)),
        `${spread(at.map((r) => r.userFeed.rps))} req/s, p99 ${spread(at.map((r) => r.userFeed.p99))} ms`,
      )
      figure(
        `feed / trivial throughput (visitor), ${connections} connections`,
        median(ratios) * 100,
        `${spread(ratios.map((r) => r * 100))} %`,
        connections === 200 ? { limit: 25, kind: 'min' } : undefined,
      )
    }
    const heavy = runs.filter((r) => r.connections === 200)
    const p99 = heavy.flatMap((r) => [r.feed.p99, r.userFeed.p99])
    figure('feed p99 latency, 200 connections (visitor and logged in)', Math.max(...p99), `worst ${Math.max(...p99)} ms (${spread(p99)} ms)`, {
      limit: 300,
      kind: 'max',
    })
    const failures = heavy.reduce(
      (n, r) => n + r.feed.timeouts + r.feed.errors + r.feed.non2xx + r.userFeed.timeouts + r.userFeed.errors + r.userFeed.non2xx,
      0,
    )
    figure('feed time-outs and errors, 200 connections', failures, String(failures), { limit: 0, kind: 'max' })
  } finally {
    await server.stop()
  }
}

/** Groups by name; `npm run bench:server -- scale` runs one. */
const GROUPS: Record<string, () => Promise<void>> = {
  seeded: measureSeeded,
  scale: () => measureScale(ROUNDS),
  front: () => measureFront(ROUNDS),
}

async function main(): Promise<number> {
  const started = Date.now()
  const asked = process.argv.slice(2).filter((a) => a in GROUPS)
  console.log(`Virelo server bench: ${ROUNDS} rounds of ${SECONDS} s per route and connection count (precompiled server, autocannon)`)
  for (const name of asked.length ? asked : Object.keys(GROUPS)) {
    try {
      await GROUPS[name]!()
    } catch (err) {
      unmeasured(`server bench, ${name}`, err instanceof Error ? err.message : String(err))
    }
  }
  const code = exitCode(process.env.BENCH_ALLOW_MISSES === '1')
  console.log(`server bench finished in ${((Date.now() - started) / 1000).toFixed(0)} s`)
  return code
}

// Exits explicitly, so a handle still open cannot keep the process alive, and the code reaches the
// calling shell.
main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(2)
  },
)
