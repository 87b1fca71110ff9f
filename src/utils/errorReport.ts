import type { App } from 'vue'
import { httpRequest } from '@/platform/http'
import { settings } from '@/config/settings'
import { APP_VERSION } from '@/config/app'

/** Where an unexpected error surfaced: in a component (Vue's error handler), as an unhandled rejection, or uncaught. */
export type ErrorKind = 'vue' | 'rejection' | 'error'

/** One report to the server's error log (server/src/api/routes/clientlog.ts): what failed where, nothing of the user. */
export interface ClientErrorReport {
  kind: ErrorKind
  message: string
  page: string
  version: string
  stack?: string
}

/** Reports sent at most: per minute, per load of the app; a message already sent is not sent again. */
export const REPORT_LIMIT = { perMinute: 5, perLoad: 30 }
const MINUTE = 60_000

export interface ErrorReporterOptions {
  /** Production sends reports; development logs a line instead. */
  production: boolean
  send(report: ClientErrorReport): Promise<unknown>
  /** A clock in ms (a fake one in tests). */
  now(): number
  /** The page path shown, without its query. */
  page(): string
  log(...line: unknown[]): void
}

// a query string may carry anything of the user's (a title, a mobile number, an address): none leaves the device
const withoutQueries = (text: string) => text.replace(/\?[^\s"'()<>]*/g, '?…')

function messageOf(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`
  return typeof err === 'string' ? err : String(err)
}

/** The one place unexpected errors are reported to. */
export function createErrorReporter(options: ErrorReporterOptions): (kind: ErrorKind, err: unknown) => void {
  const sentMessages = new Set<string>()
  let windowStart = -Infinity
  let inWindow = 0
  return (kind, err) => {
    if (!options.production) return options.log(`[${kind}] unexpected error`, err)
    const message = withoutQueries(messageOf(err)).slice(0, 500)
    if (sentMessages.has(message) || sentMessages.size >= REPORT_LIMIT.perLoad) return
    const now = options.now()
    if (now - windowStart >= MINUTE) {
      windowStart = now
      inWindow = 0
    }
    if (inWindow >= REPORT_LIMIT.perMinute) return
    inWindow++
    sentMessages.add(message)
    const stack = err instanceof Error && err.stack ? withoutQueries(err.stack).slice(0, 2000) : undefined
    const report: ClientErrorReport = { kind, message, page: options.page().split('?')[0]!.slice(0, 200), version: APP_VERSION, ...(stack ? { stack } : {}) }
    // a report that does not arrive is not reported in turn
    options.send(report).catch(() => undefined)
  }
}

/** The browser's reporter: the error log of the Service API's server, without a token. */
export function browserErrorReporter(): (kind: ErrorKind, err: unknown) => void {
  return createErrorReporter({
    production: import.meta.env.PROD,
    // no token and no referrer: the page's address would carry its query
    send: (report) =>
      httpRequest({
        url: settings.apiBaseUrl + 'clientlog/add',
        method: 'POST',
        data: report,
        header: { 'content-type': 'application/json' },
        referrerPolicy: 'no-referrer',
      }),
    now: () => performance.now(),
    page: () => location.pathname,
    log: (...line) => console.error(...line),
  })
}

/** Sends the app's component errors, unhandled rejections and uncaught errors to `report`. */
export function reportUncaughtErrors(app: App, report: (kind: ErrorKind, err: unknown) => void, target: Window = window): void {
  app.config.errorHandler = (err) => report('vue', err)
  target.addEventListener('unhandledrejection', (event) => report('rejection', event.reason))
  target.addEventListener('error', (event) => report('error', event.error ?? event.message))
}
