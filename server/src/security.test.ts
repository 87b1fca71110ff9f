/*
 * Sends requests to the app and checks its session rules, browser headers, security log, error
 * envelope and the pages it serves outside the API. Most tests share one seeded app and its
 * database, so rows written by one test are still there for the next. Tests that need other
 * settings build a further app over the same context with appWith, and read headers or log lines
 * from that one.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { issueToken, MAX_SESSIONS } from './api/lib/auth.js'
import { appWith, from, withSettings } from './test/security.js'
import { FLOOR_PAGES, floorFile } from './api/pages/bench.js'
import type { DeploymentSettings } from './shared/settings.js'
import { call, loginAs, seededApp } from './test/kit.js'

const t = seededApp()

const tokenCount = (userId: number) => (t.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(userId) as { n: number }).n

describe('sessions', () => {
  // Both logins use the same account, so the test shows that a revoke ends one token and not the
  // whole user's sessions.
  it('ends the session at logout: the revoked token is refused afterwards, other sessions live on', async () => {
    const mine = await loginAs(t.app, '13800000002')
    const other = await loginAs(t.app, '13800000002')
    expect((await call(t.app, 'POST', '/api/login/revoke', {}, mine)).return).toBe(1)
    expect((await call(t.app, 'GET', '/api/user/getInfo', undefined, mine)).code).toBe(401)
    expect((await call(t.app, 'GET', '/api/user/getInfo', undefined, other)).return).toBe(1)
  })

  it('answers a revoke without a token or with a dead one without fuss', async () => {
    expect((await call(t.app, 'POST', '/api/login/revoke', {})).return).toBe(1)
    // Forty-eight f's stand for a token that was not issued here; the revoke still answers with
    // return 1, just as it does with no token.
    expect((await call(t.app, 'POST', '/api/login/revoke', {}, 'f'.repeat(48))).return).toBe(1)
  })

  it(`keeps at most ${MAX_SESSIONS} live sessions per user, ending the oldest first`, async () => {
    const tokens: string[] = []
    // Each token gets a time one millisecond later than the one before, which makes the order of
    // age certain. One more than the limit is issued, so tokens[0] must go while tokens[1] and the
    // newest stay.
    for (let i = 0; i < MAX_SESSIONS + 1; i++) tokens.push(issueToken(t.db, 4, Date.now() + i))
    expect(tokenCount(4)).toBe(MAX_SESSIONS)
    expect((await call(t.app, 'GET', '/api/user/getInfo', undefined, tokens[0])).code).toBe(401)
    expect((await call(t.app, 'GET', '/api/user/getInfo', undefined, tokens[1])).return).toBe(1)
    expect((await call(t.app, 'GET', '/api/user/getInfo', undefined, tokens[MAX_SESSIONS])).return).toBe(1)
  })

  it('deletes expired tokens: the one shown and all others at the next login', async () => {
    // The issue time is set 31 days back, so the token is already expired when it is first shown.
    const shown = issueToken(t.db, 5, Date.now() - 31 * 86400_000)
    issueToken(t.db, 6, Date.now() - 31 * 86400_000)
    // Both rows are still present here: issuing a token with a clock 31 days back does not clear
    // the other one. Without this check the zero counts below could pass for the wrong reason.
    expect(tokenCount(5) + tokenCount(6)).toBe(2)
    expect((await call(t.app, 'GET', '/api/user/getInfo', undefined, shown)).code).toBe(401)
    expect(tokenCount(5)).toBe(0)
    // User 7's token is issued at the present time, and that alone must remove user 6's expired
    // row, although user 6 sends no request.
    issueToken(t.db, 7)
    expect(tokenCount(6)).toBe(0)
  })
})

/** An app with a small built client whose index page carries the settings tag and an inline script of its own. */
async function appWithClient(security = {}, deployment: Partial<DeploymentSettings> = {}) {
  // Every call gets its own temporary folder, so apps built by different tests do not share client
  // files.
  const clientDir = mkdtempSync(join(tmpdir(), 'virelo-client-'))
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(
    join(clientDir, 'index.html'),
    '<!doctype html><head><script src="/settings.js"></script>\n<script>window.early=1</script></head><div id="app"></div>',
  )
  return appWith(withSettings(t.ctx, { clientDir, deployment }), security)
}

