/*
 * Sends requests from made-up client addresses to an app built inside the test, and checks where
 * each limit on repeated requests takes hold: password and coupon guesses, SMS codes, posts and
 * uploads. Each test builds its app from the seeded context through `appWith` (one SMS test swaps
 * in a database of its own), then spends a budget up to its limit and expects the next request to
 * be refused. A follow-up request that changes only the address, the user or the purpose shows
 * what the budget is tied to. Because counters can live in the shared database, tests pick
 * different user ids and addresses so that their counts stay apart.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { issueToken } from './lib/auth.js'
import { COUPON_TRIES } from './routes/order.js'
import { FREE_FAILURES, lockMs } from './lib/loginGuard.js'
import { appWith, from, withSettings } from '../test/security.js'
import { WRITE_LIMITS } from './lib/writeLimits.js'
import { loginAs, testApp, seededApp, type TestApp } from '../test/kit.js'

const t = seededApp()

/** The seeded account of a user id (all share the demo password). */
const mobile = (id: number) => (t.db.prepare('SELECT mobile FROM users WHERE id = ?').get(id) as { mobile: string }).mobile
/**
 * The address is a parameter of its own because the login limits depend on it as well as on the
 * account.
 */
const login = (app: TestApp['app'], ip: string, username: string, password: string) => from(app, ip, 'POST', '/api/login/login', { username, password })

describe('password guessing', () => {
  it('locks only the guessing address out of that account; the owner elsewhere logs in', async () => {
    const { app } = await appWith(t.ctx)
    // These wrong guesses use up the free failures. The next attempt carries the right password
    // and is still refused, so the lock holds whatever password is sent.
    for (let i = 0; i < FREE_FAILURES; i++) await login(app, '10.2.0.1', mobile(2), 'nope')
    expect((await login(app, '10.2.0.1', mobile(2), 'virelo123')).message).toMatch(/^登录失败次数过多/)
    expect((await login(app, '10.2.0.9', mobile(2), 'virelo123')).return).toBe(1)
    // SMS login of the owner is not touched by the password lock either
    expect((await from(app, '10.2.0.1', 'POST', '/api/login/sendSms', { mobile: mobile(2), type: 'login' })).return).toBe(1)
  })

  // The wait starts at 60 000 ms on the failure numbered FREE_FAILURES and doubles with each
  // further one: three more give 60 000 x 2^3 = 480 000. Thirty more would run far past an hour,
  // so that row checks the cap of 3 600 000.
  it.each([
    [FREE_FAILURES - 1, 0],
    [FREE_FAILURES, 60_000],
    [FREE_FAILURES + 1, 120_000],
    [FREE_FAILURES + 3, 480_000],
    [FREE_FAILURES + 30, 3_600_000],
  ])('after %i failures the pair waits %i ms', (failures, ms) => {
    expect(lockMs(failures)).toBe(ms)
  })

  it('keeps the lock across a restart (the counters are in the database)', async () => {
    const first = await appWith(t.ctx)
    for (let i = 0; i < FREE_FAILURES; i++) await login(first.app, '10.2.1.1', mobile(4), 'nope')
    // Closing the first app drops whatever it held in memory. The second app shares only `t.ctx`
    // with it, so a refusal there has to come from stored counters.
    await first.app.close()
    const restarted = await appWith(t.ctx)
    expect((await login(restarted.app, '10.2.1.1', mobile(4), 'nope')).message).toMatch(/^登录失败次数过多/)
  })

  it('limits logins per address, successful ones included', async () => {
    const { app } = await appWith(t.ctx)
    // Each of the 61 attempts names a different number (13700001000 to 13700001060), so no account
    // gathers repeated failures and the address is all they share. The test asks for at least one
    // refusal, not for an exact count.
    const sameAddress = await Promise.all(Array.from({ length: 61 }, (_, i) => login(app, '10.3.1.1', `1370000${String(1000 + i)}`, 'x'.repeat(6))))
    expect(sameAddress.filter((r) => /频繁|次数过多/.test(r.message)).length).toBeGreaterThan(0)
  }, 20_000)

  it('spends the account budget only on addresses that failed it: the owner logs in while strangers guess', async () => {
    const { app, security } = await appWith(t.ctx)
    const owner = mobile(6)
    // This success comes before the guessing, so the owner's address is already known to the
    // account when its budget runs out.
    expect((await login(app, '10.3.9.1', owner, 'virelo123')).return).toBe(1)
    // 31 strangers, one address each, two wrong guesses apiece: their second guesses share the account's 30
    const strangers = Array.from({ length: 31 }, (_, i) => `10.3.0.${i}`)
    // A first wrong guess from a new address must not draw on the account's budget: 31 of them
    // pass without a "too frequent" answer.
    for (const ip of strangers) expect((await login(app, ip, owner, 'nope')).message).not.toMatch(/频繁/)
    // Now all 31 addresses have failed once, so their second guesses do count: 30 fit the budget
    // and exactly one is refused, whichever arrives last.
    const second = await Promise.all(strangers.map((ip) => login(app, ip, owner, 'nope')))
    expect(second.filter((r) => r.message === '登录过于频繁，请稍后再试')).toHaveLength(1)
    // With the budget spent, an address that has failed before is refused even with the right
    // password.
    expect((await login(app, strangers[0]!, owner, 'virelo123')).message).toBe('登录过于频繁，请稍后再试')
    // the owner's earlier address, even after a slip of its own, and a fresh address both get in
    expect((await login(app, '10.3.9.1', owner, 'wrong')).return).toBe(0)
    expect((await login(app, '10.3.9.1', owner, 'virelo123')).return).toBe(1)
    expect((await login(app, '10.3.9.2', owner, 'virelo123')).return).toBe(1)
    const alarms = security().filter((l) => l.security === 'login_alarm')
    // An alarm is logged at every tenth failing address. The 31 strangers and the owner's own slip
    // make 32, short of a fourth alarm at 40.
    expect(alarms.map((l) => l.addresses)).toEqual([10, 20, 30])
    // The log must carry the number masked: its first three digits, four stars, then everything
    // from the eighth digit on.
    expect(alarms.every((l) => l.account === owner.slice(0, 3) + '****' + owner.slice(7))).toBe(true)
  }, 20_000)
})

