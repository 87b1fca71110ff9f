/**
 * The scale group of the server bench: the stand-in grown to 100k feed items and 1M comments (one thread of 50k),
 * with the routes whose cost could grow with the data: the feed's page 10 in hot order, a search's page 2 and a page
 * of the big thread, each against a trivial route of the same server, and the trivial route while they run.
 */
import { figure, median, spread } from './report'
import { growForScale, SCALE } from './scaleData'
import { startStandIn } from './server'
import { load, type Load, type LoadOptions } from './autocannon'

const post = (body: unknown): LoadOptions => ({ method: 'POST', body: JSON.stringify(body) })

export async function measureScale(rounds: number): Promise<void> {
  const server = await startStandIn()
  try {
    const grown = Date.now()
    const bigThread = growForScale(server.dataFile)
    console.log(
      `scale: grown to ${SCALE.feedItems} feed items and ${SCALE.comments} comments (a thread of ${SCALE.bigThread}) in ${((Date.now() - grown) / 1000).toFixed(0)} s`,
    )
    const api = server.origin + '/api/'
    const trivial = api + 'kf/getInfo'
    const slow: [string, string, LoadOptions][] = [
      ['feed page 10, hottest', api + 'base/getWaterfallList', post({ page: 10, pagesize: 20, orderby: 2, categoryids: [], follow: '' })],
      ['search page 2 ("过孔")', api + 'base/getWaterfallList', post({ page: 2, pagesize: 20, key: '过孔', orderby: '' })],
      ['search page 2 ("电源完整性")', api + 'base/getWaterfallList', post({ page: 2, pagesize: 20, key: '电源完整性', orderby: '' })],
      ['big thread, comment page 50', api + 'comment/getLists', post({ resource: 'article', resourceid: bigThread, page: 50, pagesize: 20 })],
    ]
    for (const [, url, options] of slow) await load(url, 10, options) // warm-up: statements prepared, pages read once
    const runs: { name: string; at10: Load; at200: Load; trivial200: Load }[] = []
    const during: Load[] = []
    for (let round = 0; round < rounds; round++) {
      for (const [name, url, options] of slow) {
        runs.push({ name, at10: await load(url, 10, options), at200: await load(url, 200, options), trivial200: await load(trivial, 200) })
      }
      // the trivial route while every slow route is loaded at once
      const [quick] = await Promise.all([load(trivial, 10), ...slow.map(([, url, options]) => load(url, 50, options))])
      during.push(quick)
    }
    let failures = 0
    for (const [name] of slow) {
      const at = runs.filter((r) => r.name === name)
      failures += at.reduce((n, r) => n + r.at10.timeouts + r.at10.errors + r.at10.non2xx + r.at200.timeouts + r.at200.errors + r.at200.non2xx, 0)
      figure(`scale: ${name}, p99 at 10 connections`, median(at.map((r) => r.at10.p99)), `${spread(at.map((r) => r.at10.p99))} ms`, {
        limit: 50,
        kind: 'max',
      })
      const ratios = at.map((r) => (r.at200.rps / r.trivial200.rps) * 100)
      figure(
        `scale: ${name} / trivial throughput, 200 connections`,
        median(ratios),
        `${spread(ratios)} % (${spread(at.map((r) => r.at200.rps))} against ${spread(at.map((r) => r.trivial200.rps))} req/s)`,
        { limit: 25, kind: 'min' },
      )
    }
    figure('scale: trivial route p99 while the slow routes run', median(during.map((d) => d.p99)), `${spread(during.map((d) => d.p99))} ms`, {
      limit: 50,
      kind: 'max',
    })
    failures += during.reduce((n, d) => n + d.timeouts + d.errors + d.non2xx, 0)
    figure('scale: time-outs and errors', failures, String(failures), { limit: 0, kind: 'max' })
  } finally {
    await server.stop()
  }
}
