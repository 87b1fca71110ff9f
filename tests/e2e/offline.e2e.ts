import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { contentTitle, expect, loginAs, startStandIn, test } from './fixtures'
import { NEW_PASSWORD, newAccount } from './newAccount'
import { underActiveWorker, OFFLINE_BANNER as BANNER } from './worker'

// the worker is the subject here: let the browser run it
test.use({ serviceWorkers: 'allow' })

const FREE_DOC = 1
/** The registration's workers, as the page sees them. */
const workers = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration()
    return { waiting: r?.waiting?.state ?? null, active: r?.active?.state ?? null, controlled: !!navigator.serviceWorker.controller }
  })

function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/** The first card of the "此刻" feed. */
const firstCardTitle = (page: Page) => page.getByRole('tabpanel', { name: '此刻' }).getByRole('article').first()

test.describe('installable and offline', () => {
  test('meets the install criteria, starts offline with the last feed and the downloads, and refreshes when back online', async ({ page, server, context }) => {
    test.setTimeout(120_000)
    const mobile = await newAccount(server, '离线')
    await loginAs(page, server, mobile, NEW_PASSWORD, '/')
    await expect(firstCardTitle(page)).toBeVisible()

    // the manifest the page links, with its fields and icons
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifestAnswer = await page.request.get(href!)
    expect(manifestAnswer.headers()['content-type']).toMatch(/^application\/manifest\+json/)
    const manifest = await manifestAnswer.json()
    expect(manifest).toMatchObject({ name: 'Virelo', short_name: 'Virelo', display: 'standalone', start_url: '/', scope: '/' })
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i)
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[]
    for (const icon of icons) {
      const [w, h] = pngSize(await (await page.request.get(icon.src)).body())
      expect(`${w}x${h}`).toBe(icon.sizes)
    }
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])

    // the worker is served fresh, installs, and the browser sees nothing that keeps the app from installing
    const workerAnswer = await page.request.get('/sw.js')
    expect(workerAnswer.headers()['cache-control']).toBe('no-cache')
    expect(workerAnswer.headers()['content-type']).toMatch(/javascript/)
    await underActiveWorker(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // a test browser's profile is an incognito one, which no site can install into; nothing else may be in the way
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
    const browserManifest = await cdp.send('Page.getAppManifest')
    expect(browserManifest.url).toMatch(/\/manifest\.webmanifest$/)
    expect(browserManifest.errors).toEqual([])

    // a downloaded document
    await page.goto(`/pages/doc/details?id=${FREE_DOC}`)
    const docTitle = (await contentTitle(page).textContent())!.trim()
    const viewer = context.waitForEvent('page')
    await page.getByTestId('doc-action').click()
    await (await viewer).close()
    await expect(page.getByTestId('doc-action')).toHaveText('打开')

    // the feed the user saw last
    await page.goto('/')
    const seen = (await firstCardTitle(page).textContent())!.trim()
    await expect(page.getByText(BANNER)).toHaveCount(0)

    await context.setOffline(true)
    await page.reload()
    await expect(page.getByText(BANNER)).toBeVisible()
    await expect(firstCardTitle(page)).toHaveText(seen)

    // a control that needs the network says so (once the start's own note has gone)
    await expect(page.getByText('网络不可用')).toBeHidden()
    await page.getByRole('tab', { name: 'EDA设计' }).click()
    await expect(page.getByRole('tabpanel', { name: 'EDA设计' }).getByText('网络不可用')).toBeVisible()
    await page.getByRole('tab', { name: '此刻' }).click()

    // 我的下载, from the account menu, opens the document without a network
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await page.getByRole('button', { name: '菜单' }).click()
    await page.getByText('我的下载').click()
    const item = page.getByRole('button', { name: `打开 ${docTitle}` })
    await expect(item).toBeVisible()
    await expect(page.getByText(/下载占用 .+，可用 .+/)).toBeVisible()
    const opened = context.waitForEvent('page')
    await item.click()
    const tab = await opened
    await expect(tab).toHaveTitle(docTitle)
    await tab.close()

    // back online: the banner goes and the home feed asks again
    await page.getByRole('button', { name: /返回/ }).first().click()
    await page.getByRole('button', { name: '首页' }).click()
    await expect(page.getByText(BANNER)).toBeVisible()
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/base/getWaterfallList') && r.ok())
    await context.setOffline(false)
    await refreshed
    await expect(page.getByText(BANNER)).toHaveCount(0)
    await expect(firstCardTitle(page)).toBeVisible()
  })

  test('a page under the old worker offers the new build and 立即更新 moves to it on the same page', async ({ page }) => {
    test.setTimeout(180_000)
    const clientDir = mkdtempSync(join(tmpdir(), 'virelo-client-'))
    cpSync('dist', clientDir, { recursive: true })
    const stand = await startStandIn({ CLIENT_DIR: clientDir })
    try {
      const path = '/pages/doc/index'
      await page.goto(stand.origin + path)
      await underActiveWorker(page)
      const oldWorker = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.active!.scriptURL + ' ' + performance.timeOrigin)
      await expect(page.getByText('发现新版本')).toHaveCount(0)

      // deploy a new build into the directory the server serves
      execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'error'], {
        env: { ...process.env, VIRELO_BUILD_ID: 'e2e-2' },
        stdio: 'pipe',
      })

      // the browser looks for a new worker on the next visit; it installs and waits
      await page.reload()
      await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 30_000 })
      expect((await workers(page)).waiting).toBe('installed')

      const reloaded = page.waitForEvent('load')
      await page.getByRole('button', { name: '立即更新' }).click()
      await reloaded
      await expect.poll(() => workers(page)).toEqual({ waiting: null, active: 'activated', controlled: true })
      await expect(page.locator('meta[name="virelo-build"]')).toHaveAttribute('content', 'e2e-2')
      expect(new URL(page.url()).pathname).toBe(path)
      expect(await page.evaluate(() => (navigator.serviceWorker.controller as ServiceWorker).scriptURL + ' ' + performance.timeOrigin)).not.toBe(oldWorker)
      await expect(page.getByText('发现新版本')).toHaveCount(0)
    } finally {
      stand.stop()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })
})
