/*
 * Starts the development script as a child process, reads both addresses from its output, opens
 * the app at Vite's address and then interrupts the script. API calls must go through Vite's
 * origin, and both servers must be gone after a clean exit.
 */
import { expect, test } from '@playwright/test'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './fixtures'

// `npm run dev` as a developer runs it: the stand-in server and Vite together, the app opened at Vite's address.
test('npm run dev serves a hot-reloading app whose feed loads through Vite, and Ctrl-C ends server and Vite', async ({ page }) => {
  test.setTimeout(120_000)
  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-dev-'))
  const devPort = await freePort()
  // Node runs the script directly, so the signal sent later reaches it without a wrapper between.
  // PORT is 0, so the server's real address is only known from the log.
  const dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
    env: { ...process.env, PORT: '0', DEV_PORT: String(devPort), HOST: '127.0.0.1', DATA_DIR: dataDir, VIRELO_API_TARGET: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  dev.stdout.on('data', (d) => (log += String(d)))
  dev.stderr.on('data', (d) => (log += String(d)))
  // Registered at once, so an early exit is not missed.
  const exited = new Promise<number | null>((done) => dev.once('exit', done))
  try {
    await expect.poll(() => /Virelo \(hot reload\) is running at (\S+), API through (\S+)/.exec(log), { timeout: 60_000, message: log }).toBeTruthy()
    const [, viteUrl, serverOrigin] = /Virelo \(hot reload\) is running at (\S+), API through (\S+)/.exec(log)!
    expect(viteUrl).toBe(`http://127.0.0.1:${devPort}/`)

    const apiHosts = new Set<string>()
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) apiHosts.add(new URL(r.url()).origin)
    })
    const index = await page.goto(viteUrl!)
    // Vite's own client script: this is the hot-reloading build, not the server's dist/
    expect(await index!.text()).toContain('/@vite/client')
    await expect(page.getByRole('tab', { name: '此刻' })).toHaveAttribute('aria-selected', 'true', { timeout: 60_000 })
    await expect(page.getByRole('tabpanel', { name: '此刻' }).getByRole('article').first()).toBeVisible({ timeout: 30_000 })
    expect([...apiHosts]).toEqual([`http://127.0.0.1:${devPort}`])
    expect(serverOrigin).not.toBe(`http://127.0.0.1:${devPort}`)

    dev.kill('SIGINT')
    // A process ended by the signal itself would give null; 0 means the script handled it and
    // exited.
    expect(await exited).toBe(0)
    // `fetch` rejects when no connection is made, while an HTTP error status would still resolve.
    await expect(fetch(serverOrigin + '/api/base/default')).rejects.toThrow()
    await expect(fetch(viteUrl!)).rejects.toThrow()
  } finally {
    // Reached on failure too, so no child process or data folder outlives the test.
    if (dev.exitCode === null) dev.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
})
