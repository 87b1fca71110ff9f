/*
 * Exercises the client error route over injected requests: what a report turns into in the log,
 * which bodies are refused and how many reports one address gets through. Each test builds an app
 * with `logApp`, sends bodies made by `report` through `post`, and then reads the captured log
 * lines back with `reported`. The two limits are imported from the route, so the cases follow them
 * when they change.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../test/kit.js'
import { appWith } from '../../test/security.js'
import { CLIENT_LOG_BODY_LIMIT, CLIENT_LOG_LIMIT } from './clientlog.js'

/** An app of its own, and the client-error lines it writes. */
async function logApp() {
  const { ctx } = await testApp()
  const { app, lines } = await appWith(ctx)
  // A function, because `lines` fills while requests run: it has to be filtered after the posts.
  return { app, reported: () => lines.filter((l) => l.clientError).map((l) => l.clientError as Record<string, unknown>) }
}

/**
 * A report the schema accepts; `over` is spread last, so it can replace a field or add one the
 * schema does not know.
 */
const report = (over: Record<string, unknown> = {}) => ({
  kind: 'error',
  message: "TypeError: Cannot read properties of undefined (reading 'id')",
  page: '/pages/course/details',
  version: '3.0.4',
  ...over,
})

/**
 * `remoteAddress` is what the route's limiter counts by, so a second address stands for a second
 * client.
 */
const post = (app: Awaited<ReturnType<typeof logApp>>['app'], payload: unknown, ip = '10.8.0.1') =>
  app.inject({ method: 'POST', url: '/api/clientlog/add', payload: payload as object, remoteAddress: ip, headers: { 'content-type': 'application/json' } })

describe('the client error log', () => {
  it('writes one line per report with what failed where', async () => {
    const { app, reported } = await logApp()
    const res = await post(app, report({ stack: 'at load (https://h/assets/details.js:1:20)' }))
    expect(res.json()).toMatchObject({ return: 1 })
    expect(reported()).toEqual([
      { kind: 'error', message: report().message, page: '/pages/course/details', version: '3.0.4', stack: 'at load (https://h/assets/details.js:1:20)' },
    ])
  })

  it('keeps no query value, in the page, the message or the stack', async () => {
    const { app, reported } = await logApp()
    await post(
      app,
      report({
        page: '/pages/order/confirm?id=5&title=私人',
        message: 'failed GET https://h/api/x?mobile=13800000001',
        stack: 'at https://h/a.js?token=abc:1:2',
      }),
    )
    const line = JSON.stringify(reported())
    // The page is cut at its `?`, while in message and stack the query becomes `?…`. The stack's
    // `?token=abc:1:2` goes as a whole, position included.
    for (const hidden of ['私人', '13800000001', 'abc', 'id=5']) expect(line).not.toContain(hidden)
    expect(reported()[0]).toMatchObject({ page: '/pages/order/confirm' })
  })

  // Each row breaks one rule. The extra field has to be refused, not quietly dropped, and 501
  // characters is the first length past the maximum.
  it.each([
    ['an unknown kind', report({ kind: 'debug' })],
    ['no message', { kind: 'error' }],
    ['a field of its own', report({ token: 'tok-1' })],
    ['a message past 500 characters', report({ message: 'x'.repeat(501) })],
  ])('refuses %s and logs nothing', async (_case, body) => {
    const { app, reported } = await logApp()
    const res = await post(app, body)
    expect(res.statusCode).toBe(400)
    expect(reported()).toEqual([])
  })

  it(`refuses a body over ${CLIENT_LOG_BODY_LIMIT} bytes`, async () => {
    const { app, reported } = await logApp()
    // The padding alone is as long as the limit, so the body is over it. The size is checked
    // before the schema, hence 413 and not the 400 that an unknown `padding` field would get.
    const res = await post(app, JSON.stringify({ ...report(), padding: 'x'.repeat(CLIENT_LOG_BODY_LIMIT) }))
    expect(res.statusCode).toBe(413)
    expect(reported()).toEqual([])
  })

  it(`logs at most ${CLIENT_LOG_LIMIT.perIp} reports of one address in a window, others' still`, async () => {
    const { app, reported } = await logApp()
    // With a limit of 20 this sends `fault 0` to `fault 24`, one after the other. Faults 0 to 19
    // are logged, `fault 20` is the first one dropped, and the other address adds the 21st line.
    for (let i = 0; i < CLIENT_LOG_LIMIT.perIp + 5; i++) await post(app, report({ message: `fault ${i}` }))
    await post(app, report({ message: 'from elsewhere' }), '10.8.0.2')
    const messages = reported().map((r) => r.message)
    expect(messages).toHaveLength(CLIENT_LOG_LIMIT.perIp + 1)
    expect(messages).toContain('from elsewhere')
    expect(messages).not.toContain(`fault ${CLIENT_LOG_LIMIT.perIp}`)
  })
})