describe('coupon guessing', () => {
  const tryCode = (app: TestApp['app'], ip: string, token: string, code: string) =>
    from(app, ip, 'POST', '/api/order/coupon', { code, type: 'course', id: 2 }, token)
  // Zero-padded numbers make each code different (GUESS0000, GUESS0001 and so on), and the tests
  // rely on no seeded coupon having such a code.
  const guesses = (n: number) => Array.from({ length: n }, (_, i) => `GUESS${String(i).padStart(4, '0')}`)

  it('stops a user after their share of wrong codes, on the check and on the order alike', async () => {
    const { app, security } = await appWith(t.ctx)
    // The token is issued directly in the database, so no login request is made and no login limit
    // is touched.
    const guesser = issueToken(t.db, 21)
    for (const code of guesses(COUPON_TRIES.perUser)) expect((await tryCode(app, '10.6.0.1', guesser, code)).message).toBe('优惠码不存在')
    // from another address too: the budget is the user's
    expect(await tryCode(app, '10.6.0.2', guesser, 'GUESSMORE')).toMatchObject({ code: 429, message: '优惠码尝试次数过多，请稍后再试' })
    // The order route is refused on its first call, which shows that it draws on the same budget
    // as the coupon check.
    const order = await from(app, '10.6.0.2', 'POST', '/api/order/Confirm', { id: 2, model: 'course', code: 'GUESSMORE' }, guesser)
    expect(order).toMatchObject({ code: 429, message: '优惠码尝试次数过多，请稍后再试' })
    expect(security().some((l) => l.security === 'rate_limited' && l.bucket === 'coupon_user')).toBe(true)
    // somebody else is not held up
    expect((await tryCode(app, '10.6.0.3', issueToken(t.db, 22), 'GUESSMORE')).message).toBe('优惠码不存在')
  })

  it('stops an address whose users together guess too much', async () => {
    const { app } = await appWith(t.ctx)
    // Guesses rotate over three users, so each makes about a third of them. The test works only
    // while that third stays within `COUPON_TRIES.perUser`; otherwise the user limit would answer
    // first.
    const users = [23, 24, 25].map((id) => issueToken(t.db, id))
    const codes = guesses(COUPON_TRIES.perIp)
    for (const [i, code] of codes.entries()) expect((await tryCode(app, '10.6.1.1', users[i % 3]!, code)).message).toBe('优惠码不存在')
    // User 26 has not guessed yet, so only the address can be the cause of this refusal. The same
    // user and code pass from another address on the next line.
    expect((await tryCode(app, '10.6.1.1', issueToken(t.db, 26), 'GUESSMORE')).code).toBe(429)
    expect((await tryCode(app, '10.6.1.2', issueToken(t.db, 26), 'GUESSMORE')).message).toBe('优惠码不存在')
  })
})

