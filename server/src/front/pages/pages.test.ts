/*
 * Drives whole apps through injected requests to check what the front serves: the built client
 * with its worker and manifest, the deployment settings script, and the server-made operator, user
 * and sandbox pages. `appWithClient` writes a minimal built client to disk for tests that need
 * one, and its flag decides whether the sandboxes are on. The settings tests also call the
 * functions directly, to show how addresses are derived from an origin and the environment.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { brotliCompressSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../shared/config.js'
import { deploymentSettings, settingsScript } from '../../shared/settings.js'
import { call, testApp } from '../../test/kit.js'

/** An app over a seeded database with a small built client, in development or production. */
async function appWithClient(sandboxes: boolean) {
  const clientDir = mkdtempSync(join(tmpdir(), 'virelo-client-'))
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(clientDir, 'sw.js'), `self.addEventListener('install', () => {}) // ${'x'.repeat(2000)}`)
  // Compressed from the bytes just written, so `sw.js` has to exist first and both copies decode
  // to the same worker.
  writeFileSync(join(clientDir, 'sw.js.br'), brotliCompressSync(readFileSync(join(clientDir, 'sw.js'))))
  writeFileSync(join(clientDir, 'manifest.webmanifest'), '{"name":"Virelo"}')
  return (await testApp({ seeded: true, settings: { sandboxes, clientDir } })).app
}

