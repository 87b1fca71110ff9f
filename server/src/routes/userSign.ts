/*
 * Serves the daily sign-in through three routes over the sign_ins table: today's summary, one
 * month's records, and the sign-in itself. Days are text from dayOf, so the same string marks
 * today, limits a month and guards against a second sign-in.
 */
import type { RouteModule } from '../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { ok, Refusal } from '../lib/envelope.js'
import { changePoints } from '../lib/points.js'
import { dayOf, stampOf } from '../lib/time.js'

export const SIGN_POINTS = 5

interface SignRow {
  id: number
  day: string
  integral: number
  created_at: number
}

/**
 * The day of the month is cut from the stored text: '2024-03-07' gives '07', which becomes the
 * number 7.
 */
const signRecord = (r: SignRow) => ({
  id: r.id,
  date: r.day,
  day: Number(r.day.slice(8, 10)),
  integral: r.integral,
  createtime: stampOf(r.created_at),
})

/** Daily sign-in: once per calendar day (operator's time zone), each earning points. */
const userSign: RouteModule = async (app) => {
  const { db } = app.ctx

  // Open to visitors as well: they see today's calendar without marks.
  app.get('/userSign/getDefault', async (req) => {
    const uid = userIdOf(db, req)
    const today = dayOf(Date.now())
    if (uid == null) return ok({ date: today, count: 0, issign: false })
    const count = (db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ?').get(uid) as { n: number }).n
    const issign = !!db.prepare('SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?').get(uid, today)
    return ok({ date: today, count, issign })
  })

  app.post<{ Body: { date?: string | null } }>(
    '/userSign/getInfo',
    {
      schema: {
        body: {
          type: 'object',
          properties: { date: { anyOf: [{ type: 'string', pattern: '^\\d{4}-\\d{1,2}(-\\d{1,2})?$' }, { type: 'null' }] } },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const uid = requireUser(db, req)
      const given = req.body.date
      let month = dayOf(Date.now()).slice(0, 7)
      if (given) {
        // '2024-3' becomes '2024-03', and a day part is ignored. The schema pattern lets month 00
        // or 13 through, so the range is tested here.
        const [y, m] = given.split('-').map(Number)
        if (!m || m < 1 || m > 12) throw new Refusal('日期格式错误')
        month = `${y}-${String(m).padStart(2, '0')}`
      }
      // Days compare as text, so '-31' also closes shorter months: '2024-02-29' sorts before
      // '2024-02-31'.
      const rows = db
        .prepare('SELECT id, day, integral, created_at FROM sign_ins WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day')
        .all(uid, month + '-01', month + '-31') as SignRow[]
      return ok(rows.map(signRecord))
    },
  )

  app.post('/userSign/sign', { schema: { body: { type: 'object', additionalProperties: false } } }, async (req) => {
    const uid = requireUser(db, req)
    // One clock reading serves the day, the row and the points, so they agree even around
    // midnight.
    const now = Date.now()
    const today = dayOf(now)
    const row = db.transaction(() => {
      // The unique (user, day) key settles two sign-ins racing on the same day: the second inserts nothing.
      const inserted = db
        .prepare('INSERT INTO sign_ins (user_id, day, integral, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING')
        .run(uid, today, SIGN_POINTS, now)
      // Throwing here leaves the transaction before changePoints runs, so a repeated sign-in earns
      // nothing.
      if (inserted.changes !== 1) throw new Refusal('今天已经签到过了')
      changePoints(db, uid, SIGN_POINTS, '每日签到', now)
      return db.prepare('SELECT id, day, integral, created_at FROM sign_ins WHERE id = ?').get(inserted.lastInsertRowid) as SignRow
    })()
    return ok(signRecord(row), `签到成功，获得${SIGN_POINTS}积分`)
  })
}

export default userSign