describe('SMS quotas', () => {
  it('keeps a quota per purpose: bind codes do not use up the login codes of the number', async () => {
    // With the interval at 0, codes can be sent to one number back to back, which leaves the daily
    // quota as the limit under test.
    const { app } = await appWith(withSettings(t.ctx, { smsIntervalSeconds: 0 }))
    const send = (ip: string, type: string) => from(app, ip, 'POST', '/api/login/sendSms', { mobile: mobile(7), type })
    // Every request comes from a new address, so a limit per address cannot be what stops the
    // eleventh.
    for (let i = 0; i < 10; i++) expect((await send(`10.4.0.${i}`, 'bind')).return).toBe(1)
    expect((await send('10.4.0.50', 'bind')).message).toBe('今日发送次数已达上限')
    expect((await send('10.4.0.51', 'login')).return).toBe(1)
    expect((await send('10.4.0.52', 'retrieve')).return).toBe(1)
  })

  it('stops at the global daily cap, whichever numbers ask', async () => {
    // The cap counts codes for all numbers together, so this test takes a freshly seeded database
    // where codes sent by other tests do not count.
    const { app } = await appWith(withSettings({ ...t.ctx, db: (await testApp({ seeded: true })).db }, { smsIntervalSeconds: 0 }), { smsDailyCap: 3 })
    const answers = []
    for (const number of [mobile(19), mobile(2), '13800000003', mobile(8)])
      answers.push(await from(app, '10.5.0.1', 'POST', '/api/login/sendSms', { mobile: number, type: 'login' }))
    expect(answers.map((a) => a.return)).toEqual([1, 1, 1, 0])
  })
})

describe('write limits', () => {
  it.each([
    ['comments', 'comment', '/api/comment/add', { resource: 'article', resourceid: 1, content: '好文' }],
    ['answers', 'answer', '/api/ask/addAskAnswer', { askid: 121, content: '同问' }],
    ['reports', 'report', '/api/report/add', { type: '其他', source: 'article', sourceid: 1 }],
  ] as const)('limits %s per user', async (_what, kind, url, body) => {
    const { app } = await appWith(t.ctx)
    const token = await loginAs(app, mobile(9))
    const limit = WRITE_LIMITS[kind].perSender
    // The address changes with every request while the token stays the same, so the refusal that
    // follows is tied to the sender.
    for (let i = 0; i < limit; i++) expect((await from(app, `10.6.${i}.1`, 'POST', url, body, token)).return).toBe(1)
    expect(await from(app, '10.6.200.1', 'POST', url, body, token)).toMatchObject({ return: 0, code: 429, message: WRITE_LIMITS[kind].message })
  })

  it('limits shares from a visitor per address, and writes nothing once refused', async () => {
    const { app } = await appWith(t.ctx)
    const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM shares').get() as { n: number }).n
    const before = count()
    // No token is sent, so the address stands for the sender. Five requests go over the limit, and
    // the row count below must grow by the limit alone.
    for (let i = 0; i < WRITE_LIMITS.share.perSender + 5; i++) await from(app, '10.7.0.1', 'POST', '/api/share/submit', { title: 'x' })
    expect(count() - before).toBe(WRITE_LIMITS.share.perSender)
    expect((await from(app, '10.7.0.2', 'POST', '/api/share/submit', { title: 'x' })).return).toBe(1)
  })

  it('limits comments per address across users', async () => {
    const { app } = await appWith(t.ctx)
    const limit = WRITE_LIMITS.comment.perIp
    const tokens = await Promise.all([15, 16, 17, 18].map((id) => loginAs(app, mobile(id))))
    const answers = []
    // The loop runs to `limit` inclusive, one request more than allowed. Four users take turns so
    // that none reaches a limit of their own first.
    for (let i = 0; i <= limit; i++)
      answers.push(await from(app, '10.8.0.1', 'POST', '/api/comment/add', { resource: 'article', resourceid: 3, content: '赞' + i }, tokens[i % 4]))
    expect(answers.filter((a) => a.return === 1)).toHaveLength(limit)
  })

  it('counts comment length in characters, not UTF-16 units', async () => {
    const { app } = await appWith(t.ctx)
    const token = await loginAs(app, mobile(10))
    // One thumbs-up is a single character but two UTF-16 units, so this text has a `length` of
    // 1000 and must still pass as 500 characters.
    const emoji = '👍'.repeat(500)
    expect((await from(app, '10.8.1.1', 'POST', '/api/comment/add', { resource: 'article', resourceid: 4, content: emoji }, token)).return).toBe(1)
    expect((await from(app, '10.8.1.1', 'POST', '/api/comment/add', { resource: 'article', resourceid: 4, content: emoji + '👍' }, token)).message).toBe(
      '评论不能超过500字',
    )
  })
})

