/*
 * Answers one public route with the customer service phone number, the opening hours and a web
 * address. The settings are resolved at each request, and webBaseUrl must end in a slash because
 * the path is appended directly.
 */
import type { RouteModule } from '../app.js'
import { ok } from '../lib/envelope.js'
import { noQuery } from '../lib/schemas.js'
import { deploymentSettings } from '../settings.js'

/** Customer service: how to reach the operator. */
const kf: RouteModule = async (app) => {
  app.get('/kf/getInfo', { schema: { querystring: noQuery } }, async () => {
    const settings = deploymentSettings(app.ctx.settings)
    return ok({ tel: settings.kefuTel, hours: '工作日 9:00-18:00', url: settings.webBaseUrl + 'kf' })
  })
}

export default kf
