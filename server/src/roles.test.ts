/*
 * Builds the app once as the API alone and once as the front alone, and checks which addresses
 * answer in each case. A path that belongs to the other role must give 404. The first test also
 * closes the database midway to tell readiness from liveness.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app.js'
import { freshDatabase } from './test/kit.js'
import { clientFolder, frontApp } from './test/front.js'

const closing: Array<() => unknown> = []
afterEach(async () => {
  // splice(0) empties the list as it hands the closers over, so a later test does not close the
  // same app again.
  for (const close of closing.splice(0)) await close()
})

describe('the roles a process plays', () => {
  it('the stand-in alone answers the API and its pages, serves no client, and is ready while its database answers', async () => {
    const db = await freshDatabase(true)
    // A client folder is given even though the role is api, so the 404s below come from the role
    // and not from a lacking client.
    const app = await buildApp(
      { db, settings: { origin: 'http://127.0.0.1:0', sandboxes: true, clientDir: clientFolder(), filesDir: clientFolder() } },
      { roles: ['api'] },
    )
    closing.push(() => app.close())
    expect((await app.inject({ url: '/api/base/default' })).json()).toMatchObject({ return: 1 })
    expect((await app.inject({ url: '/site/kf' })).statusCode).toBe(200)
    for (const url of ['/', '/settings.js', '/pages/course/details?id=1']) expect((await app.inject({ url })).statusCode).toBe(404)
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/readyz' })).statusCode).toBe(200)
    // With the database closed under the running app, /readyz must turn to 503 while /healthz
    // stays at 200.
    db.close()
    const res = await app.inject({ url: '/readyz' })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toMatchObject({ reason: 'the database does not answer' })
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200)
  })

  it('the front alone serves the client and its settings, and no API, sandbox, share page or media', async () => {
    const { app } = await frontApp('http://127.0.0.1:9/api/', { firstScreenRenderer: null })
    closing.push(() => app.close())
    expect((await app.inject({ url: '/' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/settings.js' })).body).toContain('"apiBaseUrl":"http://127.0.0.1:9/api/"')
    for (const url of ['/api/base/default', '/site/kf', '/sandbox/sms/outbox', '/media/cover/course/1.svg'])
      expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
