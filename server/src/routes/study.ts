/*
 * Returns the signed-in user's sign-in count and point balance, after closing that user's overdue
 * orders.
 */
import type { RouteModule } from '../app.js'
import { requireUser } from '../lib/auth.js'
import { closeOverdueOrders } from '../lib/content-orders.js'
import { ok } from '../lib/envelope.js'
import { noQuery } from '../lib/schemas.js'
import { signInCount } from '../data/signIns.js'
import { pointsOf } from '../data/users.js'

/** The user's learning summary: days signed in and points. */
const study: RouteModule = async (app) => {
  const { db } = app.ctx
  app.get('/study/getInfo', { schema: { querystring: noQuery } }, async (req) => {
    const uid = requireUser(db, req)
    // Keep this ahead of pointsOf: closing an order can return the points it held, which changes
    // the balance reported below.
    closeOverdueOrders(db, Date.now(), uid)
    return ok({ signdays: signInCount(db, uid), integral: pointsOf(db, uid) })
  })
}

export default study
