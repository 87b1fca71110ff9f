/*
 * Boots one seeded app whose settings list a single front origin and sends it injected requests,
 * so no network port is involved. The cases share that instance, which is closed after the last
 * one. They cover the preflight answer, the grant on an ordinary GET and the framing policy of the
 * web views.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../test/kit.js'

const FRONT = 'https://m.virelo.example'
/**
 * The hook answers 204 itself only for an OPTIONS request that carries
 * access-control-request-method, so that header is essential here.
 */
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/api/base/getWaterfallList',
  headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, x-token, platform, platform-os' },
})

describe('calls from a web front on another origin', () => {
  let app: TestApp['app']
  beforeAll(async () => {
    ;({ app } = await testApp({ seeded: true, settings: { security: { frontOrigins: [FRONT] } } }))
  })
  afterAll(() => app.close())

  it('are allowed for a configured front, with the app’s headers and no credentials', async () => {
    const res = await app.inject(preflight(FRONT))
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(FRONT)
    // The pattern depends on order: x-token has to come before platform-os in the allowed list.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/x-token.*platform-os/)
    expect(res.headers).not.toHaveProperty('access-control-allow-credentials')
    const answer = await app.inject({ method: 'GET', url: '/api/base/default', headers: { origin: FRONT } })
    expect(answer.headers['access-control-allow-origin']).toBe(FRONT)
    expect(answer.json()).toMatchObject({ return: 1 })
  })

  it('let the configured front frame the web views, and nobody else', async () => {
    for (const url of ['/site/kf', '/m/about/privacy']) {
      const policy = String((await app.inject({ url })).headers['content-security-policy'])
      // Excluding semicolons keeps the match inside the frame-ancestors directive.
      expect(policy).toMatch(new RegExp(`frame-ancestors 'self' [^;]*${FRONT}`))
      expect(policy).not.toContain('evil.example')
    }
  })

  // Browsers send the text null as the origin of opaque documents, such as sandboxed frames.
  it.each(['https://evil.example', 'null'])('grant nothing to %s', async (origin) => {
    const res = await app.inject(preflight(origin))
    expect(res.headers).not.toHaveProperty('access-control-allow-origin')
    const answer = await app.inject({ method: 'GET', url: '/api/base/default', headers: { origin } })
    expect(answer.headers).not.toHaveProperty('access-control-allow-origin')
  })
})
