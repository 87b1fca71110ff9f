import { spawnSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { start } from './main.js'
import { loadConfig, StartupError } from './shared/config.js'
import { issueToken } from './api/lib/auth.js'
import { appWith, from } from './test/security.js'
import { testApp } from './test/kit.js'

/** A seeded app whose database takes no writes: read-only, or full (no page left to grow into). */
async function storageApp(state: 'read-only' | 'full') {
  const t = await testApp({ seeded: true })
  const token = issueToken(t.db, 1)
  if (state === 'read-only') t.db.pragma('query_only = 1')
  else {
    t.db.pragma(`max_page_count = ${Number(t.db.pragma('page_count', { simple: true })) + 1}`)
    t.db.exec('CREATE TABLE filler (x TEXT)')
    const fill = t.db.prepare('INSERT INTO filler VALUES (?)')
    // until the file may grow no more: no free page is left for a row that needs one of its own
    expect(() => {
      for (;;) fill.run('x'.repeat(1000))
    }).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }))
  }
  return { ...(await appWith(t.ctx)), token }
}

describe('a data folder that takes no writes', () => {
  it.each(['read-only', 'full'] as const)('%s: writes answer 503 with a log line, reads go on', async (state) => {
    const { app, lines, token } = await storageApp(state)
    const writes = [
      // content larger than any page: it needs pages of its own
      await from(app, '10.7.0.1', 'POST', '/api/article/add', { title: '满盘', content: '长'.repeat(20000), categoryid: 1 }, token),
    ]
    // a login's rows are small: on a full disk they may still fit in a page with room left
    if (state === 'read-only') writes.push(await from(app, '10.7.0.1', 'POST', '/api/login/login', { username: '13800000002', password: 'virelo123' }))
    for (const w of writes) expect(w).toMatchObject({ code: 503, return: 0, message: '服务繁忙，请稍后再试' })
    const logged = lines.filter((l) => l.msg === 'storage takes no writes: the data folder is full or read-only')
    expect(logged.length).toBeGreaterThan(0)
    expect(logged[0]!.storage).toMatch(state === 'full' ? /^SQLITE_FULL$/ : /^SQLITE_READONLY/)

    const reads = [
      await from(app, '10.7.0.1', 'GET', '/api/base/default'),
      await from(app, '10.7.0.1', 'GET', '/api/user/getInfo', undefined, token),
      await from(app, '10.7.0.1', 'GET', '/api/study/getInfo', undefined, token),
      await from(app, '10.7.0.1', 'POST', '/api/library/getitem', { id: 2 }, token),
      await from(app, '10.7.0.1', 'GET', '/api/article/getItem/57', undefined, token),
    ]
    for (const r of reads) expect(r.return).toBe(1)
    await app.close()
  })
})

describe('starting on a folder it cannot write', () => {
  const fileAsParent = () => {
    const file = join(mkdtempSync(join(tmpdir(), 'virelo-storage-')), 'plain-file')
    writeFileSync(file, '')
    return join(file, 'data')
  }
  it.each([
    // sysfs takes no new files or folders, not even from root
    ['a folder that takes no files', () => '/sys'],
    ['a folder that cannot be made', () => '/sys/virelo-data'],
    ['a folder under a plain file', fileAsParent],
  ])('refuses to start on %s, saying why', async (_case, dir) => {
    const config = loadConfig({ DATA_DIR: dir(), PORT: '0', CLIENT_DIR: '/nonexistent', VIRELO_SSR_ENTRY: 'off' })
    const started = start(config, [])
    await expect(started).rejects.toBeInstanceOf(StartupError)
    await expect(started).rejects.toThrow(/^The data folder .+ is not writable \(\w+\)/)
  })

  it('ends the process with that message alone, not a stack', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, DATA_DIR: '/sys', PORT: '0', CLIENT_DIR: '/nonexistent', VIRELO_SSR_ENTRY: 'off', NODE_ENV: 'test' },
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr.trim()).toMatch(/^The data folder \/sys is not writable \(\w+\): .+DATA_DIR/)
    expect(run.stderr).not.toMatch(/\n\s+at /)
  }, 60_000)
})
