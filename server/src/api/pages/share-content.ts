/*
 * Renders posts, courses, lives and documents as plain HTML pages without script, each with a link
 * that opens the same thing in the app. Every route follows one path: set the headers, load the
 * record by the number in the file name, answer 404 if there is none, then fill the shared
 * template. Text is escaped and stored HTML is sanitised before it reaches the template, which
 * inserts the body as it is. Nothing is registered when the sandboxes are off.
 */
import type { RouteModule } from '../../app.js'
import { tagsOf, yuan } from '../lib/content.js'
import { playStatus } from '../lib/content-live.js'
import { pageImagePath, PREVIEW_PAGES } from '../lib/content-media.js'
import { escapeXml, publicUrl } from '../lib/media.js'
import { noQuery } from '../../shared/schemas.js'
import { sanitizeHtml } from '../lib/sanitize.js'
import { mediaSources } from '../../shared/securityHeaders.js'
import { stampOf } from '../lib/time.js'
import { courseOf } from '../data/courses.js'
import { documentOf } from '../data/documents.js'
import { liveOf } from '../data/lives.js'
import { postOf } from '../data/posts.js'
import { nicknameOf } from '../data/users.js'

/**
 * At most nine digits, so `parseInt` in the handlers always yields an exact whole number.
 */
const fileParams = { type: 'object', properties: { file: { type: 'string', pattern: '^\\d{1,9}\\.html$' } }, required: ['file'] } as const
type FileParams = { Params: { file: string } }
const schema = { params: fileParams, querystring: noQuery }

/** The operator's public pages that share links point to: articles and questions, courses, live broadcasts, documents. */
const shareContent: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  if (!settings.sandboxes) return
  const origin = settings.origin
  const appUrl = origin.replace(/\/+$/, '') + '/'

  // Escapes `title`, `cover` and `open` itself but inserts `meta` and `body` raw, so callers must
  // pass those already escaped or sanitised. An empty `cover` leaves the picture out.
  const page = (title: string, cover: string, meta: string, body: string, open: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)} - Virelo</title>
