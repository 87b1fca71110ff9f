/*
 * Serves the sign-in calendar and the daily sign-in that earns points. Days are handled as
 * YYYY-MM-DD text from dayOf, which is what the month ranges and the once-a-day rule work on.
 * Signing in writes the record and the points in one transaction, so neither can exist without the
 * other.
 */
import type { RouteModule } from '../../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { changePoints } from '../lib/points.js'
import { requestOf, userSign as contract } from '../../../../src/shared/contract/index.js'
import { dayOf, stampOf } from '../lib/time.js'
import { hasSignedIn, insertSignIn, signInCount, signInsBetween, type SignInRow } from '../data/signIns.js'

/**
 * One constant feeds the stored record, the balance change and the success message, so the three
 * cannot drift apart.
 */
export const SIGN_POINTS = 5

/**
 * The day number is cut out of the date text: 2024-05-07 gives "07" and then 7.
 */
const signRecord = (r: SignInRow) => ({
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
  app.get('/userSign/getDefault', { schema: requestOf(contract.getDefault) }, async (req) => {
    const uid = userIdOf(db, req)
    const today = dayOf(Date.now())
    if (uid == null) return ok({ date: today, count: 0, issign: false })
    return ok({ date: today, count: signInCount(db, uid), issign: hasSignedIn(db, uid, today) })
  })

  app.post<{ Body: { date?: string | null } }>('/userSign/getInfo', { schema: requestOf(contract.getInfo) }, async (req) => {
    const uid = requireUser(db, req)
    const given = req.body.date
    // The current month is the fallback for a missing, null or empty date.
    let month = dayOf(Date.now()).slice(0, 7)
    if (given) {
      // Rebuilding the month from numbers restores the padding, so 2024-5 becomes 2024-05. A part
      // that is missing or not a number makes m undefined or NaN, and the test below refuses both.
      const [y, m] = given.split('-').map(Number)
      if (!m || m < 1 || m > 12) throw new Refusal('日期格式错误')
      month = `${y}-${String(m).padStart(2, '0')}`
    }
    // The fixed 31 also suits shorter months: as text, 2024-02-29 still sorts before 2024-02-31.
    return ok(signInsBetween(db, uid, month + '-01', month + '-31').map(signRecord))
  })

  app.post('/userSign/sign', { schema: requestOf(contract.sign) }, async (req) => {
    const uid = requireUser(db, req)
    // Read once, so that the day, the record and the points entry share one moment even around
    // midnight.
    const now = Date.now()
    const today = dayOf(now)
    const row = db
      .transaction(() => {
        // The insert doubles as the check: no row back means today is already taken, and the throw
        // comes before any points are added.
        const signIn = insertSignIn(db, uid, today, SIGN_POINTS, now)
        if (!signIn) throw new Refusal('今天已经签到过了')
        changePoints(db, uid, SIGN_POINTS, '每日签到', now)
        return signIn
      })
      .immediate()
    return ok(signRecord(row), `签到成功，获得${SIGN_POINTS}积分`)
  })
}

export default userSign
