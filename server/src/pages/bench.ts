import type { RouteModule } from '../app.js'
import { securityOf } from '../config.js'
import { feedList } from '../lib/content.js'
import { escapeHtml } from '../lib/html.js'
import { noQuery } from '../lib/schemas.js'

/**
 * The benchmark's floor: the first 20 cards of the home feed as one static HTML page with inline styles,
 * the fastest any client could show them.
 */
const bench: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  // Not part of a deployment: only with the sandboxes on, or when the benchmark asks for it.
  if (!settings.sandboxes && !securityOf(settings).benchPages) return
  app.get('/bench/floor.html', { schema: { querystring: noQuery } }, async (_req, reply) => {
    const origin = settings.origin
    const items = feedList(db, origin, null, { page: 1, pagesize: 20, order: 'default' })
    const cards = items
      .map(
        (item) => `<article class="card" data-feed-card>
  <div class="author"><img src="${escapeHtml(item.face)}" alt="" width="40" height="40"><span>${escapeHtml(item.nickname)}</span></div>
  <div class="body"><div><h3>${escapeHtml(item.title)}</h3><p>${escapeHtml(String(item.desc ?? ''))}</p></div>
  <img src="${escapeHtml(item.thumb)}" alt="" width="110" height="75" loading="lazy"></div>
</article>`,
      )
      .join('\n')
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Virelo floor</title><style>
body{margin:0;font-family:sans-serif;background:#f8f8f8}.card{background:#fff;padding:12px 15px;border-bottom:1px solid #eee}
.author{display:flex;align-items:center;gap:8px;font-size:13px}.author img{border-radius:50%}
.body{display:flex;gap:10px;margin-top:8px}.body h3{font-size:15px;margin:0 0 6px}.body p{font-size:12px;color:#999;margin:0;max-height:3.2em;overflow:hidden}
</style></head><body>${cards}</body></html>`
  })
}

export default bench
