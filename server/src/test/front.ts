import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { PassThrough } from 'node:stream'
import { buildApp, type ServerSettings } from '../app.js'
import { NO_DATABASE } from '../main.js'

/** A client folder holding the app's own index page. */
export function clientFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'virelo-client-'))
  copyFileSync(resolve('index.html'), join(dir, 'index.html'))
  return dir
}

/**
 * A first-screen renderer module in `dir` that asks the Service API for `base/default` only and draws the first
 * category's name, so a test sees which answer a page was drawn from.
 */
export function baseRenderer(dir: string): string {
  const file = join(dir, 'base-renderer.mjs')
  writeFileSync(
    file,
    [
      `export const FIRST_SCREEN_REQUESTS = { base: { method: 'GET', path: 'base/default' } }`,
      `export const FIRST_SCREEN_MARK = 'data-first-screen'`,
      `export async function renderFirstScreen(answers) { return { appHtml: '<p>drawn from ' + answers.base.data.category[0].name + '</p>', stateTag: '' } }`,
    ].join('\n'),
  )
  return file
}

/** The visitor answer of `base/default` whose first category is named `name`. */
export const baseAnswer = (name: string) => JSON.stringify({ code: 200, return: 1, message: 'ok', data: { category: [{ id: 1, pid: 0, name }], ad: {} } })

/** A stand-in for a Service API on a free loopback port, answering every request with `handler`; `hits` counts them. */
export async function fakeServiceApi(handler: (req: IncomingMessage, res: ServerResponse, hit: number) => void) {
  const state = { hits: 0 }
  const server = createServer((req, res) => handler(req, res, ++state.hits))
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    get hits() {
      return state.hits
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

/** A web front alone (no database) drawing from `apiBaseUrl`, with its log lines kept for the test. */
export async function frontApp(apiBaseUrl: string, settings: Partial<ServerSettings> = {}) {
  const logStream = new PassThrough()
  const lines: Array<{ msg?: string; reqId?: string; level?: number }> = []
  logStream.on('data', (chunk: Buffer) => {
    for (const line of String(chunk).split('\n')) if (line.trim()) lines.push(JSON.parse(line) as (typeof lines)[number])
  })
  const dir = settings.clientDir ?? clientFolder()
  const app = await buildApp(
    {
      db: NO_DATABASE,
      settings: {
        origin: 'http://127.0.0.1:0',
        sandboxes: false,
        clientDir: dir,
        firstScreenRenderer: baseRenderer(mkdtempSync(join(tmpdir(), 'virelo-renderer-'))),
        filesDir: dir,
        ...settings,
        deployment: { apiBaseUrl, ...settings.deployment },
      },
    },
    { logStream, logRequests: true, roles: ['front'] },
  )
  await app.ready()
  return { app, lines }
}
