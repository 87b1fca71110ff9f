import { describe, expect, it, vi } from 'vitest'
import { appWith, from } from '../test/security.js'
import { seededApp } from '../test/kit.js'

/**
 * scrypt as the server calls it, recorded; while `hold` is on, a hash waits until `release`, so a
 * test can look at the server while logins are still being checked, without reading a clock.
 */
const hashes = vi.hoisted(() => ({ calls: [] as unknown[][], hold: false, waiting: [] as (() => void)[] }))
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  const scrypt = (...args: unknown[]) => {
    hashes.calls.push(args.slice(2, -1))
    const run = () => (real.scrypt as (...a: unknown[]) => void)(...args)
    if (hashes.hold) hashes.waiting.push(run)
    else run()
  }
  return { ...real, default: { ...real, scrypt }, scrypt }
})

const t = seededApp()
const mobile = (id: number) => (t.db.prepare('SELECT mobile FROM users WHERE id = ?').get(id) as { mobile: string }).mobile

/** Resolves once `ready()` holds, looking again after every turn of the event loop. */
async function until(ready: () => boolean) {
  while (!ready()) await new Promise((r) => setImmediate(r))
}

describe('login cost', () => {
  it('answers an unrelated request while many logins wait for their hashes', async () => {
    const { app } = await appWith(t.ctx, { rateLimitFactor: 100 })
    hashes.hold = true
    hashes.waiting = []
    try {
      const logins = Promise.all(
        Array.from({ length: 40 }, (_, i) => from(app, `10.1.0.${i}`, 'POST', '/api/login/login', { username: mobile(19), password: 'virelo123' })),
      )
      // a hash computed on the event loop would answer the logins here, and never wait
      await Promise.race([until(() => hashes.waiting.length === 40), logins])
      expect(hashes.waiting).toHaveLength(40)
      expect(await from(app, '10.1.1.1', 'GET', '/api/kf/getInfo')).toMatchObject({ return: 1 })
      hashes.hold = false
      for (const run of hashes.waiting.splice(0)) run()
      expect((await logins).map((r) => r.return)).toEqual(Array(40).fill(1))
    } finally {
      hashes.hold = false
      for (const run of hashes.waiting.splice(0)) run()
    }
  })

  it('hashes the password of an unknown number as it hashes a known one, and refuses both alike', async () => {
    const hashOf = async (username: string) => {
      hashes.calls = []
      const answer = await from(t.app, '10.1.2.1', 'POST', '/api/login/login', { username, password: 'wrong-password' })
      return { answer: { return: answer.return, message: answer.message }, hashes: hashes.calls }
    }
    const known = await hashOf(mobile(3))
    const unknown = await hashOf('13999999999')
    expect(known.hashes).toHaveLength(1)
    expect(unknown).toEqual(known)
  })
})
