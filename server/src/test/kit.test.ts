/*
 * Tests that freshDatabase gives separate copies when seeded, and tables without users when not.
 */
import { describe, expect, it } from 'vitest'
import { freshDatabase } from './kit.js'

describe('fresh test databases', () => {
  it('copies the seed for each test, so one test never sees what another wrote', async () => {
    const first = await freshDatabase(true)
    const second = await freshDatabase(true)
    const users = (db: typeof first) => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    expect(users(first)).toBeGreaterThan(20)
    first.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13700000000', '新用户', 0)").run()
    expect(users(first)).toBe(users(second) + 1)
    // A copy taken after the insert shows that the write did not reach the cached image either.
    expect(users(await freshDatabase(true))).toBe(users(second))
    // SQLite keeps this switch per connection, not in the database bytes, so each copy needs it
    // set again.
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  it('starts empty but migrated when no seed is asked for', async () => {
    const db = await freshDatabase(false)
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
  })
})