describe('serving the client', () => {
  // The deep links match no file in the client folder, so the index page has to answer them for
  // the client to open on that screen.
  it.each(['/', '/pages/course/details?id=3&title=A%26B', '/pages/account/index'])('answers %s with the app index page', async (url) => {
    const app = await appWithClient(true)
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
  })

  it('serves static assets and keeps the envelope for unknown API paths', async () => {
    const app = await appWithClient(true)
    expect((await app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)')
    // An unknown API path must not fall through to the index page: API callers expect the JSON
    // envelope and could not read HTML.
    const api = await app.inject({ url: '/api/nothing' })
    expect(api.json()).toMatchObject({ code: 404, return: 0 })
  })
})

describe('the installable app', () => {
  // The second row accepts brotli while a compressed copy lies beside the worker. The type must
  // still be that of the script, since a browser refuses a worker with another type. `no-cache`
  // makes caches ask again, so a new worker or manifest is noticed.
  it.each([
    ['/sw.js', {}, /javascript/],
    ['/sw.js', { 'accept-encoding': 'br' }, /javascript/],
    ['/manifest.webmanifest', {}, /^application\/manifest\+json/],
  ])('serves %s (%o) with its type and without letting a cache keep it', async (url, headers, type) => {
    const app = await appWithClient(true)
    const res = await app.inject({ url, headers })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('lets the app pages register the worker and read the manifest', async () => {
    const app = await appWithClient(true)
    const csp = String((await app.inject({ url: '/' })).headers['content-security-policy'])
    expect(csp).toMatch(/worker-src 'self'/)
    expect(csp).toMatch(/manifest-src 'self'/)
  })
})

describe('deployment settings', () => {
  it('defaults to the same origin and takes the environment variables', () => {
    // The argument takes the place of the environment, so the result does not depend on the
    // machine's variables. Only the phone number is set, and every address is then derived from
    // the origin.
    const { deployment } = loadConfig({ VIRELO_KEFU_TEL: '010-1234' })
    const settings = deploymentSettings({ origin: 'http://host:9000', deployment })
    expect(settings).toMatchObject({
      apiBaseUrl: 'http://host:9000/api/',
      webBaseUrl: 'http://host:9000/site/',
      mobileWebBaseUrl: 'http://host:9000/m/',
      liveViewerBaseUrl: 'http://host:9000/',
      iconFontUrl: 'http://host:9000/static/iconfont.ttf',
      kefuTel: '010-1234',
    })
  })

  it('takes the pages the Service API side serves from the configured API’s origin, the client’s own from the front', () => {
    const { deployment } = loadConfig({ VIRELO_API_BASE_URL: 'https://api.example.com/api/' })
    // Only the origin of the configured API base is reused: its `/api/` path is dropped before
    // `site/` and `m/` are added. The icon font belongs to the client and stays on the front's
    // origin.
    expect(deploymentSettings({ origin: 'http://host:9000', deployment })).toMatchObject({
      apiBaseUrl: 'https://api.example.com/api/',
      webBaseUrl: 'https://api.example.com/site/',
      mobileWebBaseUrl: 'https://api.example.com/m/',
      liveViewerBaseUrl: 'https://api.example.com/',
      iconFontUrl: 'http://host:9000/static/iconfont.ttf',
    })
  })

  it('is delivered as a script that sets the window value and cannot break out of its element', async () => {
    const script = settingsScript({ ...deploymentSettings({ origin: 'http://h' }), legalNotice: '</script><script>alert(1)</script>' })
    // An HTML parser ends a script element at the first closing tag, even inside a JavaScript
    // string, so the text may not occur literally.
    expect(script).not.toContain('</script>')
    const window: { __VIRELO_SETTINGS__?: { legalNotice: string } } = {}
    // Runs the script with the local object as its `window`. Reading the notice back unchanged
    // shows that the escaping alters only the spelling and not the value.
    new Function('window', script)(window)
    expect(window.__VIRELO_SETTINGS__!.legalNotice).toBe('</script><script>alert(1)</script>')
    const { app } = await testApp()
    const res = await app.inject({ url: '/settings.js' })
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.body).toContain('"apiBaseUrl":"http://127.0.0.1:0/api/"')
  })
})

describe('operator pages and user pages', () => {
  it.each([
    ['/m/about/agreement?nohead=1', '用户注册协议'],
    ['/m/about/privacy', '隐私政策'],
    ['/site/kf', '400-820-3004'],
    ['/site/about', '关于 Virelo'],
  ])('serves %s', async (url, text) => {
    const { app } = await testApp({ seeded: true })
    const res = await app.inject({ url })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain(text)
  })

  it.each(['/m/about/agreement', '/m/about/privacy', '/site/kf'])('hides the head of %s with nohead=1', async (url) => {
    const { app } = await testApp({ seeded: true })
    // Asks for the page both with and without the parameter; the first check alone would also pass
    // on a page that never has a header.
    expect((await app.inject({ url: url + '?nohead=1' })).body).not.toContain('<header>')
    expect((await app.inject({ url })).body).toContain('<header>')
  })

  it('the customer-service page in the app does not repeat its title under the app bar', async () => {
    const { app } = await testApp({ seeded: true })
    // The title has to be gone only with `nohead=1`, so the second request guards against it being
    // dropped everywhere.
    expect((await app.inject({ url: '/site/kf?nohead=1' })).body).not.toContain('<h1>联系客服</h1>')
    expect((await app.inject({ url: '/site/kf' })).body).toContain('<h1>联系客服</h1>')
  })

  it('shows a user page with the text escaped, on both web sites', async () => {
    const { app, db } = await testApp({ seeded: true })
    // Written straight into the database, past whatever checks the API makes on a nickname, so the
    // page's own escaping is what gets tested.
    db.prepare('UPDATE users SET nickname = ? WHERE id = 5').run('<img src=x onerror=alert(1)>')
    for (const base of ['/site/', '/m/']) {
      const res = await app.inject({ url: `${base}user/5.html` })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
      expect(res.body).not.toContain('<img src=x')
    }
    expect((await app.inject({ url: '/site/user/999.html' })).statusCode).toBe(404)
  })

  it('reads the SMS outbox newest first', async () => {
    const { app } = await testApp({ seeded: true })
    await call(app, 'POST', '/api/login/sendSms', { mobile: '13800000001', type: 'login' })
    // Same number but another type, which is how the two messages are told apart: sent as login
    // then retrieve, they must be read back as retrieve then login.
    await call(app, 'POST', '/api/login/sendSms', { mobile: '13800000001', type: 'retrieve' })
    const res = await call<{ type: string }[]>(app, 'GET', '/sandbox/sms/outbox?mobile=13800000001')
    expect(res.data.map((r) => r.type)).toEqual(['retrieve', 'login'])
  })

  it('turns every sandbox off in production', async () => {
    const app = await appWithClient(false)
    // With the flag off, the operator and user pages vanish along with the sandbox routes.
    for (const url of ['/sandbox/sms/outbox', '/sandbox/wechat/accounts', '/m/about/privacy', '/site/user/1.html']) {
      const res = await app.inject({ url })
      // Putting the URL in the compared object makes a failure name the page that still answered.
      expect({ url, status: res.statusCode }).toEqual({ url, status: 404 })
    }
    await call(app, 'POST', '/api/login/sendSms', { mobile: '13800000001', type: 'login' })
    // The reply to the send is not looked at; what counts is that no message was stored in the
    // outbox. The alias `n` gives the count a readable property name.
    expect((app.ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number }).n).toBe(0)
  })
})