/**
 * A policy names an inline script by the base64 SHA-256 of its exact text, inside single quotes.
 * One changed space in the script gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
/**
 * The space after the name keeps 'script-src' from matching a longer name such as
 * 'script-src-elem'. A directive that is absent gives an empty string, so comparisons fail instead
 * of throwing.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' ')) ?? ''

describe('browser security headers', () => {
  it('gives the app page a policy that allows only its own scripts, the inline ones by hash', async () => {
    const { app } = await appWithClient()
    const res = await app.inject({ url: '/pages/account/index' })
    const policy = String(res.headers['content-security-policy'])
    // Only script tags without attributes match. The index file has one of these, so the second
    // one expected must come from the server.
    const inline = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)
    expect(inline).toHaveLength(2)
    // Both sides are sorted because the order of sources has no meaning. The directive's own name
    // is part of the split text and is therefore added to the expected list; one extra source
    // fails the test.
    expect(directive(policy, 'script-src').split(' ').sort()).toEqual(["'self'", ...inline.map(sha)].concat('script-src').sort())
    // The [^;]* part keeps the search inside script-src, so 'unsafe-inline' in another directive,
    // such as the one for styles, does not count.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'")
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
    expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' })
  })

  it('allows frames only from the live viewer and the web sites, pictures from the app, the media and the settings hosts', async () => {
    const { app } = await appWithClient(
      { mediaOrigins: ['https://cdn.example'], frameOrigins: ['https://menu.example'] },
      { liveViewerBaseUrl: 'https://live.example/', mobileWebBaseUrl: 'https://m.example/' },
    )
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy'])
    expect(directive(policy, 'frame-src').split(' ').slice(1).sort()).toEqual([
      'http://127.0.0.1:0',
      'https://live.example',
      'https://m.example',
      'https://menu.example',
    ])
    const img = directive(policy, 'img-src')
    for (const origin of ["'self'", 'http://127.0.0.1:0', 'https://cdn.example', 'https://live.example']) expect(img).toContain(origin)
    expect(img).not.toMatch(/\*|https:(\s|$)/)
  })

  it.each([
    ['user info', 'GET', '/api/user/getInfo'],
    ['addresses', 'GET', '/api/user/address/list'],
    ['orders', 'POST', '/api/user/getOrderList'],
  ] as const)('marks %s no-store, not frameable and not sniffable', async (_what, method, url) => {
    const token = await loginAs(t.app, '13800000001')
    const res = await t.app.inject({ method, url, payload: method === 'POST' ? { page: 1 } : undefined, headers: { 'x-token': token } })
    // Success is checked first, so the headers below belong to a real answer and not to a refusal.
    expect(res.json().return).toBe(1)
    expect(res.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' })
  })

  // Only the first row expects the header, with 31536000 seconds, which is 365 days. For the other
  // two, undefined means that it must be absent.
  it.each([
    ['a deployment on https', false, 'https://virelo.example', 'max-age=31536000'],
    ['a deployment on plain http', false, 'http://virelo.example', undefined],
    ['the sandboxes on https', true, 'https://virelo.example', undefined],
  ])('sends HSTS on pages and answers only for %s', async (_case, sandboxes, origin, hsts) => {
    const { app } = await appWith(withSettings(t.ctx, { sandboxes, origin, originFixed: true }))
    // The list mixes an API answer, an unknown API path, a media file and the settings script, so
    // the header cannot depend on one kind of route. Passing url to expect names the failing one.
    for (const url of ['/api/base/default', '/api/nosuch', '/media/avatar/1.svg', '/settings.js']) {
      expect((await app.inject({ url })).headers['strict-transport-security'], url).toBe(hsts)
    }
    await app.close()
  })

  it('lets only the app frame the web-view pages (live viewer, operator sites)', async () => {
    for (const url of ['/api/view/index?roomid=room-1009', '/m/about/privacy', '/site/course/2.html']) {
      const res = await t.app.inject({ url })
      // A DENY here would contradict the frame-ancestors list checked next, which admits the app
      // itself.
      expect(res.headers['x-frame-options'], url).toBeUndefined()
      expect(String(res.headers['content-security-policy']), url).toMatch(/frame-ancestors 'self' http:\/\/127\.0\.0\.1:0$/)
    }
  })
})

describe('inline settings', () => {
  it.each(['/', '/settings.js'])('%s builds them from the configured origin, whatever the Host header says', async (url) => {
    const { app } = await appWithClient()
    // Both host headers carry a foreign name, and neither may reach the addresses the client will
    // call.
    const res = await app.inject({ url, headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' } })
    expect(res.body).toContain('"apiBaseUrl":"http://127.0.0.1:0/api/"')
    expect(res.body).not.toContain('evil.example')
  })
})

describe('security log', () => {
  it('writes failed logins, lockouts, refused tokens, rate-limit hits and 5xx without a password, token or code', async () => {
    // The extra route throws on purpose, to bring about the server_error event.
    const { app, security, lines } = await appWith(t.ctx, {}, (a) =>
      a.get('/api/test/boom', async () => {
        throw new Error('boom')
      }),
    )
    const secret = 'wrong-secret-77'
    // Five wrong passwords for one account have to produce both login_failed and login_locked.
    for (let i = 0; i < 5; i++) await from(app, '10.9.0.1', 'POST', '/api/login/login', { username: '13800000003', password: secret })
    const token = 'a'.repeat(48)
    await from(app, '10.9.0.1', 'GET', '/api/user/getInfo', undefined, token)
    await from(app, '10.9.0.1', 'GET', '/api/test/boom')
    // With the interval between messages at zero, the eleven quick sends below are not held back
    // by it and can run into the rate limit.
    const sms = await appWith(withSettings(t.ctx, { smsIntervalSeconds: 0 }))
    for (let i = 0; i < 11; i++) await from(sms.app, '10.9.0.2', 'POST', '/api/login/sendSms', { mobile: '13700000005', type: 'bind' })

    const events = [...security(), ...sms.security()].map((l) => l.security)
    // Comparing sets ignores how often an event occurs, but still fails on a missing or an
    // unexpected kind.
    expect(new Set(events)).toEqual(new Set(['login_failed', 'login_locked', 'token_refused', 'server_error', 'rate_limited']))
    // The account is masked to its first three and last four digits: 13800000003 is logged as
    // 138****0003.
    expect(security().find((l) => l.security === 'login_failed')).toMatchObject({ account: '138****0003', ip: '10.9.0.1', route: '/api/login/login' })
    const code = String((t.db.prepare('SELECT code FROM sms_outbox ORDER BY id DESC LIMIT 1').get() as { code: string }).code)
    const securityText = JSON.stringify([...security(), ...sms.security()])
    for (const hidden of [secret, token, code, '13800000003']) expect(securityText).not.toContain(hidden)
    // This looks at all collected log lines, not only the security ones.
    expect(JSON.stringify(lines)).not.toContain(secret)
  })
})

describe('answers in the envelope for malformed requests', () => {
  it('answers a validation failure "参数错误" without the schema wording', async () => {
    const res = await call(t.app, 'POST', '/api/login/sendSms', { mobile: '13800000001', type: 'other' })
    expect(res).toMatchObject({ code: 400, return: 0, message: '参数错误' })
  })

  it.each([
    ['a bad percent-encoding', '/api/%c0%ae', 400],
    ['a 100 KB query string', '/api/base/default?q=' + 'a'.repeat(100 * 1024), 414],
  ])('answers %s in the envelope', async (_what, url, status) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: status, return: 0 })
  })

  it('answers a request line too long for the HTTP parser in the envelope as well', async () => {
    const { app } = await appWith(t.ctx)
    // inject does not go through Node's HTTP parser, so this case needs a real socket. Port 0 lets
    // the system pick a free port, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { port } = app.server.address() as { port: number }
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path: '/api/base/default?q=' + 'a'.repeat(100 * 1024) }, (res) => {
          let body = ''
          res.on('data', (d) => (body += d))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
        })
        req.on('error', reject)
        req.end()
      })
      // The same query length gave 414 through inject; here the parser gives up before routing,
      // hence 431.
      expect(answer.status).toBe(431)
      expect(JSON.parse(answer.body)).toMatchObject({ code: 431, return: 0 })
    } finally {
      // Runs even when an assertion fails, so the listening socket does not outlive the test.
      await app.close()
    }
  })
})

describe('pages outside a deployment', () => {
  it.each(FLOOR_PAGES)('serves the benchmark floor %s only with the sandboxes on or when the benchmark asks for it', async (page) => {
    // the pages npm run bench takes from the app's feed
    writeFileSync(join(t.ctx.settings.filesDir, floorFile(page)), `<!doctype html><div data-feed-card>${page}</div>`)
    // The settings are copied, so the shared app keeps its sandboxes on for the last check. The
    // page file already exists, so the 404 comes from the switch and not from a missing file.
    const production = { ...t.ctx, settings: { ...t.ctx.settings, sandboxes: false } }
    expect((await (await appWith(production)).app.inject({ url: `/bench/${page}` })).statusCode).toBe(404)
    expect((await (await appWith(production, { benchPages: true })).app.inject({ url: `/bench/${page}` })).statusCode).toBe(200)
    const floor = await t.app.inject({ url: `/bench/${page}` })
    expect(floor.statusCode).toBe(200)
    expect(floor.body).toContain(`data-feed-card>${page}<`)
  })

  it('sanitises operator HTML on share pages as the app does', async () => {
    t.db
      .prepare('UPDATE posts SET content = ? WHERE id = 2')
      .run(
        '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p class="van-overlay" style="position:fixed;color:red">正文</p><script>alert(1)</script><img src=x onerror=alert(1)>',
      )
    const body = (await t.app.inject({ url: '/site/content/2.html' })).body
    // The class and the position are gone while the harmless colour stays, so cleaning works on
    // single properties and does not drop the whole style.
    expect(body).toContain('<p style="color: red">正文</p>')
    expect(body).not.toMatch(/http-equiv|evil\.example|van-overlay|position|<script>alert|onerror/)
  })
})
