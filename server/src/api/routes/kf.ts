/*
 * Answers one GET route with the operator's telephone from the deployment settings, a fixed text
 * of opening hours and a link formed by appending "kf" to webBaseUrl as it stands.
 */
import type { RouteModule } from '../../app.js'
import { ok } from '../../shared/envelope.js'
import { kf as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { deploymentSettings } from '../../shared/settings.js'

/** Customer service: how to reach the operator. */
const kf: RouteModule = async (app) => {
  app.get('/kf/getInfo', { schema: requestOf(contract.getInfo) }, async () => {
    const settings = deploymentSettings(app.ctx.settings)
    return ok({ tel: settings.kefuTel, hours: '工作日 9:00-18:00', url: settings.webBaseUrl + 'kf' })
  })
}

export default kf
