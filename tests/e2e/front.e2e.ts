import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { FIRST_SCREEN_REQUESTS } from '../../src/config/firstScreen'
import { appStarted, expect, freePort, startStandIn, test as base, type StandIn } from './fixtures'
import { underActiveWorker } from './worker'

/** A web front alone (`npm run start:front`), on its own port, drawing from the Service API at `apiBaseUrl`. */
interface Front {
  origin: string
  log: string[]
  stop(): Promise<void>
}

async function startFront(port: number, apiBaseUrl: string, env: Record<string, string>): Promise<Front> {
  const log: string[] = []
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/front/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', NODE_ENV: 'test', VIRELO_API_BASE_URL: apiBaseUrl, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => log.push(String(d)))
  child.stderr?.on('data', (d) => log.push(String(d)))
  const origin = `http://127.0.0.1:${port}`
  await expect
    .poll(
      async () => {
        if (child.exitCode !== null) throw new Error('the front exited:\n' + log.join(''))
        return fetch(origin + '/healthz').then(
          (res) => res.status,
          () => 0,
        )
      },
      { timeout: 60_000 },
    )
    .toBe(200)
  return {
    origin,
    log,
    stop: async () => {
      if (child.exitCode !== null) return
      const exited = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      await exited
    },
  }
}

/** A stand-in Service API and two fronts drawing from it, each on a port of its own; the API lets the fronts call it. */
const test = base.extend<{ frontEnv: Record<string, string>; deployment: { api: StandIn & { dataDir: string; stop(): void }; fronts: Front[] } }>({
  /** Settings the fronts start with. */
  frontEnv: [{}, { option: true }],
  deployment: async ({ frontEnv }, use) => {
    const ports = [await freePort(), await freePort()]
    const origins = ports.map((port) => `http://127.0.0.1:${port}`)
    const api = await startStandIn({ VIRELO_FRONT_ORIGINS: origins.join(' ') })
    const fronts = await Promise.all(ports.map((port) => startFront(port, api.origin + '/api/', frontEnv)))
    await use({ api, fronts })
    for (const front of fronts) await front.stop()
    api.stop()
  },
})

const firstCard = (page: Page) => page.getByRole('tabpanel', { name: '此刻' }).getByRole('article').first()

/** The first title of the visitor's 此刻 feed, as the Service API answers it. */
async function apiFirstTitle(api: StandIn): Promise<string> {
  return (await apiFirstCard(api)).title
}

async function apiFirstCard(api: StandIn): Promise<{ title: string; source: string; sourceid: number }> {
  const feed = FIRST_SCREEN_REQUESTS.feed
  return (await api.postJson<Array<{ title: string; source: string; sourceid: number }>>('/api/' + feed.path, feed.data)).data[0]!
}

/** The table each content source lives in. */
const SOURCE_TABLE: Record<string, string> = { article: 'posts', ask: 'posts', course: 'courses', live: 'lives', library: 'documents' }

/** Gives an item a new title in the Service API's own database, as an operator's edit would. */
function retitle(dataDir: string, card: { source: string; sourceid: number }, title: string): void {
  const db = new Database(join(dataDir, 'virelo.db'))
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare(`UPDATE ${SOURCE_TABLE[card.source]!} SET title = ? WHERE id = ?`).run(title, card.sourceid)
  } finally {
    db.close()
  }
}

/** Console lines about hydration: Vue reports every mismatch there. */
function hydrationLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (msg) => {
    if (/hydrat/i.test(msg.text())) lines.push(`${msg.type()}: ${msg.text()}`)
  })
  return lines
}

test.describe('a web front and the Service API on two ports', () => {
  test('the home page draws the API’s first card, and hydrates it without a mismatch', async ({ page, deployment, consoleErrors }) => {
    const { api, fronts } = deployment
    const hydration = hydrationLines(page)
    const apiCalls: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/api/')) apiCalls.push(req.url())
    })
    const res = await page.goto(fronts[0]!.origin + '/')
    expect(await res!.text()).toMatch(/<html data-first-screen/)
    await expect(firstCard(page)).toContainText(await apiFirstTitle(api))
    await appStarted(page)
    await page.waitForLoadState('networkidle')
    expect(hydration).toEqual([])
    expect(consoleErrors).toEqual([])
    // the client's own calls go to the API, never to the front
    expect(apiCalls.filter((url) => url.startsWith(fronts[0]!.origin))).toEqual([])
    // and the tab bar's next screen loads from it under the page's policy
    await page.getByRole('button', { name: '课程', exact: true }).click()
    await expect(page.getByTestId('course-card').first()).toBeVisible()
    expect(apiCalls.some((url) => url.startsWith(api.origin + '/api/course/'))).toBe(true)
    // with its picture from the API's origin
    await expect
      .poll(() =>
        page
          .getByTestId('course-card')
          .first()
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    expect(consoleErrors).toEqual([])
  })

  test('two fronts serve the same first card', async ({ browser, deployment }) => {
    const titles = await Promise.all(
      deployment.fronts.map(async (front) => {
        const page = await browser.newPage()
        await page.goto(front.origin + '/')
        const title = (await firstCard(page).textContent())!.trim()
        await page.close()
        return title
      }),
    )
    expect(titles[0]).toBeTruthy()
    expect(titles[1]).toBe(titles[0])
  })

  test('with the API stopped, the page still loads, client-drawn, and shows the network failure', async ({ page, deployment }) => {
    const { api, fronts } = deployment
    api.stop()
    await expect
      .poll(() =>
        fetch(api.origin + '/api/base/default').then(
          () => 'up',
          () => 'down',
        ),
      )
      .toBe('down')
    const res = await page.goto(fronts[1]!.origin + '/')
    expect(res!.status()).toBe(200)
    const html = await res!.text()
    expect(html).toContain('<div id="app"><!--app-->')
    expect(html).not.toMatch(/<html data-first-screen/)
    await appStarted(page)
    await expect(page.getByText('网络不可用').first()).toBeVisible()
    expect(fronts[1]!.log.join('')).toMatch(/first screen not rendered/)
  })
})

test.describe('a returning visitor under the service worker', () => {
  // the front's own short cache is tested on the server; here nothing but the worker and the browser stand between
  test.use({ frontEnv: { VIRELO_PAGE_TTL_SECONDS: '0' } })

  test('sees the changed feed’s new first card on the second visit', async ({ page, deployment }) => {
    test.setTimeout(90_000)
    const { api, fronts } = deployment
    await page.goto(fronts[0]!.origin + '/')
    const card = await apiFirstCard(api)
    await expect(firstCard(page)).toContainText(card.title)
    await underActiveWorker(page)

    const changed = `改过的标题 ${card.sourceid}`
    retitle(api.dataDir, card, changed)
    // the stand-in keeps a visitor's first page a few seconds itself
    await expect.poll(() => apiFirstTitle(api), { timeout: 30_000 }).toBe(changed)

    await page.goto('about:blank')
    await page.goto(fronts[0]!.origin + '/')
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await expect(firstCard(page)).toContainText(changed)
  })
})
