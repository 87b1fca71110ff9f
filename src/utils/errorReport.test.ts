/*
 * Checks both halves of the error reporting: what a reporter sends and when it stops, and which
 * sources of errors reach it. The first group calls the reporter directly, with clock, sending,
 * page and log passed in as options, so a minute passes by adding to a number and no request
 * leaves. The second group lets a real Vue app and two dispatched events fail and looks only at
 * what the report function was handed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { createErrorReporter, REPORT_LIMIT, reportUncaughtErrors, type ClientErrorReport, type ErrorReporterOptions } from './errorReport'

/** A production reporter over a fake clock, and the reports it sent. */
function reporter(over: Partial<ErrorReporterOptions> = {}) {
  let clock = 0
  const sent: ClientErrorReport[] = []
  const log = vi.fn()
  const report = createErrorReporter({
    production: true,
    // The push runs synchronously, so a test can read `sent` right after `report`; the function is
    // async because the reporter calls `catch` on what it returns.
    send: async (r) => void sent.push(r),
    now: () => clock,
    page: () => '/pages/course/details',
    log,
    ...over,
  })
  return { report, sent, log, advance: (ms: number) => (clock += ms) }
}

/**
 * A new error object on each call, so a repeat is recognised by its text and not by its identity.
 */
const fault = (text = "Cannot read properties of undefined (reading 'id')") => new TypeError(text)

describe('reporting an unexpected error', () => {
  it('in development logs a line and sends nothing', () => {
    const send = vi.fn(() => Promise.resolve())
    const { report, log } = reporter({ production: false, send })
    const err = fault()
    report('vue', err)
    expect(log).toHaveBeenCalledWith('[vue] unexpected error', err)
    expect(send).not.toHaveBeenCalled()
  })

  it('in production sends what failed where, with the app version', () => {
    const { report, sent, log } = reporter()
    report('rejection', fault())
    // The version is written out, so this expectation has to follow `APP_VERSION`.
    expect(sent).toEqual([
      {
        kind: 'rejection',
        message: "TypeError: Cannot read properties of undefined (reading 'id')",
        page: '/pages/course/details',
        version: '3.0.4',
        stack: expect.any(String),
      },
    ])
    expect(log).not.toHaveBeenCalled()
  })

  it('sends no query value: not of the page, the message or the stack', () => {
    const { report, sent } = reporter({ page: () => '/pages/order/confirm?id=5&title=私人' })
    const err = new Error('GET https://h/api/user/getInfo?mobile=13800000001 failed')
    // The engine's own stack is replaced by one with a query in it. The cut runs to the next
    // space, quote, bracket or parenthesis, so the position `:1:2` goes with the token.
    err.stack = 'Error\n    at https://h/assets/a.js?token=abc:1:2'
    report('error', err)
    const text = JSON.stringify(sent)
    for (const hidden of ['私人', 'id=5', '13800000001', 'token=abc']) expect(text).not.toContain(hidden)
    expect(sent[0]!.page).toBe('/pages/order/confirm')
  })

  it.each([
    ['a string', 'boom', 'boom'],
    ['no reason', undefined, 'undefined'],
    ['a long message, cut', 'x'.repeat(600), 'x'.repeat(500)],
  ])('reads %s as its message', (_case, reason, message) => {
    // These reasons carry no stack, and the key must then be absent from the report. The 600
    // characters are cut to 500.
    const { report, sent } = reporter()
    report('rejection', reason)
    expect(sent[0]).toMatchObject({ message })
    expect(sent[0]).not.toHaveProperty('stack')
  })

  it('sends a message once, and at most a few a minute', () => {
    const { report, sent, advance } = reporter()
    for (let i = 0; i < 3; i++) report('vue', fault('same'))
    expect(sent).toHaveLength(1)
    // "same" has used one of the five places, so of these eight faults 0 to 3 are sent and 4 to 7
    // dropped.
    for (let i = 0; i < REPORT_LIMIT.perMinute + 3; i++) report('vue', fault(`fault ${i}`))
    expect(sent).toHaveLength(REPORT_LIMIT.perMinute)
    // Exactly one minute is enough: the window began at 0 and the reporter compares with `>=`.
    advance(60_000)
    report('vue', fault('a minute later'))
    expect(sent.map((r) => r.message)).toContain('TypeError: a minute later')
  })

  it(`sends at most ${REPORT_LIMIT.perLoad} in one load of the app`, () => {
    const { report, sent, advance } = reporter()
    for (let i = 0; i < REPORT_LIMIT.perLoad + 5; i++) {
      report('vue', fault(`fault ${i}`))
      // A minute between reports opens a new window each time, so only the limit per load can stop
      // the last five of the 35.
      advance(60_000)
    }
    expect(sent).toHaveLength(REPORT_LIMIT.perLoad)
  })

  it('a report that cannot be sent raises nothing more', async () => {
    const send = vi.fn(() => Promise.reject(new Error('offline')))
    const { report } = reporter({ send })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    report('vue', fault())
    // Node raises `unhandledRejection` once the microtasks are done, so the test waits for a timer
    // before it removes the listener.
    await new Promise((resolve) => setTimeout(resolve))
    process.off('unhandledRejection', unhandled)
    expect(send).toHaveBeenCalledTimes(1)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('reportUncaughtErrors', () => {
  it('hands a component fault, an unhandled rejection and an uncaught error to the one reporter', () => {
    const report = vi.fn()
    // `reportUncaughtErrors` never removes its listeners; on a target of their own they end with
    // the test.
    const target = new EventTarget() as Window
    const broken = new TypeError('setup failed')
    const app = createApp(
      defineComponent(() => {
        throw broken
      }),
    )
    // Has to come before `mount`, since the component throws during its setup.
    reportUncaughtErrors(app, report, target)
    app.mount(document.createElement('div'))
    const rejected = new Error('nobody waited')
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }))
    const thrown = new RangeError('uncaught')
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown }))
    expect(report.mock.calls).toEqual([
      ['vue', broken],
      ['rejection', rejected],
      ['error', thrown],
    ])
    app.unmount()
  })
})
