/*
 * Checks that each kind of share page shows its record's title, keeps its body boxed in and limits
 * where pictures load from, and that these pages and other sandbox routes are gone once the
 * sandboxes are off. The first block asks the shared seeded app; the production block builds a
 * second app over the same database.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../app.js'
import { seededApp, caller } from '../../test/kit.js'

const t = seededApp()

describe('public share pages', () => {
  // Expected titles are read from the database, so the cases survive a change of seed texts as
  // long as the ids stay.
  const title = (sql: string) => (t.db.prepare(sql).get() as { title: string }).title

  it.each([
    ['/site/content/1.html', 'SELECT title FROM posts WHERE id = 1'],
    ['/site/content/121.html', 'SELECT title FROM posts WHERE id = 121'],
    ['/site/course/2.html', 'SELECT title FROM courses WHERE id = 2'],
    ['/site/live/15.html', 'SELECT title FROM lives WHERE id = 15'],
    ['/site/doc/detail/4.html', 'SELECT title FROM documents WHERE id = 4'],
  ])('%s shows its thing', async (url, sql) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // The page escapes its title, so this plain comparison suits only titles without characters
    // such as `&` or `<`.
    expect(res.body).toContain(title(sql))
  })

  it('holds the body in a box that paints nothing outside it, and loads pictures only from the app’s own sources', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/site/content/1.html' })
    expect(res.body).toMatch(/\.body\{contain:paint;overflow:hidden;isolation:isolate\}/)
    // The box has to close before the open link, so the link stays outside what the body can paint
    // over.
    expect(res.body).toMatch(/<div class="body">[\s\S]+<\/div>\s*<a class="open"/)
    // Directives are parted by `; `, so this picks out the picture rule alone and other changes to
    // the policy do not fail the test.
    const imgSrc = String(res.headers['content-security-policy'])
      .split('; ')
      .find((d) => d.startsWith('img-src '))
    expect(imgSrc).toBe(`img-src 'self' data: ${new URL(t.ctx.settings.origin).origin}`)
  })

  it('answers 404 for a thing that does not exist', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/site/course/9999.html' })).statusCode).toBe(404)
  })
})

describe('in production', () => {
  it('offers no sandbox: no viewer, no share pages, no WeChat Pay', async () => {
    // Routes are chosen while an app is built, so changing the setting on `t.app` would do
    // nothing; a copy of the context with the sandboxes off needs its own app.
    const app = await buildApp({ ...t.ctx, settings: { ...t.ctx.settings, sandboxes: false } })
    await app.ready()
    try {
      for (const url of ['/api/view/index?roomid=room-1009', '/site/course/2.html']) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
      const buyer = caller(app, t.db, 25)
      // The order itself still goes through in production; only paying it by WeChat is refused,
      // with a message and not a 404.
      const order = await buyer.post<{ ordersn: string }>('/api/order/Confirm', { id: 2, model: 'course', useintegral: 0, code: '', platform: 'app' })
      expect((await buyer.get(`/api/payment/WxAppPay/${order.data.ordersn}`)).message).toBe('微信支付暂不可用')
      expect((await app.inject({ method: 'POST', url: '/api/sandbox/wxpay/confirm', payload: { prepayid: 'wx' + '0'.repeat(32) } })).statusCode).toBe(404)
    } finally {
      // Runs even when an expectation above fails, so the second app is not left open.
      await app.close()
    }
  })
})
