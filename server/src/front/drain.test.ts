/*
 * Starts the web front as a child process and checks that SIGTERM lets a request in flight finish
 * before the process exits with 0. A fake service API holds back its answer until the test
 * releases it, which keeps the page request open across the signal. The child's output tells the
 * test which port to use and when draining has begun.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { request } from 'node:http'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { baseAnswer, baseRenderer, clientFolder, fakeServiceApi } from '../test/front.js'

const FRONT_MAIN = resolve('server/src/front/main.ts')

/** GET over a fresh connection; resolves with the status and body, or rejects when no connection is made. */
function get(url: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request(url, { agent: false }, (res) => {
      let body = ''
      res.on('data', (chunk: Buffer) => (body += String(chunk)))
      res.on('end', () => done({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', fail)
    req.end()
  })
}

const cleanup: Array<() => unknown> = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the steps over, so none runs twice.
  for (const step of cleanup.splice(0)) await step()
})

describe('a front process on SIGTERM', () => {
  it('answers the request in flight, takes no new one, and exits 0', async () => {
    let release!: () => void
    const answered = new Promise<void>((done) => (release = done))
    const fake = await fakeServiceApi((_req, res) => void answered.then(() => res.end(baseAnswer('排空'))))
    cleanup.push(() => fake.close())
    const dir = clientFolder()
    const child = spawn(process.execPath, ['--import', 'tsx', FRONT_MAIN], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        CLIENT_DIR: dir,
        VIRELO_SSR_ENTRY: baseRenderer(dir),
        VIRELO_API_BASE_URL: fake.baseUrl,
        // the API's slowness is the test's to end, not the page's time limit
        VIRELO_FIRST_SCREEN_TIMEOUT_MS: '60000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    cleanup.push(() => child.exitCode === null && child.kill('SIGKILL'))
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)))
    child.stderr.on('data', (chunk: Buffer) => (output += String(chunk)))
    // With `PORT` 0 the system picks the port, so this printed line is the only source of the
    // address.
    await vi.waitFor(() => expect(output).toMatch(/web front is running at http:\/\/127\.0\.0\.1:\d+\//), { timeout: 30_000, interval: 50 })
    const origin = /running at (http:\/\/[^/\s]+)\//.exec(output)![1]!
    // Registered before the signal is sent, since an exit that came earlier than the listener
    // would be missed.
    const exited = once(child, 'exit')

    const inFlight = get(origin + '/')
    // The signal must wait for this hit; before it, the page request might not have reached the
    // front.
    await vi.waitFor(() => expect(fake.hits).toBe(1), { timeout: 10_000 })
    child.kill('SIGTERM')
    await vi.waitFor(() => expect(output).toContain('draining the requests in flight'), { timeout: 10_000 })
    await expect(get(origin + '/healthz')).rejects.toThrow(/ECONNREFUSED/)
    release()

    const page = await inFlight
    expect(page.status).toBe(200)
    expect(page.body).toContain('drawn from 排空')
    const [code] = await exited
    expect(code).toBe(0)
  }, 60_000)
})