<style>body{margin:0;font-family:sans-serif;color:#222;line-height:1.7}main{max-width:760px;margin:0 auto;padding:16px}img{max-width:100%}
.cover{width:100%;border-radius:8px}.meta{color:#888;font-size:13px}.tag{display:inline-block;border:1px solid #4ea836;color:#4ea836;border-radius:12px;padding:0 10px;margin:0 6px 6px 0;font-size:12px}
.body{contain:paint;overflow:hidden;isolation:isolate}
a.open{display:block;text-align:center;background:#4ea836;color:#fff;padding:12px;border-radius:6px;text-decoration:none;margin:24px 0}</style></head>
<body><main><h1>${escapeXml(title)}</h1>${cover ? `<img class="cover" src="${escapeXml(cover)}" alt="">` : ''}<p class="meta">${meta}</p><div class="body">${body}</div>
<a class="open" href="${escapeXml(appUrl + open)}">在 Virelo 中打开</a></main></body></html>`
  const tags = (json: string) =>
    tagsOf(json)
      .map((t) => `<span class="tag">${escapeXml(t)}</span>`)
      .join('')
  // Escaped here because it goes into `meta`; a user without a nickname or record gives an empty
  // text.
  const author = (uid: number) => escapeXml(nicknameOf(db, uid) ?? '')
  // Pictures from where the app's own pages take them, no further: a body cannot beacon to any host it likes.
  // Built per answer: with PORT=0 the origin is known only once the server listens.
  const policy = () => `default-src 'self'; img-src 'self' data: ${mediaSources(settings).join(' ')}; style-src 'unsafe-inline'; script-src 'none'`
  const html = (reply: { header: (k: string, v: string) => unknown }) => {
    // Bodies are operator HTML, sanitised as the app does; the policy is the second wall: no script, no refresh.
    reply.header('content-type', 'text/html; charset=utf-8')
    reply.header('content-security-policy', policy())
  }
  // Sends the page through `reply`, and the handlers return its result, so nothing after it runs.
  const notFound = (reply: { status: (n: number) => { send: (b: string) => unknown } }) =>
    reply.status(404).send('<!doctype html><meta charset="utf-8"><title>内容不存在</title><p>内容不存在或已删除</p>')

  app.get<FileParams>('/site/content/:file', { schema }, async (req, reply) => {
    // Called before the lookup so that the 404 page also goes out as HTML and under the policy.
    html(reply)
    const p = postOf(db, parseInt(req.params.file, 10))
    if (!p) return notFound(reply)
    const kind = p.kind === 'ask' ? '问答' : '专栏'
    // Only articles pass a cover; a question gets an empty one and so no picture. `p.kind` also
    // picks the app page, so an `ask` opens `pages/ask/details`.
    return page(
      p.title,
      p.kind === 'article' ? publicUrl(origin, p.thumb) : '',
      `Virelo${kind} · ${author(p.uid)} · ${stampOf(p.created_at)}`,
      (await sanitizeHtml(p.content)) + tags(p.tags),
      `pages/${p.kind}/details?id=${p.id}`,
    )
  })

  app.get<FileParams>('/site/course/:file', { schema }, async (req, reply) => {
    html(reply)
    const c = courseOf(db, parseInt(req.params.file, 10))
    if (!c) return notFound(reply)
    // Course prices are held in fen and turned into yuan for display; zero shows as free.
    const price = c.price_fen > 0 ? `¥ ${yuan(c.price_fen)}` : '免费'
    // The tags are added after sanitising, so their own markup does not pass through the
    // sanitiser; `tags` escapes each text itself.
    return page(
      c.title,
      publicUrl(origin, c.thumb),
      `Virelo课堂 · ${author(c.uid)} · ${price}`,
      (await sanitizeHtml(c.content)) + tags(c.tags),
      `pages/course/details?id=${c.id}`,
    )
  })

  app.get<FileParams>('/site/live/:file', { schema }, async (req, reply) => {
    html(reply)
    const l = liveOf(db, parseInt(req.params.file, 10))
    if (!l) return notFound(reply)
    // `playStatus` serves as the index, so 2 gives 直播中; the empty first entry only shifts the
    // texts to start at 1. A new status needs its text added here.
    const state = ['', '即将开播', '直播中', '已结束'][playStatus(l)]
    // The stamp has 19 characters; the first 16 leave off the seconds.
    return page(
      l.title,
      publicUrl(origin, l.thumb),
      `Virelo直播 · ${author(l.uid)} · ${stampOf(l.starts_at).slice(0, 16)} · ${state}`,
      (await sanitizeHtml(l.content)) + tags(l.tags),
      `pages/live/details?id=${l.id}`,
    )
  })

  app.get<FileParams>('/site/doc/detail/:file', { schema }, async (req, reply) => {
    html(reply)
    const d = documentOf(db, parseInt(req.params.file, 10))
    if (!d) return notFound(reply)
    // The smaller number wins, so a two-page document shows two pictures and not a broken third.
    // Pages count from 1, hence `i + 1`, and stopping at the preview pages means the plain paths
    // need no signature.
    const pages = Array.from(
      { length: Math.min(PREVIEW_PAGES, d.pages) },
      (_, i) => `<img src="${escapeXml(publicUrl(origin, pageImagePath(d.id, i + 1)))}" alt="">`,
    ).join('')
    // Document prices are in points, so they are shown as they are, without the fen conversion
    // used for courses.
    const price = d.price > 0 ? `${d.price}积分` : '免费'
    // The description is treated as plain text and escaped, where the other pages sanitise stored
    // HTML. The page pictures take the place of a cover.
    return page(
      d.title,
      '',
      `Virelo文库 · ${author(d.uid)} · 共${d.pages}页 · ${price}`,
      `<p>${escapeXml(d.desc)}</p>${tags(d.tags)}${pages}`,
      `pages/doc/details?id=${d.id}`,
    )
  })
}

export default shareContent