/**
 * A PNG signature followed by 1000 filler bytes, 1008 in all. It is no drawable picture, and the
 * storage test below depends on its size.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1000, 7)])

/**
 * Builds the form body by hand, as `inject` sends the payload as given. The boundary in the header
 * has to match the one in the body, and the CRLF pairs separate headers, content and closing line.
 */
function multipart(content: Buffer) {
  const boundary = '----virelo' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.png"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('uploads', () => {
  const upload = async (app: TestApp['app'], token: string, body = multipart(PNG)) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/upload/Face',
        payload: body.payload,
        headers: { ...body.headers, 'x-token': token },
        remoteAddress: '10.10.0.1',
      })
    ).json()
  // The dash after the id matters: without it, user 1 would also match the files of user 11.
  const filesOf = (userId: number) => readdirSync(join(t.ctx.settings.filesDir, 'faces')).filter((f) => f.startsWith(userId + '-'))

  it('removes the replaced avatar and uploads that never became one', async () => {
    const { app } = await appWith(t.ctx, { rateLimitFactor: 10 })
    const token = await loginAs(app, mobile(11))
    const first = await upload(app, token)
    await from(app, '10.10.0.1', 'POST', '/api/user/setInfo', { face: first.data }, token)
    for (let i = 0; i < 5; i++) await upload(app, token)
    // Six uploads leave two files: the avatar in use and one upload not yet chosen. Each new
    // upload therefore clears the unused ones before it.
    expect(filesOf(11)).toHaveLength(2)
    const latest = await upload(app, token)
    expect((await from(app, '10.10.0.1', 'POST', '/api/user/setInfo', { face: latest.data }, token)).return).toBe(1)
    expect(filesOf(11)).toEqual([new URL(latest.data).pathname.split('/').pop()])
    expect(existsSync(join(t.ctx.settings.filesDir, 'faces', new URL(first.data).pathname.split('/').pop()!))).toBe(false)
  })

  it('refuses an upload over the storage kept per user', async () => {
    // 1500 bytes hold one picture of 1008 but not two (2016).
    const { app } = await appWith(t.ctx, { uploadBytesPerUser: 1500 })
    const token = await loginAs(app, mobile(12))
    const first = await upload(app, token)
    // Saving the first picture as the avatar keeps it in storage. Left unused, it could be cleared
    // by the next upload, which would then fit.
    await from(app, '10.10.0.1', 'POST', '/api/user/setInfo', { face: first.data }, token)
    expect(await upload(app, token)).toMatchObject({ return: 0, message: '存储空间不足，请稍后再试' })
  })

  it('limits uploads per user', async () => {
    const { app } = await appWith(t.ctx)
    const token = await loginAs(app, mobile(13))
    for (let i = 0; i < WRITE_LIMITS.upload.perSender; i++) expect((await upload(app, token)).return).toBe(1)
    expect(await upload(app, token)).toMatchObject({ return: 0, message: WRITE_LIMITS.upload.message })
  })

  // Neither body can be read as a form: the first never sends its closing `--abc--`, the second
  // names no boundary to split on. Both must give a 400 status and the usual JSON envelope, not a
  // server error.
  it.each([
    [
      'a body without the closing boundary',
      Buffer.from('--abc\r\nContent-Disposition: form-data; name="file"; filename="f.png"\r\n\r\nxx'),
      'multipart/form-data; boundary=abc',
    ],
    ['a multipart type without a boundary', Buffer.from('whatever'), 'multipart/form-data'],
  ])('answers %s with 400 in the envelope', async (_what, payload, type) => {
    const { app } = await appWith(t.ctx)
    const token = await loginAs(app, mobile(14))
    const res = await app.inject({ method: 'POST', url: '/api/upload/Face', payload, headers: { 'content-type': type, 'x-token': token } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, return: 0 })
  })
})
