import type { RouteModule } from '../app.js'
import { requireUser } from '../lib/auth.js'
import { ok } from '../lib/envelope.js'

/** The user's learning summary: days signed in and points. */
const study: RouteModule = async (app) => {
  const { db } = app.ctx
  app.get('/study/getInfo', async (req) => {
    const uid = requireUser(db, req)
    const signdays = (db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ?').get(uid) as { n: number }).n
    const { integral } = db.prepare('SELECT integral FROM users WHERE id = ?').get(uid) as { integral: number }
    return ok({ signdays, integral })
  })
}

export default study
