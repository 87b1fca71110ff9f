import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Envelope, TokenData } from '../../src/api/types'

export interface StandIn {
  origin: string
  /** GET an answer of the stand-in server (for sandbox outboxes and checks); `T` is what its data are read as. */
  getJson<T = unknown>(path: string): Promise<Envelope<T>>
  /** POST JSON to the stand-in server. */
  postJson<T = unknown>(path: string, body: unknown, token?: string): Promise<Envelope<T>>
  /** The latest SMS code the sandbox outbox holds for a mobile number. */
  smsCode(mobile: string): Promise<string>
  /** What the server wrote to its output so far. */
  log: string[]
}

/** A message of the SMS sandbox's outbox. */
export interface SmsMessage {
  mobile: string
  type: string
  code: string
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(origin: string, child: ChildProcess, log: string[]): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('stand-in server exited:\n' + log.join(''))
    try {
      const res = await fetch(origin + '/api/base/default')
      if (res.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('stand-in server did not start:\n' + log.join(''))
}

/**
 * Starts a real stand-in server on a temporary database and port. The suites log in and post far more than one
 * person would, so the rate limits are raised; `env` adds settings of its own.
 */
export async function startStandIn(env: Record<string, string> = {}): Promise<StandIn & { dataDir: string; stop(): void }> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-e2e-'))
  const log: string[] = []
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      VIRELO_RATE_LIMIT_FACTOR: '100',
      VIRELO_READ_WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => log.push(String(d)))
  child.stderr?.on('data', (d) => log.push(String(d)))
  const origin = `http://127.0.0.1:${port}`
  await waitUntilUp(origin, child, log)
  const getJson = async <T = unknown>(path: string) => (await (await fetch(origin + path)).json()) as Envelope<T>
  const postJson = async <T = unknown>(path: string, body: unknown, token = '') =>
    (await (
      await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json', 'x-token': token }, body: JSON.stringify(body) })
    ).json()) as Envelope<T>
  const smsCode = async (mobile: string) => {
    const outbox = await getJson<SmsMessage[] | null>(`/sandbox/sms/outbox?mobile=${encodeURIComponent(mobile)}`)
    // the outbox lists the newest code first
    const latest = Array.isArray(outbox.data) ? outbox.data[0] : undefined
    if (!latest?.code) throw new Error('no SMS code for ' + mobile + ': ' + JSON.stringify(outbox))
    return String(latest.code)
  }
  const stop = () => {
    child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
  return { origin, getJson, postJson, smsCode, log, dataDir, stop }
}

/** One real stand-in server per worker, on a temporary database and port. */
export const test = base.extend<{ server: StandIn; consoleErrors: string[] }, { workerServer: StandIn }>({
  workerServer: [
    async ({}, use) => {
      const server = await startStandIn()
      await use(server)
      server.stop()
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => use(workerServer),
  baseURL: async ({ workerServer }, use) => use(workerServer.origin),
  /** Uncaught errors and unhandled rejections in the page; a test may assert that it stays empty. */
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(String(err)))
    await use(errors)
  },
})

export { expect }

/** Resolves once the app has mounted its root (on the home tab it hydrates the server's first screen, which is on screen long before). */
export function appStarted(page: Page): Promise<unknown> {
  return page.waitForFunction(() => !!(document.getElementById('app') as (HTMLElement & { __vue_app__?: unknown }) | null)?.__vue_app__)
}

/** Logs in through the API and stores the token the way the app persists it, then opens `path`. */
export async function loginAs(page: Page, server: StandIn, username: string, password: string, path = '/'): Promise<string> {
  const res = await server.postJson<TokenData | null>('/api/login/login', { username, password })
  const token = res.data?.token
  if (!token) throw new Error('login failed: ' + JSON.stringify(res))
  await page.goto('/settings.js')
  await page.evaluate((t) => localStorage.setItem('user', JSON.stringify({ token: t })), token)
  await page.goto(path)
  return token
}

/**
 * Resolves once the page has painted two frames after the last action and no CSS transition is running:
 * whatever the app does in answer to it (a request, a navigation, a slide) has started or ended by then.
 * For checks that something did not happen.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'))
}

/** Scrolls the scrolling box inside `within` (or `within` itself) to `top` and lets it report the scroll. */
export async function scrollWithin(within: Locator, top: number): Promise<void> {
  await within.evaluate((root, y) => {
    const scrolls = (el: Element) => el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY)
    const box = scrolls(root) ? root : [...root.querySelectorAll('*')].find(scrolls)
    if (!box) throw new Error('nothing scrolls here')
    box.scrollTop = y
    box.dispatchEvent(new Event('scroll'))
  }, top)
}

/** The screen on top of the navigator's stack (the screens under it stay in the page, hidden). */
export const currentScreen = (page: Page): Locator => page.locator('[data-page]').last()

/** Opens a content card: its own link carries the title (the author's link before it does not). */
export async function openCard(card: Locator): Promise<void> {
  const title = await card.getAttribute('aria-label')
  await card.getByRole('link', { name: title ?? undefined }).click()
}

/** A toast with this text: toasts are drawn in the app's polite live region. */
export const toast = (page: Page, text: string | RegExp): Locator => page.getByRole('status').getByText(text, { exact: true })

/** The title of the content on the screen: a screen's h1 is its navigation bar's title, the content's own an h2. */
export const contentTitle = (page: Page): Locator => currentScreen(page).getByRole('heading', { level: 2 }).first()
