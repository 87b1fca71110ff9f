/*
 * Serves live broadcasts: filtered and upcoming lists, a detail page with suggestions, recordings,
 * and sign-up. Play status and seconds to start are worked out by helpers from the row and one
 * `now` per request, so the values in a reply agree. List queries join the author and select
 * listColumns, which `card` turns into the output shape. Guests can read lists and details, while
 * signing up and listing one's own sign-ups need a user.
 */
import type { RouteModule } from '../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { categoryScope, detailsFields, recordView, yuan } from '../lib/content.js'
import { hasPurchased } from '../lib/content-access.js'
import { hasReplay, playStatus, playStatusCondition, replayUrl, secondsToStart, type LiveRow } from '../lib/content-live.js'
import { idParams, num, optionalId, page, pagesize, requiredId, noQuery } from '../lib/content-schema.js'
import { ok, Refusal } from '../lib/envelope.js'
import { publicUrl } from '../lib/media.js'
import { stampOf } from '../lib/time.js'

type Listed = LiveRow & { nickname: string; face: string; udesc: string }

/** Live broadcasts: lists, details with the viewer's sign-up and purchase, replays and sign-up. */
const live: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const origin = settings.origin
  // Both tables have a `desc` column; without the alias the author's text would replace the
  // broadcast's in the row object.
  const listColumns = 'l.*, u.nickname, u.face, u."desc" AS udesc'

  // Expects a row joined with its author. A signed-in viewer costs one follow lookup per card;
  // guests, and authors seeing their own broadcast, get isfollow false without a query.
  const card = (l: Listed, viewer: number | null, now: number) => ({
    id: l.id,
    title: l.title,
    desc: l.desc,
    thumb: publicUrl(origin, l.thumb),
    views: l.views,
    price: yuan(l.price_fen),
    playstatus: playStatus(l, now),
    intplaytime: secondsToStart(l, now),
    playtime: stampOf(l.starts_at),
    createtime: stampOf(l.created_at),
    uid: l.uid,
    face: publicUrl(origin, l.face),
    nickname: l.nickname,
    userdesc: l.udesc,
    isfollow: viewer != null && viewer !== l.uid && !!db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND follow_uid = ?').get(viewer, l.uid),
  })

  app.post<{ Body: { page?: unknown; pagesize?: unknown; order?: unknown; playstatus?: unknown; categoryid?: unknown } | undefined }>(
    '/live/getLists',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            page,
            pagesize,
            order: { type: ['integer', 'string', 'null'], maxLength: 10 },
            playstatus: { type: ['integer', 'string', 'null'], enum: [1, 2, 3, '', '1', '2', '3', null] },
            categoryid: optionalId,
          },
        },
      },
    },
    async (req) => {
      const body = req.body ?? {}
      const viewer = userIdOf(db, req)
      const now = Date.now()
      const where: string[] = []
      const args: unknown[] = []
      // The schema admits just 1, 2, 3 or an empty value, which is what the cast relies on.
      // Without a status no condition is added.
      const status = num(body.playstatus) as 1 | 2 | 3 | undefined
      if (status) {
        // Shares `now` with the cards, so the filter and the status shown are judged at the same
        // moment.
        const cond = playStatusCondition(status, now)
        where.push(cond.sql)
        args.push(...cond.args)
      }
      const categoryid = num(body.categoryid)
      if (categoryid) {
        const scope = categoryScope(db, categoryid)
        // Writes one placeholder per category id: a scope of 3, 8 and 9 gives `IN (?, ?, ?)`, and
        // the ids are pushed in the same order.
        where.push(`l.categoryid IN (${scope.map(() => '?').join(', ')})`)
        args.push(...scope)
      }
      const filter = where.length ? 'WHERE ' + where.join(' AND ') : ''
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM lives l ${filter}`).get(...args) as { n: number }).n
      // Size defaults to 8 and is held between 1 and 50, so 200 becomes 50. The page is at least
      // 1, which keeps the offset from going negative; page 3 of size 8 skips 16 rows.
      const size = Math.min(Math.max(num(body.pagesize) ?? 8, 1), 50)
      const offset = (Math.max(num(body.page) ?? 1, 1) - 1) * size
      // Status 1 puts the earliest start first, everything else the latest. The id breaks ties, so
      // broadcasts with equal start times keep a fixed order from page to page.
      const order = status === 1 ? 'l.starts_at ASC, l.id' : 'l.starts_at DESC, l.id DESC'
      const rows = db
        .prepare(`SELECT ${listColumns} FROM lives l JOIN users u ON u.id = l.uid ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...args, size, offset) as Listed[]
      return ok({ lists: rows.map((l) => card(l, viewer, now)), total })
    },
  )

  app.get('/live/getFutureLists', { schema: { querystring: noQuery } }, async (req) => {
    const viewer = userIdOf(db, req)
    const now = Date.now()
    // Tests the end rather than the start, so broadcasts already running are included and, having
    // the earlier start, come before those still ahead.
    const rows = db
      .prepare(`SELECT ${listColumns} FROM lives l JOIN users u ON u.id = l.uid WHERE l.ends_at > ? ORDER BY l.starts_at ASC, l.id LIMIT 10`)
      .all(now) as Listed[]
    return ok(rows.map((l) => card(l, viewer, now)))
  })

  app.post<{ Body: { id: number | string; other?: unknown } }>(
    '/live/getItem',
    { schema: { body: { type: 'object', properties: { id: requiredId, other: { type: ['string', 'integer', 'null'], maxLength: 20 } }, required: ['id'] } } },
    async (req) => {
      const viewer = userIdOf(db, req)
      const now = Date.now()
      const l = db.prepare('SELECT * FROM lives WHERE id = ?').get(Number(req.body.id)) as LiveRow | undefined
      if (!l) throw new Refusal('直播不存在')
      // Placed after the existence check, so an unknown id records no view.
      recordView(db, viewer, 'live', l.id)
      // Climbs to the parent category so that suggestions may come from its whole branch. `||`
      // also catches a pid of 0, where the broadcast's own category is already the top one.
      const top = (db.prepare('SELECT pid FROM categories WHERE id = ?').get(l.categoryid) as { pid: number } | undefined)?.pid || l.categoryid
      const scope = categoryScope(db, top)
      const others = db
        .prepare(
          `SELECT ${listColumns} FROM lives l JOIN users u ON u.id = l.uid
           WHERE l.id <> ? AND l.categoryid IN (${scope.map(() => '?').join(', ')}) ORDER BY l.starts_at DESC LIMIT 3`,
        )
        .all(l.id, ...scope) as Listed[]
      // Fewer than three hits means the branch has no more to offer, so the rest comes from
      // elsewhere. With one hit, two ids are excluded and up to two rows are added; the total may
      // still stay below three.
      if (others.length < 3) {
        const known = [l.id, ...others.map((o) => o.id)]
        others.push(
          ...(db
            .prepare(`SELECT ${listColumns} FROM lives l JOIN users u ON u.id = l.uid WHERE l.id NOT IN (${known.map(() => '?').join(', ')}) ORDER BY l.starts_at DESC LIMIT ?`)
            .all(...known, 3 - others.length) as Listed[]),
        )
      }
      const signed = viewer != null && !!db.prepare('SELECT 1 FROM live_signs WHERE user_id = ? AND live_id = ?').get(viewer, l.id)
      return ok({
        ...detailsFields(db, origin, viewer, 'live', l),
        thumb: publicUrl(origin, l.thumb),
        content: l.content,
        price: yuan(l.price_fen),
        isBuy: hasPurchased(db, viewer, 'live', l.id),
        isSign: signed,
        playstatus: playStatus(l, now),
        intplaytime: secondsToStart(l, now),
        playtime: stampOf(l.starts_at),
        endtime: stampOf(l.ends_at),
        roomid: l.roomid,
        hasreplay: hasReplay(db, l, now) ? 1 : 0,
        signs: (db.prepare('SELECT COUNT(*) AS n FROM live_signs WHERE live_id = ?').get(l.id) as { n: number }).n,
        other: others.map((o) => card(o, viewer, now)),
      })
    },
  )

  // Status is that of the broadcast, not of the single recording. Without a recordid there is
  // nothing to link to, so replayurl is empty.
  const videoRecord = (l: LiveRow, v: { id: number; title: string; back_live: number; recordid: string; duration: number }, now: number) => ({
    id: v.id,
    title: v.title,
    status: playStatus(l, now),
    back_live: v.back_live,
    recordid: v.recordid,
    duration: v.duration,
    replayurl: v.recordid ? replayUrl(origin, l, v.recordid) : '',
  })

  app.get<{ Params: { id: number } }>('/live/getLiveVideo/:id', { schema: { params: idParams } }, async (req) => {
    const l = db.prepare('SELECT * FROM lives WHERE id = ?').get(req.params.id) as LiveRow | undefined
    if (!l) throw new Refusal('直播不存在')
    const now = Date.now()
    // `Parameters<typeof videoRecord>[1]` borrows the type of the second parameter, so the row
    // shape is written down once.
    const rows = db.prepare('SELECT * FROM live_videos WHERE live_id = ? ORDER BY sort, id').all(l.id) as Parameters<typeof videoRecord>[1][]
    return ok(rows.map((v) => videoRecord(l, v, now)))
  })

  app.get<{ Params: { id: number } }>('/live/getVideoItem/:id', { schema: { params: idParams } }, async (req) => {
    const v = db.prepare('SELECT * FROM live_videos WHERE id = ?').get(req.params.id) as (Parameters<typeof videoRecord>[1] & { live_id: number }) | undefined
    if (!v) throw new Refusal('视频不存在')
    // Relies on live_id pointing to an existing broadcast; the cast leaves out undefined.
    const l = db.prepare('SELECT * FROM lives WHERE id = ?').get(v.live_id) as LiveRow
    const viewer = userIdOf(db, req)
    // Free broadcasts skip the purchase check. For a paid one, a guest gets code 401 with a
    // request to sign in, while a signed-in user without a purchase is told to buy first.
    if (l.price_fen > 0 && !hasPurchased(db, viewer, 'live', l.id)) throw viewer == null ? new Refusal('请先登录', 401) : new Refusal('购买直播后才能观看回放')
    return ok(videoRecord(l, v, Date.now()))
  })

  // Sign-up needs the full name, company and job title on the profile; signing up twice is no error.
  app.post<{ Body: { id: number | string } }>(
    '/live/sign',
    { schema: { body: { type: 'object', properties: { id: requiredId }, required: ['id'] } } },
    async (req) => {
      const viewer = requireUser(db, req)
      const id = Number(req.body.id)
      const l = db.prepare('SELECT id, starts_at, ends_at FROM lives WHERE id = ?').get(id) as LiveRow | undefined
      if (!l) throw new Refusal('直播不存在')
      const u = db.prepare('SELECT realname, occupation, company FROM users WHERE id = ?').get(viewer) as { realname: string; occupation: string; company: string }
      // Null and empty strings both count as missing, and the check comes before the insert, so an
      // incomplete profile leaves no sign-up behind.
      if (!u.realname || !u.occupation || !u.company) throw new Refusal('请先完善报名信息')
      // With a unique key on user and broadcast a repeat is ignored. `changes` is deliberately
      // left unread here, so the reply is the same both times.
      db.prepare('INSERT OR IGNORE INTO live_signs (user_id, live_id, created_at) VALUES (?, ?, ?)').run(viewer, id, Date.now())
      return ok(true, '报名成功')
    },
  )

  app.get('/live/liveuser', { schema: { querystring: noQuery } }, async (req) => {
    const viewer = requireUser(db, req)
    const now = Date.now()
    // Starts from the user's sign-ups and has no time condition, so broadcasts that are over stay
    // in the list, latest start first.
    const rows = db
      .prepare(`SELECT ${listColumns} FROM live_signs s JOIN lives l ON l.id = s.live_id JOIN users u ON u.id = l.uid WHERE s.user_id = ? ORDER BY l.starts_at DESC`)
      .all(viewer) as Listed[]
    return ok(rows.map((l) => card(l, viewer, now)))
  })
}

export default live
